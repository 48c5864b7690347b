// A single-line text field with optional leading icon and trailing control.
import { type ReactNode, useId, useLayoutEffect, useRef, useState } from 'react';
import { asciiDigits, type FieldReading } from '../text/number_reading';
import { Icon, type IconName } from './icons_login';
import styles from './text_field.module.css';

export interface TextFieldProps {
  value: string;
  onChange: (value: string) => void;
  label: string;
  placeholder?: string;
  obscure?: boolean;
  /** Which keyboard a phone shows; a number or phone field takes Myanmar digits as ASCII ones. */
  keyboard?: 'text' | 'number' | 'phone';
  maxLength?: number;
  /**
   * Reads each change (after the digit conversion of a number field): the text to keep, or a
   * refusal that keeps the field as it was; either may carry a line shown under the field.
   */
  read?: (typed: string, previous: string) => FieldReading;
  /** The screen's word on the value, shown in the field's line when the field has none of its own. */
  message?: string;
  /**
   * Where the line goes: after the field in its container's flow (a form's column), or lying above
   * or below the field over what is next to it, shown only while the field has the focus (a field
   * in a row, or at the screen's foot). The field's own line goes when it loses the focus.
   */
  messagePlacement?: 'after' | 'above' | 'below';
  leadingIcon?: IconName;
  trailing?: ReactNode;
  enabled?: boolean;
  onSubmit?: () => void;
  className?: string;
}

export function TextField({
  value,
  onChange,
  label,
  placeholder,
  obscure = false,
  keyboard = 'text',
  maxLength,
  read,
  message,
  messagePlacement = 'below',
  leadingIcon,
  trailing,
  enabled = true,
  onSubmit,
  className,
}: TextFieldProps) {
  const numeric = keyboard !== 'text';
  const accept = (text: string, previous: string): FieldReading => {
    const converted = numeric ? asciiDigits(text) : text;
    const reading = read ? read(converted, previous) : { text: converted };
    if ('refused' in reading || maxLength === undefined || reading.text.length <= maxLength) return reading;
    return { text: reading.text.slice(0, maxLength) };
  };
  // The field's own line, for the value it was said about: a refusal or a note on what was kept.
  const [said, setSaid] = useState<{ value: string; text: string; refused: boolean } | null>(null);
  const line =
    said !== null && said.value === value ? said : message ? { text: message, refused: false } : null;
  const lineId = useId();
  const [focused, setFocused] = useState(false);
  const inFlow = messagePlacement === 'after';
  const lineShown = line !== null && (inFlow || focused);
  const input = useRef<HTMLInputElement>(null);
  // Where the caret goes once a rewritten text is shown (the browser would put it at the end).
  const caret = useRef<number | null>(null);
  useLayoutEffect(() => {
    const at = caret.current;
    caret.current = null;
    const field = input.current;
    if (at !== null && field && document.activeElement === field) field.setSelectionRange(at, at);
  });
  const lineView = (read || message !== undefined) && (
    <span
      id={lineId}
      className={`${styles.line} ${
        inFlow ? styles.lineAfter : messagePlacement === 'above' ? styles.lineAbove : styles.lineBelow
      } ${line?.refused ? styles.lineRefused : ''}`}
      aria-live="polite"
      hidden={!lineShown}
    >
      {line?.text}
    </span>
  );
  const field = (
    <label className={`${styles.field} ${className ?? ''}`}>
      {leadingIcon && <Icon name={leadingIcon} size={18} className={styles.leading} />}
      <input
        ref={input}
        className={styles.input}
        value={value}
        aria-label={label}
        placeholder={placeholder}
        type={obscure ? 'password' : 'text'}
        inputMode={keyboard === 'number' ? 'numeric' : keyboard === 'phone' ? 'tel' : 'text'}
        maxLength={read ? undefined : maxLength}
        disabled={!enabled}
        aria-invalid={line?.refused || undefined}
        aria-describedby={lineShown ? lineId : undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          setSaid(null);
        }}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(event) => {
          const typed = event.target.value;
          const reading = accept(typed, value);
          const end = event.target.selectionEnd;
          if ('refused' in reading) {
            // The old text comes back with the caret where it was before the change.
            if (end !== null) caret.current = Math.max(0, end - (typed.length - value.length));
            setSaid({ value, text: reading.refused, refused: true });
            return;
          }
          const next = reading.text;
          setSaid(reading.note ? { value: next, text: reading.note, refused: false } : null);
          if (next !== typed && next !== value && end !== null) {
            const before = accept(typed.slice(0, end), value);
            caret.current = 'text' in before ? Math.min(before.text.length, next.length) : next.length;
          }
          onChange(next);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && onSubmit) onSubmit();
        }}
      />
      {trailing}
      {!inFlow && lineView}
    </label>
  );
  return inFlow ? (
    <>
      {field}
      {lineView}
    </>
  ) : (
    field
  );
}

// A single-line text field with optional leading icon and trailing control.
import { type ReactNode, useLayoutEffect, useRef } from 'react';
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
  /** Keeps only the characters this accepts (for example digits). */
  filter?: (value: string) => string;
  leadingIcon?: IconName;
  trailing?: ReactNode;
  enabled?: boolean;
  onSubmit?: () => void;
  className?: string;
}

export const digitsOnly = (value: string): string => value.replace(/\D+/g, '');

const MYANMAR_ZERO = 0x1040;

/** Myanmar digits (၀ to ၉, as a Burmese keyboard types them) written as ASCII digits. */
export const asciiDigits = (value: string): string =>
  value.replace(/[\u1040-\u1049]/g, (digit) => String(digit.charCodeAt(0) - MYANMAR_ZERO));

export function TextField({
  value,
  onChange,
  label,
  placeholder,
  obscure = false,
  keyboard = 'text',
  maxLength,
  filter,
  leadingIcon,
  trailing,
  enabled = true,
  onSubmit,
  className,
}: TextFieldProps) {
  const numeric = keyboard !== 'text';
  const accept = (text: string) => {
    let next = numeric ? asciiDigits(text) : text;
    if (filter) next = filter(next);
    return maxLength !== undefined && next.length > maxLength ? next.slice(0, maxLength) : next;
  };
  const input = useRef<HTMLInputElement>(null);
  // Where the caret goes once a rewritten text is shown (the browser would put it at the end).
  const caret = useRef<number | null>(null);
  useLayoutEffect(() => {
    const at = caret.current;
    caret.current = null;
    const field = input.current;
    if (at !== null && field && document.activeElement === field) field.setSelectionRange(at, at);
  });
  return (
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
        maxLength={maxLength}
        disabled={!enabled}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(event) => {
          const typed = event.target.value;
          const next = accept(typed);
          const end = event.target.selectionEnd;
          if (next !== typed && next !== value && end !== null)
            caret.current = accept(typed.slice(0, end)).length;
          onChange(next);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && onSubmit) onSubmit();
        }}
      />
      {trailing}
    </label>
  );
}

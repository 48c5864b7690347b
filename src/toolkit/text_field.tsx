// A single-line text field with optional leading icon and trailing control.
import type { ReactNode } from 'react';
import { Icon, type IconName } from './icon';
import styles from './text_field.module.css';

export interface TextFieldProps {
  value: string;
  onChange: (value: string) => void;
  label: string;
  placeholder?: string;
  obscure?: boolean;
  /** Which keyboard a phone shows. */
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
  return (
    <label className={`${styles.field} ${className ?? ''}`}>
      {leadingIcon && <Icon name={leadingIcon} size={18} className={styles.leading} />}
      <input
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
          let next = filter ? filter(event.target.value) : event.target.value;
          if (maxLength !== undefined && next.length > maxLength) next = next.slice(0, maxLength);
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

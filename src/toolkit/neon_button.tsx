// The standard pill button. The splash draws none, so it comes with the screens that do.
import type { ReactNode } from 'react';
import { cssGradient, type Gradient, NeonTheme } from '../core/theme';
import styles from './neon_button.module.css';

export interface NeonButtonProps {
  label: ReactNode;
  onTap?: (() => void) | null;
  gradient?: Gradient | null;
  height: number;
  fontSize: number;
  enabled?: boolean;
  width?: number | string;
  className?: string;
  /** For tests and assistive technology when the label is not plain text. */
  ariaLabel?: string;
}

export function NeonButton({
  label,
  onTap,
  gradient,
  height,
  fontSize,
  enabled = true,
  width,
  className,
  ariaLabel,
}: NeonButtonProps) {
  return (
    <button
      type="button"
      className={className ? `${styles.neonButton} ${className}` : styles.neonButton}
      style={{
        background: cssGradient(gradient ?? NeonTheme.pinkButton),
        height,
        minHeight: height,
        borderRadius: height / 2,
        fontSize,
        width,
      }}
      disabled={!enabled}
      aria-label={ariaLabel}
      onClick={enabled && onTap ? () => onTap() : undefined}
    >
      <span className={styles.neonButtonLabel}>{label}</span>
    </button>
  );
}

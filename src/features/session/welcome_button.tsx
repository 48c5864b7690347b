// The splash's wide pill buttons, which its login dialog uses too.
import { cssColor, cssGradient, type Gradient } from '../../core/theme';
import styles from './welcome_button.module.css';

export function WelcomeButton({
  label,
  gradient,
  onTap,
}: {
  label: string;
  gradient: Gradient;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.welcomeButton}
      style={{
        background: cssGradient(gradient, '90deg'),
        boxShadow: `0 0 14px ${cssColor(gradient.to, 0.7)}`,
      }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/*
 * Draws a ring with a transparent top edge as its gap; numeric sizes become pixels, and assistive
 * technology gets a fixed progress label.
 */
import styles from './spinner.module.css';

export function Spinner({
  size = 36,
  stroke = 4,
  color = 'var(--neon-cyan)',
}: {
  size?: number;
  stroke?: number;
  color?: string;
}) {
  return (
    <span
      className={styles.spinner}
      role="progressbar"
      aria-label="ဖွင့်နေပါသည်"
      style={{
        width: size,
        height: size,
        borderWidth: stroke,
        borderColor: color,
        borderTopColor: 'transparent',
      }}
    />
  );
}

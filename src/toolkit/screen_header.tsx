// The header of a full screen: back, the screen's icon and title, and a refresh at the right end.
import type { ReactNode } from 'react';
import { NeonTheme } from '../core/theme';
import { Icon, type IconName } from './icon';
import './icons_screens';
import styles from './screen_header.module.css';

export function ScreenHeader({
  title,
  subtitle,
  icon,
  onBack,
  onRefresh,
  refreshEnabled = true,
  backLabel = 'နောက်သို့',
  refreshLabel = 'ပြန်လည်ရယူမည်',
  className,
  classes = {},
}: {
  /**
   * Goes inside the `h1`, so a node passed here should be content that a heading may hold.
   */
  title: ReactNode;
  /**
   * Only `undefined` leaves the line out: `null` or an empty string still renders the span, with
   * its classes and no text.
   */
  subtitle?: ReactNode;
  icon: { name: IconName; size: number; color: string };
  onBack: () => void;
  /**
   * Leaving this out removes the refresh button altogether, and `refreshEnabled` and
   * `refreshLabel` then have no effect.
   */
  onRefresh?: () => void;
  /**
   * When false the button stays in the header but is disabled, so a click does not call
   * `onRefresh`.
   */
  refreshEnabled?: boolean;
  /**
   * The button shows nothing but an icon, so this text is its accessible name.
   */
  backLabel?: string;
  refreshLabel?: string;
  /** The screen's own look of the bar (frame, padding, height). */
  className?: string;
  /** The screen's own look of the parts. */
  classes?: { button?: string; title?: string; subtitle?: string };
}) {
  // Drops absent names before joining: `join('a', undefined)` gives `a`, where a plain template
  // would add the word `undefined` as a class.
  const join = (...names: (string | undefined)[]) => names.filter(Boolean).join(' ');
  return (
    <header className={join(styles.header, className)}>
      <button
        type="button"
        className={join(styles.button, classes.button)}
        onClick={onBack}
        aria-label={backLabel}
      >
        <Icon name="arrow_back_ios_new" size={22} color={NeonTheme.neonCyan} />
      </button>
      <Icon name={icon.name} size={icon.size} color={icon.color} />
      <div className={styles.titles}>
        <h1 className={join(styles.title, classes.title)}>{title}</h1>
        {subtitle !== undefined && (
          <span className={join(styles.subtitle, classes.subtitle)}>{subtitle}</span>
        )}
      </div>
      {onRefresh && (
        <button
          type="button"
          className={join(styles.button, classes.button)}
          onClick={onRefresh}
          disabled={!refreshEnabled}
          aria-label={refreshLabel}
        >
          <Icon name="refresh" size={24} color={NeonTheme.neonCyan} />
        </button>
      )}
    </header>
  );
}

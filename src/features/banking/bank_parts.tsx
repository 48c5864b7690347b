// Pieces the bank screen's tabs share: the formats and the history rows.
import { fade, NeonTheme } from '../../core/theme';
import { Icon, type IconName } from '../../toolkit/icons_screens';
import { EmptyView } from '../../toolkit/status_view';
import styles from './bank_screen.module.css';

/**
 * Case does not matter, so 'DONE' and 'Auto' both come out green. An unknown or empty status falls
 * through to pink instead of failing.
 */
export function _statusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'done':
    case 'auto':
    case 'agent':
      return NeonTheme.green;
    case 'pending':
      return NeonTheme.gold;
    default:
      return NeonTheme.neonPink;
  }
}

/**
 * The single colour drives the chip's text, its background at 0.15 and its border at 0.7, so a new
 * status needs a change only in _statusColor. The chip upper-cases the status for display alone.
 */
export function HistoryTile({
  icon,
  title,
  subtitle,
  status,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  status: string;
}) {
  const color = _statusColor(status);
  return (
    <li className={styles.tile}>
      <span className={styles.tileBadge}>
        <Icon name={icon} size={18} color="#fff" />
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{title}</span>
        <span className={styles.tileSubtitle}>{subtitle}</span>
      </span>
      <span
        className={styles.statusChip}
        style={{
          color,
          background: fade(color, 0.15),
          borderColor: fade(color, 0.7),
        }}
      >
        {status.toUpperCase()}
      </span>
    </li>
  );
}

/**
 * Stands in place of the whole list, so a caller returns it instead of an empty ul.
 */
export function EmptyHistory() {
  return <EmptyView fill="grow" icon="history" iconSize={30} text="မှတ်တမ်း မရှိသေးပါ" className={styles.empty} />;
}

// Pieces the bank screen's tabs share: the amount reader, the formats and the history rows.
import { NeonTheme } from '../core/theme';
import { Icon, type IconName } from '../toolkit/icon';
import '../toolkit/icons_screens';
import { EmptyView } from '../toolkit/status_view';
import styles from './bank_screen.module.css';

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A whole number typed by the player (an optional sign and decimal digits), or null. */
export function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return WHOLE_NUMBER.test(trimmed) ? Number(trimmed) : null;
}

/** Digits in groups of three: 1234567 gives 1,234,567 (and -1234 gives -1,234, no comma after the sign). */
export function _formatAmount(n: number): string {
  const text = String(Math.trunc(n));
  let out = '';
  for (let i = 0; i < text.length; i++) {
    if (i > 0 && (text.length - i) % 3 === 0 && text[i - 1] !== '-') out += ',';
    out += text[i];
  }
  return out;
}

/** Year/month/day hour:minute in the device's time zone, or "-" without a time. */
export function _formatDate(t: Date | null): string {
  if (!t) return '-';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}/${two(t.getMonth() + 1)}/${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}`;
}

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
          background: `color-mix(in srgb, ${color} 15%, transparent)`,
          borderColor: `color-mix(in srgb, ${color} 70%, transparent)`,
        }}
      >
        {status.toUpperCase()}
      </span>
    </li>
  );
}

export function EmptyHistory() {
  return <EmptyView fill="grow" icon="history" iconSize={30} text="မှတ်တမ်း မရှိသေးပါ" className={styles.empty} />;
}

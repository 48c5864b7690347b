// The header of a full screen: back, the screen's icon and title, and a refresh at the right end;
// and its buttons and titles, for the screens whose bar is their own.
import type { ReactNode } from 'react';
import { NeonTheme } from '../core/theme';
import { Icon, type IconName } from './icons_screens';
import styles from './screen_header.module.css';

const join = (...names: (string | undefined)[]) => names.filter(Boolean).join(' ');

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
  title: ReactNode;
  subtitle?: ReactNode;
  icon: { name: IconName; size: number; color: string };
  onBack: () => void;
  onRefresh?: () => void;
  refreshEnabled?: boolean;
  backLabel?: string;
  refreshLabel?: string;
  /** The screen's own look of the bar (frame, padding, height). */
  className?: string;
  /** The screen's own look of the parts. */
  classes?: { button?: string; title?: string; subtitle?: string };
}) {
  return (
    <header className={join(styles.header, className)}>
      <HeaderButton
        icon="arrow_back_ios_new"
        size={22}
        color={NeonTheme.neonCyan}
        label={backLabel}
        onTap={onBack}
        className={classes.button}
      />
      <Icon name={icon.name} size={icon.size} color={icon.color} />
      <HeaderTitles title={title} subtitle={subtitle} classes={classes} />
      {onRefresh && (
        <HeaderButton
          icon="refresh"
          size={24}
          color={NeonTheme.neonCyan}
          label={refreshLabel}
          onTap={onRefresh}
          disabled={!refreshEnabled}
          className={classes.button}
        />
      )}
    </header>
  );
}

/** A header's button of one icon, named by its label; the screen's class gives it its own frame. */
export function HeaderButton({
  icon,
  size,
  color,
  label,
  onTap,
  disabled,
  className,
}: {
  icon: IconName;
  size: number;
  color: string;
  label: string;
  onTap: () => void;
  disabled?: boolean;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={join(styles.button, className)}
      onClick={onTap}
      disabled={disabled}
      aria-label={label}
    >
      <Icon name={icon} size={size} color={color} />
    </button>
  );
}

/** A header's title over its subtitle; the title is the page's heading unless `heading` is false. */
export function HeaderTitles({
  title,
  subtitle,
  heading = true,
  lang,
  classes = {},
}: {
  title: ReactNode;
  subtitle?: ReactNode;
  heading?: boolean;
  /** The title's language, when it is not the page's. */
  lang?: string;
  classes?: { titles?: string; title?: string; subtitle?: string };
}) {
  const Title = heading ? 'h1' : 'span';
  return (
    <div className={join(styles.titles, classes.titles)}>
      <Title className={join(styles.title, classes.title)} lang={lang}>
        {title}
      </Title>
      {subtitle !== undefined && <span className={join(styles.subtitle, classes.subtitle)}>{subtitle}</span>}
    </div>
  );
}

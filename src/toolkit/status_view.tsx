// The loading, failed and empty states of a list or a screen body, centred in their place.
import type { ReactNode } from 'react';
import { NeonTheme } from '../core/theme';
import { BurmeseText } from '../text/burmese_text';
import { Icon, type IconName } from './icons_screens';
import { NeonButton } from './neon_button';
import { Spinner } from './spinner';
import styles from './status_view.module.css';

/** `cover` fills a positioned parent; `grow` fills a flex or scrolling parent; `inline` sits in the flow. */
export type StatusFill = 'cover' | 'grow' | 'inline';

export const RETRY_LABEL = 'ပြန်ကြိုးစားမည်';

function Centred({
  fill,
  className,
  children,
}: {
  fill: StatusFill;
  className?: string;
  children: ReactNode;
}) {
  const classes = [styles.view, styles[fill], className].filter(Boolean).join(' ');
  return <div className={classes}>{children}</div>;
}

export function LoadingView({
  fill = 'cover',
  className,
  size,
  stroke,
  color,
}: {
  fill?: StatusFill;
  className?: string;
  size?: number;
  stroke?: number;
  color?: string;
}) {
  return (
    <Centred fill={fill} className={className}>
      <Spinner size={size} stroke={stroke} color={color} />
    </Centred>
  );
}

/** A failure's message; with `onRetry`, the retry button under it. */
export function FailedView({
  message,
  onRetry,
  retrying = false,
  tone = 'dim',
  fill = 'cover',
  className,
}: {
  message: string;
  onRetry?: () => void;
  /** A retry is under way: the message stays and the retry control is busy until its result. */
  retrying?: boolean;
  /** `soft`: white at 70 %; `dim`: the theme's dim text; `plain`: the text colour around it. */
  tone?: 'soft' | 'dim' | 'plain';
  fill?: StatusFill;
  className?: string;
}) {
  return (
    <Centred fill={fill} className={className}>
      <p className={tone === 'plain' ? styles.message : `${styles.message} ${styles[tone]}`}>
        <BurmeseText text={message} />
      </p>
      {onRetry && (
        <span className={styles.retry} aria-busy={retrying}>
          <NeonButton label={RETRY_LABEL} height={42} fontSize={14} enabled={!retrying} onTap={onRetry} />
          {retrying && <Spinner size={18} stroke={2} />}
        </span>
      )}
    </Centred>
  );
}

export function EmptyView({
  text,
  icon,
  iconSize = 40,
  fill = 'cover',
  className,
}: {
  text: string;
  icon?: IconName;
  iconSize?: number;
  fill?: StatusFill;
  className?: string;
}) {
  return (
    <Centred fill={fill} className={className}>
      {icon && <Icon name={icon} size={iconSize} color={NeonTheme.textDim} />}
      <p className={`${styles.message} ${styles.dim}`}>
        <BurmeseText text={text} />
      </p>
    </Centred>
  );
}

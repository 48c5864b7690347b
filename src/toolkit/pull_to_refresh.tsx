import { type ReactNode, useEffect, useRef, useState } from 'react';
import { NeonTheme } from '../core/theme';
import { Icon } from './icons_screens';
import styles from './pull_to_refresh.module.css';
import { Spinner } from './spinner';

/** Pull distance (after damping) that triggers a refresh. */
const PULL_TRIGGER = 56;
const PULL_MAX = 90;
const DAMPING = 0.5;
/** The indicator's own height: at rest it sits just above the list. */
const INDICATOR = 44;

/**
 * A vertical scrolling list that refreshes when pulled down from its top. When `onRefresh` returns
 * a promise the indicator turns into a spinner until it settles (and a new pull waits for it);
 * otherwise it finishes at once. The indicator moves by transform only.
 */
export function PullToRefresh({
  onRefresh,
  className,
  testId,
  label,
  children,
}: {
  onRefresh: () => void | Promise<void>;
  /** Classes of the scrolling list (its padding, gaps). */
  className?: string;
  testId?: string;
  /** The list's accessible name: it is reached by keyboard (to scroll it) under this name. */
  label: string;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);

  useEffect(() => {
    const list = scroller.current;
    const mark = indicator.current;
    if (!list || !mark) return;
    let alive = true;
    let startY: number | null = null;
    let pull = 0;
    const paint = () => {
      const shown = busy.current ? PULL_TRIGGER : pull;
      mark.style.transform = `translate(-50%, ${shown - INDICATOR}px) rotate(${busy.current ? 0 : pull * 4}deg)`;
      mark.style.opacity = shown > 0 ? String(Math.min(1, shown / PULL_TRIGGER)) : '0';
    };
    const begin = (y: number) => {
      startY = !busy.current && list.scrollTop <= 0 ? y : null;
      pull = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      pull = Math.max(0, Math.min(PULL_MAX, (y - startY) * DAMPING));
      if (pull > 0 && event.cancelable) event.preventDefault();
      paint();
    };
    const end = () => {
      if (startY === null) return;
      const fire = pull >= PULL_TRIGGER;
      startY = null;
      pull = 0;
      if (!fire) {
        paint();
        return;
      }
      const pending = latest.current();
      if (!pending) {
        paint();
        return;
      }
      busy.current = true;
      setRefreshing(true);
      paint();
      void pending
        .catch(() => {})
        .finally(() => {
          busy.current = false;
          if (!alive) return;
          setRefreshing(false);
          paint();
        });
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]!.clientY);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]!.clientY, e);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    list.addEventListener('touchstart', onTouchStart, { passive: true });
    list.addEventListener('touchmove', onTouchMove, { passive: false });
    list.addEventListener('touchend', end);
    list.addEventListener('touchcancel', end);
    list.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    paint();
    return () => {
      alive = false;
      list.removeEventListener('touchstart', onTouchStart);
      list.removeEventListener('touchmove', onTouchMove);
      list.removeEventListener('touchend', end);
      list.removeEventListener('touchcancel', end);
      list.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, []);

  return (
    <div className={styles.frame}>
      <div ref={indicator} className={styles.indicator} data-refreshing={refreshing || undefined} aria-hidden>
        {refreshing ? (
          <Spinner size={22} stroke={3} color={NeonTheme.neonCyan} />
        ) : (
          <Icon name="refresh" size={20} color={NeonTheme.neonCyan} />
        )}
      </div>
      <section
        ref={scroller}
        className={className ? `${styles.scroller} ${className}` : styles.scroller}
        data-testid={testId}
        aria-label={label}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling area is reached by keyboard to scroll it
        tabIndex={0}
      >
        {children}
      </section>
    </div>
  );
}

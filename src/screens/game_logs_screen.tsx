/*
 * Shows the player's game rounds as a list that can be refreshed from the header, by a pull, or by
 * the retry button after a failure. The three share one callback, which invalidates the query; the
 * query's state then picks the spinner, failure, empty note or list. Pull tracking stays outside
 * React state: its listeners write straight to the indicator's style, so a drag renders nothing
 * again until a refresh brings new data.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useRef } from 'react';
import { cssColor, NeonButton, NeonTheme } from '../core/theme';
import type { GameLogRecord } from '../data/models';
import { gameLogsQuery } from '../providers/providers';
import { useRepository } from '../providers/scope';
import { errorText } from '../providers/session';
import { Icon } from '../toolkit/icon';
import { useRoute } from '../toolkit/page_stack';
import { Spinner } from '../toolkit/spinner';
import styles from './game_logs_screen.module.css';

const LOSS_ACCENT = cssColor(0xffff7ba9);

/**
 * The match is exact and case-sensitive; a record of any other type is drawn as a loss.
 */
function _isWin(record: GameLogRecord): boolean {
  return record.type === 'WIN' || record.type === 'PAYOUT';
}

/** Whole kyat without sign, in comma groups of three. */
function _formatAmount(amount: number): string {
  // Drops the fraction, then the sign, then puts a comma wherever a multiple of three digits
  // remains: -1234567.8 becomes 1234567, then 1,234,567. The caller adds the sign.
  return Math.abs(Math.trunc(amount))
    .toFixed(0)
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

function _formatDate(createdAt: Date | null): string {
  if (createdAt === null) return '-';
  // Pads to two digits. Months count from zero, so March is 2 and prints as 03.
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${createdAt.getFullYear()}-${two(createdAt.getMonth() + 1)}-${two(createdAt.getDate())} ` +
    `${two(createdAt.getHours())}:${two(createdAt.getMinutes())}`
  );
}

/** The player's latest game rounds, newest first as the service sends them. */
export function GameLogsScreen() {
  const repository = useRepository();
  const queryClient = useQueryClient();
  const query = gameLogsQuery(repository);
  const logs = useQuery(query);
  // Refetches while the screen watches the query. Rows already loaded stay up meanwhile, because
  // `isPending` is true only while there is no data.
  const refresh = () => void queryClient.invalidateQueries({ queryKey: query.queryKey });

  let body: ReactNode;
  // The order matters: `logs.data` is certain to be there only once pending and error are ruled
  // out. A failed refresh also lands in the error branch, replacing the rows.
  if (logs.isPending) {
    body = (
      <div className={styles.centre}>
        <Spinner />
      </div>
    );
  } else if (logs.isError) {
    body = (
      <div className={styles.centre}>
        <p className={styles.failure}>{errorText(logs.error)}</p>
        <NeonButton label="ပြန်ကြိုးစားမည်" height={42} fontSize={14} onTap={refresh} />
      </div>
    );
  } else if (logs.data.length === 0) {
    body = (
      <div className={styles.centre}>
        <Icon name="receipt_long" size={40} color={NeonTheme.textDim} />
        <p className={styles.empty}>ဂိမ်းမှတ်တမ်း မရှိသေးပါ</p>
      </div>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={refresh}>
        {logs.data.map((record, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity; the list is only replaced whole
          <LogTile key={index} record={record} />
        ))}
      </PullToRefresh>
    );
  }

  return (
    <div className={styles.screen}>
      <Header onRefresh={refresh} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

function Header({ onRefresh }: { onRefresh: () => void }) {
  const route = useRoute();
  return (
    <header className={styles.header}>
      <button type="button" className={styles.headerButton} onClick={() => route.close()} aria-label="back">
        <Icon name="arrow_back_ios_new" size={20} color={NeonTheme.neonCyan} />
      </button>
      <Icon name="receipt_long" size={26} color="#ffd54a" />
      <div className={styles.titles}>
        <span className={styles.title}>GAME LOG</span>
        <span className={styles.subtitle}>ဂိမ်းကစားမှု မှတ်တမ်း</span>
      </div>
      <span className={styles.flex} />
      <button type="button" className={styles.headerButton} onClick={onRefresh} aria-label="refresh">
        <Icon name="refresh" size={24} color={NeonTheme.neonCyan} />
      </button>
    </header>
  );
}

function LogTile({ record }: { record: GameLogRecord }) {
  // The record's type alone decides colour, icon and sign; the sign of `amount` is ignored.
  const win = _isWin(record);
  const accent = win ? NeonTheme.green : LOSS_ACCENT;
  // Without a game name the provider moves up to the title, and the subtitle leaves it out so that
  // it does not appear twice.
  const title = record.gameName !== '' ? record.gameName : record.providerName;
  const subtitle = [
    ...(record.providerName !== '' && record.gameName !== '' ? [record.providerName] : []),
    _formatDate(record.createdAt),
  ].join(' · ');
  return (
    <div className={styles.tile} style={{ borderColor: `color-mix(in srgb, ${accent} 55%, transparent)` }}>
      <span
        className={styles.badge}
        style={{ borderColor: accent, background: `color-mix(in srgb, ${accent} 15%, transparent)` }}
      >
        <Icon name={win ? 'trending_up' : 'sports_esports'} size={18} color={accent} />
      </span>
      <div className={styles.middle}>
        <span className={styles.tileTitle}>{title}</span>
        <span className={styles.tileSubtitle}>{subtitle}</span>
      </div>
      <div className={styles.right}>
        <span className={styles.amount} style={{ color: accent }}>
          {`${win ? '+' : '-'}${_formatAmount(record.amount)} Ks`}
        </span>
        <span className={styles.type}>{record.type}</span>
      </div>
    </div>
  );
}

/** Pull distance (after damping) that triggers a refresh. */
const PULL_TRIGGER = 56;
/**
 * Upper limit of the damped pull. At half the finger's speed, the trigger of 56 takes 112 px of
 * travel and this limit 180 px.
 */
const PULL_MAX = 90;

/**
 * A vertical list that refreshes when pulled down from its top. The indicator moves by transform
 * only, and finishes as soon as the refresh has been asked for.
 */
function PullToRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const latest = useRef(onRefresh);
  // The effect below runs once, so its listeners would keep the first render's callback; they read
  // this ref to call the current one.
  latest.current = onRefresh;
  useEffect(() => {
    const list = scroller.current;
    const mark = indicator.current;
    if (!list || !mark) return;
    // Null means no pull is being tracked, and `move` and `end` then do nothing.
    let startY: number | null = null;
    let pull = 0;
    const paint = () => {
      // At rest the mark sits 44 px above its place, fully transparent. A pull of 56 puts it at 12
      // px, turned 224 degrees, with full opacity; 28 gives half opacity.
      mark.style.transform = `translate(-50%, ${pull - 44}px) rotate(${pull * 4}deg)`;
      mark.style.opacity = pull > 0 ? String(Math.min(1, pull / PULL_TRIGGER)) : '0';
    };
    const begin = (y: number) => {
      // A press that starts further down the list is left to ordinary scrolling, even if it
      // reaches the top on the way.
      startY = list.scrollTop <= 0 ? y : null;
      pull = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      // Dragging 100 px down gives 50; dragging up gives 0, so the list can still scroll.
      pull = Math.max(0, Math.min(PULL_MAX, (y - startY) * 0.5));
      // Keeps the browser from scrolling or selecting text during a pull. Once the browser has
      // begun scrolling, touch moves are no longer cancelable.
      if (pull > 0 && event.cancelable) event.preventDefault();
      paint();
    };
    const end = () => {
      if (startY === null) return;
      // Decided before `pull` is reset, or it would always be false.
      const fire = pull >= PULL_TRIGGER;
      startY = null;
      pull = 0;
      paint();
      if (fire) latest.current();
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]!.clientY);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]!.clientY, e);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    list.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, since `move` calls `preventDefault`, which a passive listener ignores.
    list.addEventListener('touchmove', onTouchMove, { passive: false });
    list.addEventListener('touchend', end);
    list.addEventListener('touchcancel', end);
    list.addEventListener('mousedown', onMouseDown);
    // Mouse moves and releases are heard on the window, so a drag that leaves the list still
    // continues and ends. Touch events keep going to the element where they began.
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    paint();
    // Removal works only with the same function objects that were added, so each handler is a
    // named constant.
    return () => {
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
    <div className={styles.pullFrame}>
      <div ref={indicator} className={styles.pullIndicator} aria-hidden>
        <Icon name="refresh" size={20} color={NeonTheme.neonCyan} />
      </div>
      <div ref={scroller} className={styles.list} data-testid="game-log-list">
        {children}
      </div>
    </div>
  );
}

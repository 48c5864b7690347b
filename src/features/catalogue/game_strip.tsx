// The lobby's game strip: the selected tag's games, built only where in view.

import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, type RefObject, useContext, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { errorText } from '../../data/api_exception';
import { useCellFailure } from '../../state/cell_failure';
import { useAppScope } from '../../state/scope';
import { type BoxSize, useBoxSize } from '../../toolkit/box_size';
import { EmptyView, FailedView, LoadingView } from '../../toolkit/status_view';
import type { GameItem } from './catalogue';
import { catalogueKeys, selectedTagController, useGames } from './catalogue_cells';
import { GameCard } from './game_card';
import { useLaunch } from './launch';
import styles from './lobby_screen.module.css';
import { StripShownContext } from './strip_shown';

const CARD_GAP = 12;
const CARD_RATIO = 0.62;
/** Room above and below the cards for their shadow. */
const STRIP_PAD = 6;

export function GameList() {
  const scope = useAppScope();
  const queryClient = useQueryClient();
  const selected = useStore(selectedTagController(scope).store);
  const games = useGames(selected);
  const failure = useCellFailure(games, catalogueKeys.gamesOf(selected));
  // Measured while the spinner shows, so that the cards come in the strip's first render.
  const section = useRef<HTMLElement>(null);
  const size = useBoxSize(section);
  const stripShown = useContext(StripShownContext);
  const settled = failure !== null || games.isSuccess;
  useEffect(() => {
    if (settled) stripShown.open();
  }, [settled, stripShown]);
  let body: ReactNode;
  if (failure) {
    body = (
      <FailedView
        message={errorText(failure.error)}
        retrying={failure.retrying}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: catalogueKeys.gamesOf(selected) })}
      />
    );
  } else if (!games.isSuccess) body = <LoadingView />;
  else if (games.data.length === 0) body = <EmptyView text="ဤအမျိုးအစားတွင် ဂိမ်းမရှိသေးပါ" />;
  // Games already in when the lobby mounts (kept from an earlier sign-in of this run) wait for the
  // section's size, taken before the first paint: a strip built at size zero takes every card for
  // one in view.
  else if (size.height > 0) body = <GameStrip games={games.data} size={size} />;
  return (
    <section ref={section} className={styles.gameList}>
      {body}
    </section>
  );
}

/** Cards built beyond each edge of the view, so that a card is whole before it scrolls in. */
const OVERSCAN = 3;

interface CardRange {
  start: number;
  end: number;
}

/**
 * The cards in view (and `OVERSCAN` either side) of a strip `viewWidth` wide scrolled to `offset`,
 * every card `pitch` wide after `CARD_GAP / 2` of padding.
 */
export function cardRange(offset: number, viewWidth: number, pitch: number, count: number): CardRange {
  if (count === 0 || pitch <= 0) return { start: 0, end: -1 };
  const from = Math.floor((offset - CARD_GAP / 2) / pitch);
  const to = Math.floor((offset + viewWidth - CARD_GAP / 2) / pitch);
  return { start: Math.max(0, from - OVERSCAN), end: Math.min(count - 1, Math.max(0, to) + OVERSCAN) };
}

/**
 * The range of cards to build, moved as the strip scrolls. Every card has the same width, so the
 * range comes from the scroll offset alone: no card is measured, and the strip renders again only
 * when a card enters or leaves (a few times a second while scrolling, not once a frame), with no
 * read of the strip's layout in its scroll events.
 */
function useCardRange(
  scroller: RefObject<HTMLDivElement | null>,
  viewWidth: number,
  pitch: number,
  count: number,
): CardRange {
  const [offset, setOffset] = useState(0);
  const range = cardRange(offset, viewWidth, pitch, count);
  const shown = useRef(range);
  shown.current = range;
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => {
      const next = element.scrollLeft;
      const now = cardRange(next, viewWidth, pitch, count);
      if (now.start !== shown.current.start || now.end !== shown.current.end) setOffset(next);
    };
    onScroll();
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [scroller, viewWidth, pitch, count]);
  return range;
}

/**
 * A horizontal strip that builds only the cards in view; every card has the same known width. It
 * fills its section, whose `size` is known before the strip first renders.
 */
function GameStrip({ games, size }: { games: readonly GameItem[]; size: BoxSize }) {
  const scroller = useRef<HTMLDivElement>(null);
  const launch = useLaunch();
  const cardHeight = Math.max(0, size.height - 2 * STRIP_PAD);
  const cardWidth = Math.round(cardHeight * CARD_RATIO);
  const pitch = cardWidth + CARD_GAP;
  const range = useCardRange(scroller, size.width, pitch, games.length);
  // A mouse wheel turns the strip sideways (desktop browsers and emulators).
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      event.preventDefault();
      element.scrollLeft += event.deltaY;
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);
  const slots: ReactNode[] = [];
  if (cardHeight > 0) {
    for (let index = range.start; index <= range.end; index++) {
      slots.push(
        <div
          key={index}
          className={styles.cardSlot}
          style={{
            transform: `translateX(${CARD_GAP / 2 + index * pitch}px)`,
            top: STRIP_PAD,
            width: cardWidth,
            height: cardHeight,
          }}
        >
          <GameCard game={games[index]!} onLaunch={launch} />
        </div>,
      );
    }
  }
  return (
    <div ref={scroller} className={styles.strip} data-strip>
      <div className={styles.stripTrack} style={{ width: games.length * pitch + CARD_GAP }}>
        {slots}
      </div>
    </div>
  );
}

// The lobby's game strip: the selected tag's games, built only where in view.

import { useQueryClient } from '@tanstack/react-query';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useContext, useEffect, useRef } from 'react';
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

/**
 * A horizontal strip that builds only the cards in view; every card has the same known width. It
 * fills its section, whose `size` is known before the strip first renders.
 */
function GameStrip({ games, size }: { games: readonly GameItem[]; size: BoxSize }) {
  const scroller = useRef<HTMLDivElement>(null);
  const launch = useLaunch();
  const cardHeight = Math.max(0, size.height - 2 * STRIP_PAD);
  const cardWidth = Math.round(cardHeight * CARD_RATIO);
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: games.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => cardWidth + CARD_GAP,
    paddingStart: CARD_GAP / 2,
    overscan: 3,
    initialRect: size,
  });
  // A new card width re-measures every item; the first one is what the strip was built with.
  const builtWidth = useRef(cardWidth);
  useEffect(() => {
    if (builtWidth.current === cardWidth) return;
    builtWidth.current = cardWidth;
    virtualizer.measure();
  }, [virtualizer, cardWidth]);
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
  return (
    <div ref={scroller} className={styles.strip} data-strip>
      <div className={styles.stripTrack} style={{ width: virtualizer.getTotalSize() + CARD_GAP / 2 }}>
        {cardHeight > 0 &&
          virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              className={styles.cardSlot}
              style={{
                transform: `translateX(${item.start}px)`,
                top: STRIP_PAD,
                width: cardWidth,
                height: cardHeight,
              }}
            >
              <GameCard game={games[item.index]!} onLaunch={launch} />
            </div>
          ))}
      </div>
    </div>
  );
}

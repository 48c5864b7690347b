import { createContext, useContext, useEffect, useState } from 'react';

/**
 * Opened once the game strip has first shown its result (cards, an empty note or a failure). The
 * lobby's parts that are not needed at once wait for it, so on a slow phone the strip's pages and
 * cards are not held up behind them.
 */
interface StripShown {
  open(): void;
  /** Calls `listener` once the latch is open (at once if it is); gives the way to stop waiting. */
  wait(listener: () => void): () => void;
}

export function createStripShown(): StripShown {
  let shown = false;
  const listeners = new Set<() => void>();
  return {
    open() {
      if (shown) return;
      shown = true;
      for (const listener of listeners) listener();
      listeners.clear();
    },
    wait(listener) {
      if (shown) {
        listener();
        return () => {};
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const StripShownContext = createContext<StripShown>(createStripShown());

/** How long the later parts wait for a strip whose games are slow to come. */
const STRIP_WAIT_MS = 500;

/**
 * False until the frame after the strip first shows its result (or STRIP_WAIT_MS after the lobby
 * opened, if that is sooner), then true. The parts that use it (the advertisement band, the bottom
 * bar) come then, in boxes already their size, so nothing moves.
 */
export function useAfterStrip(): boolean {
  const stripShown = useContext(StripShownContext);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let frame = 0;
    let later: ReturnType<typeof setTimeout> | undefined;
    let waiting = true;
    const afterNextFrame = () => {
      if (!waiting) return;
      waiting = false;
      frame = requestAnimationFrame(() => {
        later = setTimeout(() => setReady(true));
      });
    };
    const cap = setTimeout(afterNextFrame, STRIP_WAIT_MS);
    const stop = stripShown.wait(afterNextFrame);
    return () => {
      stop();
      clearTimeout(cap);
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, [stripShown]);
  return ready;
}

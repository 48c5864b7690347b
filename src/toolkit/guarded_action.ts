import { useCallback, useRef, useState } from 'react';
import { useStillShown } from './page_stack';

/** What a guarded action may ask of its guard while it runs. */
export interface ActionSteps {
  /** The request is under way: the control shows busy from here until the action ends. */
  begin(): void;
  /** For code after an await: true while the component is mounted and its route is in the stack. */
  shown(): boolean;
}

export interface GuardedAction<A extends unknown[]> {
  /** Runs the action unless a run with the same key is under way; such a call does nothing. */
  run: (...args: A) => Promise<void>;
  /** True from a run's `begin()` until it ends, while any run is under way. */
  busy: boolean;
}

const ONE = Symbol('one');

/**
 * Submit-like actions, one at a time. The guard is a ref, taken before anything else, so two
 * activations in the same task make one call. `busy` is for the view: it starts at `begin()`, so
 * checks that only show an alert do not relabel the control. With `keyOf`, runs for different keys
 * (different cards of a list) may overlap and each key runs once at a time.
 */
export function useGuardedAction<A extends unknown[]>(
  action: (steps: ActionSteps, ...args: A) => Promise<void>,
  keyOf?: (...args: A) => unknown,
): GuardedAction<A> {
  const latest = useRef({ action, keyOf });
  latest.current = { action, keyOf };
  const shown = useStillShown();
  const running = useRef(new Map<unknown, boolean>());
  const [busy, setBusy] = useState(false);
  // Only a change is set: React keeps a set that changes nothing queued on the component until it
  // renders again, which a list launching from its cards may not do for as long as it is shown.
  const busySet = useRef(false);
  const showBusy = useCallback((value: boolean) => {
    if (busySet.current === value) return;
    busySet.current = value;
    setBusy(value);
  }, []);
  const run = useCallback(
    async (...args: A) => {
      const key = latest.current.keyOf ? latest.current.keyOf(...args) : ONE;
      if (running.current.has(key)) return;
      running.current.set(key, false);
      const busyNow = () => [...running.current.values()].some(Boolean);
      const steps: ActionSteps = {
        begin() {
          if (!running.current.has(key) || running.current.get(key)) return;
          running.current.set(key, true);
          if (shown()) showBusy(true);
        },
        shown,
      };
      try {
        await latest.current.action(steps, ...args);
      } finally {
        running.current.delete(key);
        if (shown()) showBusy(busyNow());
      }
    },
    [shown, showBusy],
  );
  return { run, busy };
}

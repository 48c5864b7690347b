// Timers of an owner that stops them all at once when it closes.

export class PendingTimers {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** `stopped` says whether the owner has closed: a step due after that does not run. */
  constructor(private readonly stopped: () => boolean) {}

  /** Runs `step` after `ms`, unless the owner has closed by then. */
  later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.stopped()) step();
    }, ms);
    this.timers.add(timer);
  }

  /** Stops every timer still pending. */
  clear(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

/**
 * Runs `run` once the next frame is painted: work that must not hold that frame back. A hidden page
 * draws no frames, so it runs after `latestMs` at the latest.
 */
export function afterNextPaint(run: () => void, latestMs = 200): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, latestMs);
}

export interface SystemUi {
  /** Landscape only, both directions. Resolves when applied or when the platform cannot lock. */
  lockLandscape(): Promise<void>;
  /** Status and navigation bars hidden; an edge swipe shows them briefly. */
  enterImmersive(): Promise<void>;
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * Browsers lock orientation only in full screen, and enter full screen only from a user gesture,
 * so both are attempted at start and again on the first tap; where they stay refused, the
 * landscape layout is still what the page shows.
 */
export const webSystemUi: SystemUi = {
  async lockLandscape(): Promise<void> {
    const orientation = screen.orientation as LockableOrientation | undefined;
    try {
      await orientation?.lock?.('landscape');
    } catch {
      // Not in full screen, or a desktop browser: nothing to lock.
    }
  },
  async enterImmersive(): Promise<void> {
    const tryFullscreen = async () => {
      if (document.fullscreenElement || !document.documentElement.requestFullscreen) return;
      try {
        await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
        await webSystemUi.lockLandscape();
      } catch {
        // Refused without a gesture; the first tap tries again.
      }
    };
    if (matchMedia('(display-mode: fullscreen)').matches) return;
    // Only phones and tablets: a desktop tester's window is left alone.
    if (!matchMedia('(pointer: coarse)').matches) return;
    window.addEventListener('pointerup', () => void tryFullscreen(), { once: true });
  },
};

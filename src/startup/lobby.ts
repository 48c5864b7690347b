// The lobby's code as the start loads it (start_sequence.tsx), in one chunk: the screen's entry, and
// the start's work that needs the lobby's code (what the splash readies in idle time, and the
// lobby's first reads once the profile is in).
// With it come the later operations and the openers of the screens the lobby opens, so that none
// of its reads or taps waits for code (importing them starts nothing), and the build's eager-compile
// mark covers them with the lobby's own code.
import '../data/off_thread_operations';
import './navigation';
import { prepareAdsText } from '../features/catalogue/ads_marquee';
import { gamesQuery, selectedTagController, tagsQuery } from '../features/catalogue/catalogue_cells';
import { appSettingsQuery } from '../features/session/session_cells';
import { platform } from '../platform/platform';
import { registerServiceWorker } from '../platform/worker_scripts';
import { scopeQueryClient } from '../state/query_client';
import type { AppScope } from '../state/scope';
import { loadZawgyiTools, shownText } from '../text/zawgyi';

export { LobbyScreen } from '../features/catalogue';
// The query scope the lobby's page is shown in, as the openers show every other page.
export { ScopeQueries } from '../state/query_client';

/**
 * While the player chooses how to sign in, the lobby's heavy Roboto weight (its pill labels), the
 * Zawgyi detector and the faces of the advertisement text are made ready in idle time, so that no
 * label changes face after the lobby's first frame. Nothing is asked of the service here, and
 * nothing is done once the splash that asked is gone (`stillShown`).
 */
export function prepareWhenIdle(adsText: string, stillShown: () => boolean): void {
  const idle = (run: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 2000 })
      : setTimeout(run, 200);
  idle(() => {
    if (!stillShown()) return;
    void document.fonts?.load('900 1em Roboto').catch(() => {});
    // The band shows the text as converted, so that is what is laid out (and the detector's
    // verdict on it is kept for the band's first render).
    void loadZawgyiTools().then(
      () => prepareAdsText(shownText(adsText.trim())),
      () => prepareAdsText(adsText.trim()),
    );
  });
}

/**
 * Starts the lobby's first reads as soon as the session holds a profile, before the lobby has
 * rendered, in the order the lobby makes them (its parts from the top: the settings of its
 * advertisement band, the tags, then the selected tag's games). They go into the lobby's own cells,
 * so it finds them in flight or done; a cell that already holds its value is not fetched again.
 */
export function startLobbyData(scope: AppScope): void {
  const client = scopeQueryClient(scope);
  void client.prefetchQuery(appSettingsQuery(scope.repository));
  void client.prefetchQuery(tagsQuery(scope.repository));
  void client.prefetchQuery(gamesQuery(scope, selectedTagController(scope).state));
}

let keeping = false;

/**
 * Registers, once, the worker that keeps the app's files, with the lobby's code: off the start's
 * path and out of its first download. Not in the Android app, whose files are in its package.
 */
export function keepAppFiles(): void {
  if (keeping || platform().name !== 'web') return;
  keeping = true;
  registerServiceWorker();
}

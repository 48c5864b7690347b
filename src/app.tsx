// The app itself: the root view and its scope. The start script (startup/main.tsx) loads this once it has
// sent the start's requests; the page fetches it alongside that script.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { applyThemeVariables } from './core/theme';
import { SESSION_ENDED } from './data/api_client';
import type { AppRepository } from './data/repository';
import { lateOpeners, OpenersProvider } from './openers';
import { platform } from './platform/platform';
import { type AppScope, AppScopeProvider, createAppScope } from './providers/scope';
import { restartAtSplash } from './screens/splash_screen';
import { OverlayLayer, showSnackBar } from './toolkit/overlay';
import { Navigator, NavigatorView } from './toolkit/page_stack';

const openers = lateOpeners(() => import('./navigation'), restartAtSplash);

/** The root view: one navigator whose first screen is the splash screen. */
export function KalvoraApp({ scope, navigator: given }: { scope: AppScope; navigator?: Navigator }) {
  const [navigator] = useState(() => given ?? new Navigator());
  useEffect(() => {
    document.title = 'Kalvora';
    if (navigator.depth === 0) restartAtSplash(navigator);
  }, [navigator]);
  // The service ended the session under the player: say so, and start again as after a sign-out.
  useEffect(
    () =>
      scope.session.onSessionEnded(() => {
        showSnackBar(SESSION_ENDED);
        restartAtSplash(navigator);
      }),
    [scope, navigator],
  );
  // The Android app's back key: the page stack's back, and leaving the app when nothing is left to close.
  useEffect(() => platform().backButton?.bind(() => navigator.handleBack()), [navigator]);
  return (
    <AppScopeProvider scope={scope}>
      <OpenersProvider openers={openers}>
        <NavigatorView navigator={navigator} overlay={<OverlayLayer />} />
      </OpenersProvider>
    </AppScopeProvider>
  );
}

export function mountApp(repository: AppRepository): void {
  const scope = createAppScope({ repository });
  applyThemeVariables();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <KalvoraApp scope={scope} />
    </StrictMode>,
  );
}

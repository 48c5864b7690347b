// The app itself: the root view and its scope. The start script (startup/main.tsx) loads this once it has
// sent the start's requests; the page fetches it alongside that script.

import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { applyThemeVariables } from '../core/theme';
import { SESSION_ENDED } from '../data/api_exception';
import type { AppRepository } from '../data/repository';
import { platform } from '../platform/platform';
import { lateOpeners, OpenersProvider } from '../state/openers';
import { type AppScope, AppScopeProvider, createAppScope } from '../state/scope';
import { OverlayLayer, showSnackBar } from '../toolkit/overlay';
import { PageStack, PageStackView } from '../toolkit/page_stack';
import { restartAtSplash } from './splash/splash_screen';

const openers = lateOpeners(() => import('./navigation'), restartAtSplash);

/** The root view: one page stack whose first screen is the splash screen. */
export function KalvoraApp({ scope, pageStack: given }: { scope: AppScope; pageStack?: PageStack }) {
  const [pageStack] = useState(() => given ?? new PageStack());
  useEffect(() => {
    document.title = 'Kalvora';
    if (pageStack.depth === 0) restartAtSplash(pageStack);
  }, [pageStack]);
  // The service ended the session under the player: say so, and start again as after a sign-out.
  useEffect(
    () =>
      scope.session.onSessionEnded(() => {
        showSnackBar(SESSION_ENDED);
        restartAtSplash(pageStack);
      }),
    [scope, pageStack],
  );
  // The Android app's back key: the page stack's back, and leaving the app when nothing is left to close.
  useEffect(() => platform().backButton?.bind(() => pageStack.handleBack()), [pageStack]);
  return (
    <AppScopeProvider scope={scope}>
      <OpenersProvider openers={openers}>
        <PageStackView pageStack={pageStack} overlay={<OverlayLayer />} />
      </OpenersProvider>
    </AppScopeProvider>
  );
}

export function mountApp(repository: AppRepository): void {
  const scope = createAppScope({ repository });
  applyThemeVariables();
  // The splash is in the stack before the first render, so that render replaces the loading frame
  // with it: no frame in between shows an empty page.
  const pageStack = new PageStack();
  restartAtSplash(pageStack);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <KalvoraApp scope={scope} pageStack={pageStack} />
    </StrictMode>,
  );
}

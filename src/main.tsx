// The splash's fonts only; the lobby brings the heavy weight with its own code.
import './fonts.css';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DeviceIdStore } from './core/device_id';
import { applyThemeVariables } from './core/theme';
import { ApiClient } from './data/api_client';
import { AppRepository } from './data/repository';
import { lateOpeners, OpenersProvider } from './openers';
import { platform, selectPlatform } from './platform/platform';
import { sendSettingsEarly } from './providers/early_settings';
import { type AppScope, AppScopeProvider, createAppScope } from './providers/scope';
import { restartAtSplash } from './screens/splash_screen';
import { OverlayLayer } from './toolkit/overlay';
import { Navigator, NavigatorView } from './toolkit/page_stack';

const openers = lateOpeners(() => import('./navigation'), restartAtSplash);

/** The root view: one navigator whose first screen is the splash screen. */
export function KalvoraApp({ scope, navigator: given }: { scope: AppScope; navigator?: Navigator }) {
  const [navigator] = useState(() => given ?? new Navigator());
  useEffect(() => {
    document.title = 'Kalvora';
    if (navigator.depth === 0) restartAtSplash(navigator);
  }, [navigator]);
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

async function main(): Promise<void> {
  const platform = await selectPlatform();
  await platform.systemUi.lockLandscape();
  await platform.systemUi.enterImmersive();
  const deviceId = await DeviceIdStore.obtain(platform.preferences, platform.random);
  const repository = new AppRepository(ApiClient.create(deviceId));
  sendSettingsEarly(repository);
  const scope = createAppScope({ repository });
  applyThemeVariables();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <KalvoraApp scope={scope} />
    </StrictMode>,
  );
}

if (!import.meta.env.VITEST) void main();

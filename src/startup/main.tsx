// The start script (step 1 of start_sequence.tsx): small, so that the start's requests go out while
// the app's code is still on its way (the page fetches both at once); it then loads the app and
// draws it.
// The splash's fonts only; the lobby brings the heavy weight with its own code.
import '../fonts.css';
import { DeviceIdStore } from '../core/device_id';
import { ApiClient } from '../data/api_client';
import { AppRepository } from '../data/repository';
import { selectPlatform } from '../platform/platform';
import { sendStartEarly } from './early_replies';

const APP_RETRY_MS = 3000;

async function main(): Promise<void> {
  const platform = await selectPlatform();
  await platform.systemUi.lockLandscape();
  await platform.systemUi.enterImmersive();
  const deviceId = await DeviceIdStore.obtain(platform.preferences, platform.random);
  const repository = new AppRepository(ApiClient.create(deviceId));
  sendStartEarly(repository);
  for (;;) {
    try {
      const { mountApp } = await import('./app');
      mountApp(repository);
      return;
    } catch {
      // The app's code did not arrive (a dropped connection): the loading frame stays; try again.
      await new Promise((resume) => setTimeout(resume, APP_RETRY_MS));
    }
  }
}

if (!import.meta.env.VITEST) void main();

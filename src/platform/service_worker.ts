// Registers the web app's service worker (src/service_worker/sw.ts), which keeps the app's files so
// that it opens without a network. Registered once the page has loaded and the main thread is idle,
// so that its downloads never compete with the start. A new release's worker installs in the
// background and takes over when no page of the old one is open: at the next start, never mid-session.
import { scriptUrl } from './script_url';

export const SERVICE_WORKER_URL = '/sw.js';

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(scriptUrl(SERVICE_WORKER_URL), { scope: '/', updateViaCache: 'none' })
      // Without a worker the app starts as it always did: over the network.
      .catch(() => {});
  };
  const whenIdle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(register, { timeout: 5000 }) : register();
  if (document.readyState === 'complete') whenIdle();
  else addEventListener('load', whenIdle, { once: true });
}

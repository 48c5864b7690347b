// The web app's workers. The page's policy requires Trusted Types for scripts, so a worker's script
// address must come from the app's one named policy, which admits only addresses on the page's own
// origin.
interface ScriptUrlPolicy {
  createScriptURL(url: string): unknown;
}

interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createScriptURL(url: string): string }): ScriptUrlPolicy;
}

export const SCRIPT_URL_POLICY = 'kalvora';

let policy: ScriptUrlPolicy | null | undefined;

function sameOrigin(url: string): string {
  const resolved = new URL(url, location.href);
  if (resolved.origin !== location.origin)
    throw new TypeError(`not a script of this origin: ${resolved.origin}`);
  return resolved.href;
}

/**
 * `url` as the script address a worker constructor or `serviceWorker.register` takes: a
 * TrustedScriptURL where the engine has Trusted Types, else the plain string. Typed as a string
 * because that is what the DOM typings accept for both.
 */
export function scriptUrl(url: string): string {
  if (policy === undefined) {
    const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
    policy = factory ? factory.createPolicy(SCRIPT_URL_POLICY, { createScriptURL: sameOrigin }) : null;
  }
  return (policy ? policy.createScriptURL(url) : sameOrigin(url)) as string;
}

// The service worker (src/service_worker/sw.ts) keeps the app's files so that it opens without a
// network. Registered once the page has loaded and the main thread is idle, so that its downloads
// never compete with the start. A new release's worker installs in the background and takes over
// when no page of the old one is open: at the next start, never mid-session.
export const SERVICE_WORKER_URL = '/sw.js';

/** Replies that say the server has dropped the worker for good, not that it failed for a moment. */
const WORKER_GONE = [404, 410];

/**
 * The way out of a worker the server no longer serves (a site that stopped shipping it, or whose
 * worker kept something it should not have): the registration goes, and the copy with it, so the
 * next start is over the network. A worker that failed for another reason stays.
 */
async function leaveIfGone(registration: ServiceWorkerRegistration): Promise<void> {
  const reply = await fetch(SERVICE_WORKER_URL, { method: 'HEAD', cache: 'no-store' });
  if (!WORKER_GONE.includes(reply.status)) return;
  await registration.unregister();
  for (const name of await caches.keys()) if (name.startsWith('workbox-')) await caches.delete(name);
}

export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(scriptUrl(SERVICE_WORKER_URL), { scope: '/', updateViaCache: 'none' })
      // A registration already there resolves without a request: its update asks for the script,
      // and only a failed update asks whether the script is gone.
      .then((registration) => registration.update().catch(() => leaveIfGone(registration)))
      // Without a worker the app starts as it always did: over the network.
      .catch(() => {});
  };
  const whenIdle = () =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(register, { timeout: 5000 }) : register();
  if (document.readyState === 'complete') whenIdle();
  else addEventListener('load', whenIdle, { once: true });
}

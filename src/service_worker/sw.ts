// The web app's service worker: it keeps the built app (the page, every chunk, style sheet, font and
// picture, by their hashed names) so that the app opens without a network, and answers a start
// from that copy when the network is down or slow. It keeps nothing else: the service's replies, the
// media proxy, the chat socket and the games go to the network untouched, since no route here takes
// them.
import { cacheNames } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  getCacheKeyForURL,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope;

/**
 * How long a start waits for the network's page before it opens the kept one: about one round trip
 * of a good link, so that a weak link's start paints at once and a good link's gets a new release at
 * once (on a weak link the new release's worker brings it at the start after).
 */
const NETWORK_WAIT_MS = 50;
const SHELL = '/index.html';

// The first path segments the service answers itself, never with the page.
const SERVICE_SEGMENTS = new Set(['v1', 'proxy', 'socket.io', '__test']);

/**
 * Whether the service answers `pathname` itself. Tested on the path alone (a query never makes it
 * the page's) and however it is spelt: the service's router may decode escapes, fold case and
 * merge slashes, so "/%76%31/api", "/V1/api" and "//v1/api" are its paths too.
 */
function isServicePath(pathname: string): boolean {
  let path = pathname;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    // A malformed escape: the spelling as it came.
  }
  const first = path
    .toLowerCase()
    .split(/[/\\]+/)
    .find((segment) => segment !== '' && segment !== '.');
  return first !== undefined && SERVICE_SEGMENTS.has(first);
}

const RELEASE = self.__WB_MANIFEST;
const SHELL_REVISION = RELEASE.find(
  (entry): entry is { url: string; revision: string | null } =>
    typeof entry !== 'string' && `/${entry.url}` === SHELL,
)?.revision;

async function sha256(body: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', body));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// What a new worker keeps: replies below 400 (Workbox's own rule, which a plugin of ours replaces),
// and as the page only the release's own, whose digest the build wrote as its revision. A proxy's
// or a host's error page answered with a 200 fails the install instead, so the worker before stays
// and the next start tries again.
addPlugins([
  {
    async cacheWillUpdate({ request, response }) {
      if (response.status >= 400) return null;
      if (new URL(request.url).pathname !== SHELL) return response;
      const own = SHELL_REVISION && (await sha256(await response.clone().arrayBuffer())) === SHELL_REVISION;
      return own ? response : null;
    },
  },
]);

/**
 * The kept page, while every file of its release is kept with it: a page missing one of its chunks
 * would break where the service no longer has that chunk, so then the network's page is the answer.
 */
async function wholeKeptShell(): Promise<Response | undefined> {
  const cache = await caches.open(cacheNames.precache);
  const kept = new Set((await cache.keys()).map((request) => request.url));
  const whole = RELEASE.every((entry) =>
    kept.has(getCacheKeyForURL(typeof entry === 'string' ? entry : entry.url) ?? ''),
  );
  return whole ? matchPrecache(SHELL) : undefined;
}

async function shell({ request, event }: { request: Request; event: ExtendableEvent }): Promise<Response> {
  const fetchEvent = event as FetchEvent;
  const network = Promise.resolve(fetchEvent.preloadResponse)
    .then((preloaded: Response | undefined) => preloaded ?? fetch(request))
    .then((response) => (response.ok ? response : Promise.reject(response)));
  const late = new Promise<undefined>((resolve) => setTimeout(resolve, NETWORK_WAIT_MS));
  const first = await Promise.race([network.catch(() => undefined), late]);
  if (first) return first;
  const kept = await wholeKeptShell();
  if (kept) return kept;
  // Nothing kept yet, or not all of it: the network's answer; failing that, whatever page is kept.
  return network.catch(
    async (failure: unknown) =>
      (await matchPrecache(SHELL)) ?? (failure instanceof Response ? failure : Response.error()),
  );
}

// Before the kept files' route, which would otherwise answer "/" from the copy of index.html every time.
registerRoute(({ request, url }) => request.mode === 'navigate' && !isServicePath(url.pathname), shell);
precacheAndRoute(RELEASE);
cleanupOutdatedCaches();

// The page's request starts while the worker boots, so a start over the network waits no longer than without it.
self.addEventListener('activate', (event) => {
  event.waitUntil(self.registration.navigationPreload?.enable() ?? Promise.resolve());
});

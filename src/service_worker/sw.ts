// The web app's service worker: it keeps the built app (the page, every chunk, style sheet, font and
// picture, by their hashed names) so that the app opens without a network, and answers a start
// from that copy when the network is down or slow. It keeps nothing else: the service's replies, the
// media proxy, the chat socket and the games go to the network untouched, since no route here takes
// them.
import { cacheNames } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  getCacheKeyForURL,
  matchPrecache,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope;

/**
 * How long a start waits for the network's page before it opens the kept one: about one round trip
 * of a good link, so that a weak link's start paints at once and a good link's gets a new release at
 * once (on a weak link the new release's worker brings it at the start after).
 */
const NETWORK_WAIT_MS = 50;
const SHELL = '/index.html';

// Paths the service answers itself, never with the page.
const SERVICE_PATHS = [/^\/v1(\/|$)/, /^\/proxy(\/|$)/, /^\/socket\.io(\/|$)/, /^\/__test(\/|$)/];

const RELEASE = self.__WB_MANIFEST;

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
registerRoute(new NavigationRoute(shell, { denylist: SERVICE_PATHS }));
precacheAndRoute(RELEASE);
cleanupOutdatedCaches();

// The page's request starts while the worker boots, so a start over the network waits no longer than without it.
self.addEventListener('activate', (event) => {
  event.waitUntil(self.registration.navigationPreload?.enable() ?? Promise.resolve());
});

// The web app's service worker: a start without a network, what it keeps, and a release installed
// under a running app. These tests run the worker; the rest of the suite blocks it. Over 400 lines:
// each case needs the worker installed from a built release, and they share the steps that do it.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page, Response } from '@playwright/test';
import { type RunningService, startService } from '../service/src/index';
import { CSP_VIOLATION_EXPECTED, distDir, expect, test } from './fixtures';
import { fillPlaywrightWorld } from './old_engines';

test.use({ serviceWorkers: 'allow' });

const QUICK = 'အမြန်ဝင်မည်';
const ACCOUNT = 'အကောင့်ဝင်ပါ';
const NO_CONNECTION = 'အင်တာနက် ချိတ်ဆက်မှု မရှိပါ။ ချိတ်ဆက်မှုကို စစ်ဆေးပါ';

/** Opens the app at `url` and waits for the splash's buttons and for the worker to be active. */
async function firstVisit(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByRole('button', { name: QUICK })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** Whether this project drives an old Chromium, whose pages need a stand-in for Playwright's helpers. */
let oldEngineProject = false;
test.beforeEach(({ oldEngine }) => {
  oldEngineProject = oldEngine;
});

/** A second start of the app in the same browser (the first page closed), and the page's reply. */
async function startAgain(context: BrowserContext, url: string): Promise<[Page, Response | null]> {
  for (const open of context.pages()) await open.close();
  const page = await context.newPage();
  if (oldEngineProject) await fillPlaywrightWorld(page);
  return [page, await page.goto(url)];
}

async function nextStart(context: BrowserContext, url: string): Promise<Page> {
  return (await startAgain(context, url))[0];
}

/** Every address in the page's Cache Storage, by cache. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) found.push(new URL(request.url).pathname);
    }
    return found;
  });
}

let own: RunningService | null = null;
test.afterEach(async () => {
  await own?.close();
  own = null;
});

test('after one visit the app opens with the network off: the splash, its two buttons, and a quick sign-in says there is no connection', async ({
  context,
  page,
}) => {
  // A service of the test's own, so that "off" means nothing answers at all.
  own = await startService({ port: 0, distDir, log: false });
  const { url } = own;
  await firstVisit(page, url);
  await own.close();
  own = null;
  await context.setOffline(true);

  const [again, reply] = await startAgain(context, url);
  // The kept page comes with the policy it was served with.
  expect(reply?.fromServiceWorker()).toBe(true);
  expect(reply?.headers()['content-security-policy']).toContain("require-trusted-types-for 'script'");
  await expect(again.getByRole('button', { name: QUICK })).toBeVisible();
  await expect(again.getByRole('button', { name: ACCOUNT }).first()).toBeVisible();
  // The failed settings and restore leave no message.
  await expect(again.getByText(NO_CONNECTION)).toBeHidden();
  await again.getByRole('button', { name: QUICK }).click();
  await expect(again.getByText(NO_CONNECTION)).toBeVisible();
  await again.screenshot({ path: test.info().outputPath('offline-splash.png') });
});

test('the worker keeps only the app: the service replies and pictures go to the network and never into a cache', async ({
  context,
  page,
}) => {
  await firstVisit(page, '/');
  const again = await nextStart(context, '/');
  const replies: Response[] = [];
  again.on('response', (response) => replies.push(response));
  await again.getByRole('button', { name: QUICK }).click();
  await expect(again.locator('[data-strip] img').first()).toBeVisible();
  await again.getByRole('button', { name: 'ငွေသွင်း', exact: true }).first().click();
  await expect(again.getByRole('heading', { name: 'BANK' })).toBeVisible();

  const path = (response: Response) => new URL(response.url()).pathname;
  const fromService = replies.filter((r) => /^\/(v1\/api\/|proxy$)/.test(path(r)));
  expect(fromService.some((r) => path(r) === '/proxy')).toBe(true);
  expect(fromService.filter((r) => r.fromServiceWorker()).map(path)).toEqual([]);
  // The app's own code did come from the worker's copy.
  expect(replies.some((r) => path(r).startsWith('/assets/') && r.fromServiceWorker())).toBe(true);

  const kept = await cachedAddresses(again);
  expect(kept).toContain('/index.html');
  expect(kept.filter((p) => !/^\/(assets\/|icons\/|index\.html$|manifest\.webmanifest$)/.test(p))).toEqual(
    [],
  );
});

test("the worker registers through the app's policy only: a plain address is refused", {
  annotation: { type: CSP_VIOLATION_EXPECTED, description: 'registers a plain address' },
}, async ({ page, cspViolations }) => {
  await firstVisit(page, '/');
  const plain = await page.evaluate(() =>
    navigator.serviceWorker.register('/sw.js').then(
      () => 'registered',
      (error: Error) => error.message,
    ),
  );
  expect(plain).toContain('TrustedScriptURL');
  await expect.poll(() => cspViolations.join('\n')).toMatch(/require-trusted-types-for/);
});

/** A test control of a service of the test's own (started with `testControls`): GET without a body. */
async function control(url: string, name: string, body?: Record<string, unknown>): Promise<unknown> {
  const reply = await fetch(`${url}/__test/${name}`, {
    method: body ? 'POST' : 'GET',
    headers: body ? { 'Content-Type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  expect(reply.ok).toBe(true);
  return reply.json();
}

/** Scripts the next replies to a path of a service of the test's own. */
const script = (url: string, rule: Record<string, unknown>) => control(url, 'script', rule);

/** The page's registration: none, a worker still installing, or one that is active. */
function registration(page: Page): Promise<'none' | 'installing' | 'active'> {
  return page.evaluate(async () => {
    const found = await navigator.serviceWorker.getRegistration();
    if (!found) return 'none';
    return found.active ? 'active' : 'installing';
  });
}

/** The bodies of every page kept under /index.html, whatever its revision. */
function keptPages(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const bodies: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname === '/index.html')
          bodies.push(await (await cache.match(request))!.text());
      }
    }
    return bodies;
  });
}

test("an error page answered with a 200 is never kept as the release's page: that worker does not install, and the next start's keeps the real page", async ({
  context,
  page,
}) => {
  own = await startService({ port: 0, distDir, log: false, testControls: true });
  const { url } = own;
  // A proxy in front of the service that is busy just when the worker asks for the page.
  await script(url, {
    method: 'GET',
    path: '/index.html',
    status: 200,
    contentType: 'text/html',
    body: '<!doctype html><title>502</title><h1>Upstream busy, try again</h1>',
  });
  // Held until the worker has asked, so that its install is surely under way when the test looks.
  await control(url, 'hold', { method: 'GET', path: '/index.html' });
  await page.goto(url);
  await expect(page.getByRole('button', { name: QUICK })).toBeVisible();
  await expect
    .poll(async () => ((await control(url, 'holds')) as { holds: { waiting: number }[] }).holds[0]?.waiting)
    .toBe(1);
  await control(url, 'release', {});
  await expect.poll(() => registration(page)).not.toBe('installing');
  expect(await registration(page)).toBe('none');
  expect((await keptPages(page)).filter((body) => body.includes('Upstream busy'))).toEqual([]);

  // The next start registers again, and this time the page is the release's own.
  const again = await nextStart(context, url);
  await expect(again.getByRole('button', { name: QUICK })).toBeVisible();
  await again.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const kept = await keptPages(again);
  expect(kept).toHaveLength(1);
  expect(kept[0]).toContain('splash-boot');
});

for (const status of [404, 410]) {
  test(`a worker whose script the server answers with ${status} unregisters at the next start, and its copy goes with it`, async ({
    context,
    page,
  }) => {
    own = await startService({ port: 0, distDir, log: false, testControls: true });
    const { url } = own;
    await firstVisit(page, url);
    expect(await keptPages(page)).toHaveLength(1);
    for (const method of ['GET', 'HEAD']) {
      await script(url, {
        method,
        path: '/sw.js',
        status,
        body: 'gone',
        contentType: 'text/plain',
        times: 20,
      });
    }
    const again = await nextStart(context, url);
    await expect(again.getByRole('button', { name: QUICK })).toBeVisible();
    await expect.poll(() => registration(again)).toBe('none');
    await expect.poll(() => keptPages(again)).toEqual([]);
  });
}

test("navigations to the service's own paths, however they are spelt, go to the network, never to the page", async ({
  context,
  page,
}) => {
  await firstVisit(page, '/');
  const paths = [
    '/proxy?url=http%3A%2F%2F127.0.0.1%3A9%2Fa.png',
    '/%76%31/api/player/me',
    '/V1/api/player/me',
    '//v1/api/player/me',
    '/%2fv1/api/player/me',
    '/Socket.IO/?EIO=4&transport=polling',
  ];
  const answered: Record<string, boolean | undefined> = {};
  for (const path of paths) {
    // As the address bar has it: `goto` would take "//v1/…" for a host.
    const [, reply] = await startAgain(context, `${new URL(page.url()).origin}${path}`);
    answered[path] = reply?.fromServiceWorker();
  }
  expect(answered).toEqual(Object.fromEntries(paths.map((path) => [path, false])));
  // The app's own paths still come from the worker.
  const [, reply] = await startAgain(context, '/?from=home');
  expect(reply?.fromServiceWorker()).toBe(true);
});

/** The build of this checkout in a directory of its own, with `palette` so that it looks different. */
function buildRelease(palette: string): string {
  const outDir = mkdtempSync(join(tmpdir(), 'kalvora-release-'));
  execFileSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      // Another project's worker may be building its own copy at the same time, elsewhere.
      '--bypass-lock',
    ],
    {
      env: { ...process.env, VITE_THEME_PALETTE: palette },
      stdio: 'ignore',
    },
  );
  return outDir;
}

// One release for the tests of a Playwright worker, built when first needed.
let redRelease: string | undefined;
const release = () => {
  redRelease ??= buildRelease('red');
  return redRelease;
};
test.afterAll(() => {
  if (redRelease) rmSync(redRelease, { recursive: true, force: true });
});

/** Replaces everything the service serves from `served` with the release in `release`. */
function install(release: string, served: string): void {
  for (const name of readdirSync(served)) rmSync(join(served, name), { recursive: true, force: true });
  cpSync(release, served, { recursive: true });
}

const blueButton = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--blue-button'));

// In order in one worker, which builds the release once for both.
test.describe('a new release', () => {
  test.describe.configure({ mode: 'default' });

  test("a release installed under the running app: the open session keeps its files, a new worker installs in the background and takes over at the start after, with all of the release's files", async ({
    context,
    page,
  }) => {
    test.setTimeout(90_000);
    const served = mkdtempSync(join(tmpdir(), 'kalvora-served-'));
    try {
      cpSync(distDir, served, { recursive: true });
      own = await startService({ port: 0, distDir: served, log: false });
      const { url } = own;
      await firstVisit(page, url);
      const before = await blueButton(page);

      // A session under the first release's worker, signed in, when the release replaces its files.
      const session = await nextStart(context, url);
      await session.getByRole('button', { name: QUICK }).click();
      await expect(session.getByText(/^ID:/)).toBeVisible();
      install(release(), served);
      const failures: string[] = [];
      const watch = (p: Page) =>
        p.on('response', (r) => {
          if (r.status() >= 400) failures.push(`${r.status()} ${r.url()}`);
        });
      watch(session);
      // A screen whose code was never loaded still opens, from the worker's copy of the old release.
      await session.getByRole('button', { name: 'ငွေသွင်း', exact: true }).first().click();
      await expect(session.getByRole('heading', { name: 'BANK' })).toBeVisible();
      expect(await blueButton(session)).toBe(before);

      // The next start (from the network, or from the old copy if the network is slower than the
      // worker waits) has the release's worker install beside the old one; the session is restored.
      const next = await nextStart(context, url);
      watch(next);
      await expect(next.getByText(/^ID:/)).toBeVisible();
      await expect
        .poll(() =>
          next.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            if (!registration?.installing && !registration?.waiting) await registration?.update();
            return registration?.waiting?.state;
          }),
        )
        .toBe('installed');

      // The start after that is the new worker's: with the network off it opens the release from its copy.
      await context.setOffline(true);
      const offline = await nextStart(context, url);
      watch(offline);
      await expect(offline.getByRole('button', { name: QUICK })).toBeVisible();
      const after = await blueButton(offline);
      expect(after).not.toBe(before);
      const releaseFiles = readdirSync(join(release(), 'assets')).filter((f) => !/\.(br|gz)$/.test(f));
      const kept = new Set(await cachedAddresses(offline));
      const missing = releaseFiles.filter(
        (f) =>
          !f.startsWith('native_platform-') &&
          !/^web-.*\.js$/.test(f) &&
          !f.endsWith('.woff') &&
          !kept.has(`/assets/${f}`),
      );
      expect(missing).toEqual([]);
      // The old release's files went with its worker.
      expect([...kept].filter((p) => p.startsWith('/assets/') && !releaseFiles.includes(p.slice(8)))).toEqual(
        [],
      );
      expect(failures).toEqual([]);
    } finally {
      rmSync(served, { recursive: true, force: true });
    }
  });

  test('a start whose kept copy lacks a file the service no longer has waits for the network page instead of breaking', async ({
    context,
    page,
  }) => {
    const served = mkdtempSync(join(tmpdir(), 'kalvora-served-'));
    try {
      cpSync(distDir, served, { recursive: true });
      own = await startService({ port: 0, distDir: served, log: false, testControls: true });
      const { url } = own;
      await firstVisit(page, url);
      const before = await blueButton(page);
      // The copy loses the app's code (a storage the browser trimmed), and a release replaces the files.
      await page.evaluate(async () => {
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            if (/\/assets\/app-[^/]+\.js$/.test(request.url)) await cache.delete(request);
          }
        }
      });
      install(release(), served);
      // The network's page is slower than the worker waits for it.
      await control(url, 'hold', { method: 'GET', path: '/', ms: 500 });
      const again = await nextStart(context, url);
      await expect(again.getByRole('button', { name: QUICK })).toBeVisible();
      expect(await blueButton(again)).not.toBe(before);
    } finally {
      rmSync(served, { recursive: true, force: true });
    }
  });
});

test('the web app can be installed to the home screen, opening full screen in landscape', async ({
  page,
  oldEngine,
}) => {
  test.skip(oldEngine, 'the installability report of the DevTools protocol is newer than these engines');
  await firstVisit(page, '/');
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // Every test's context is a private one, which Chromium never installs from; that is the browser's.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  const { data } = (await cdp.send('Page.getAppManifest')) as { data: string };
  expect(JSON.parse(data)).toMatchObject({ display: 'fullscreen', orientation: 'landscape', start_url: '/' });
  // iOS reads its own tags, and its icon, instead of the manifest.
  const icon = await page.request.get('/icons/apple-touch-icon.png');
  expect(icon.headers()['content-type']).toBe('image/png');
  await expect(page.locator('head link[rel="apple-touch-icon"]')).toHaveAttribute(
    'href',
    '/icons/apple-touch-icon.png',
  );
});

import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Every element of the splash's loading frame, as the page paints it before the script and as the
// app draws it afterwards.
const PARTS = [
  '.splash-background',
  '.splash-shade',
  '.splash-note-a',
  '.splash-note-b',
  '.splash-note-c',
  '.splash-coin',
  '.splash-existing',
  '.splash-existing-caption',
  '.splash-existing-pill',
  '.splash-logo',
  '.splash-veil',
  '.splash-loading',
  '.splash-loading-title',
  '.splash-bar',
  '.splash-bar-fill',
  '.splash-percent',
];

interface Frame {
  boxes: Record<string, number[] | null>;
  shot: Buffer;
}

/** The boxes of every part and a screenshot, once the pictures and fonts are in. */
async function frame(page: Page): Promise<Frame> {
  await page.waitForFunction(
    () =>
      Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0) &&
      document.fonts.status === 'loaded',
  );
  const boxes = await page.evaluate((parts) => {
    const found: Record<string, number[] | null> = {};
    for (const part of parts) {
      const box = document.querySelector(part)?.getBoundingClientRect();
      found[part] = box ? [box.x, box.y, box.width, box.height].map((n) => Math.round(n * 10) / 10) : null;
    }
    return found;
  }, PARTS);
  return { boxes, shot: await page.screenshot() };
}

/** The share of pixels that differ by more than a little in any channel, compared in a canvas. */
async function pixelsApart(browser: Browser, a: Buffer, b: Buffer): Promise<number> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ([first, second]) => {
        const pixels = async (data: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${data}`;
          await image.decode();
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height).data;
        };
        const [p, q] = [await pixels(first!), await pixels(second!)];
        if (p.length !== q.length) return 1;
        let apart = 0;
        for (let i = 0; i < p.length; i += 4) {
          if (Math.max(...[0, 1, 2].map((c) => Math.abs(p[i + c]! - q[i + c]!))) > 24) apart++;
        }
        return apart / (p.length / 4);
      },
      [a.toString('base64'), b.toString('base64')],
    );
  } finally {
    await page.close();
  }
}

/** The faces the browser drew the text of the first `selector` element in. */
async function facesOf(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    await cdp.send('CSS.enable');
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return [...new Set(fonts.map((font) => font.familyName))].sort();
  } finally {
    await cdp.detach();
  }
}

test.use({ reducedMotion: 'reduce' });

test('with its script blocked the start page still paints the splash loading frame', async ({ page }) => {
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  const status = page.getByRole('status');
  await expect(status).toContainText('ဝင်ရောက်နေပါသည်...');
  await expect(status).toContainText('0%');
  await expect(page.getByRole('img', { name: 'Kalvora' })).toBeVisible();
  const { boxes } = await frame(page);
  expect(boxes['.splash-logo']).toEqual([347, 120, 150, 150]);
  expect(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1);
  // Nothing in the frame can be used before the app is there.
  await expect(page.getByRole('button')).toHaveCount(0);
});

test('the page preloads exactly the faces its loading frame draws with', async ({ page }) => {
  // Found only at the first layout, they held the first paint back and sent that layout through
  // the system's faces.
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  await page.evaluate(() => document.fonts.ready);
  const preloaded = await page.$$eval('link[rel="preload"][as="font"]', (links) =>
    links.map((link) => new URL((link as HTMLLinkElement).href).pathname),
  );
  expect(preloaded.length).toBeGreaterThan(0);
  expect(new Set(fonts)).toEqual(new Set(preloaded));
});

test('the app takes over the loading frame with every part where it was', async ({ page, browser }) => {
  // The app's own frame at 0 %: its clock stands still, so the start-up sequence waits.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto('/');
  await expect(page.locator('.splash-screen:not(.splash-boot)')).toBeVisible();
  const app = await frame(page);

  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('.splash-boot')).toBeVisible();
  const boot = await frame(page);

  expect(app.boxes).toEqual(boot.boxes);
  expect(Object.values(boot.boxes).every((box) => box !== null)).toBe(true);
  expect(await pixelsApart(browser, boot.shot, app.shot)).toBeLessThan(0.002);
});

test('no frame between the loading frame and the sign-in buttons lacks the splash', async ({ page }) => {
  // Each animation frame, that is each frame drawn, notes whether the splash's logo was in the page.
  await page.addInitScript(() => {
    const frames: boolean[] = [];
    (window as { splashFrames?: boolean[] }).splashFrames = frames;
    const note = () => {
      frames.push(document.querySelector('.splash-logo') !== null);
      if (!document.querySelector('.splash-column button')) requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'အမြန်ဝင်မည်' })).toBeVisible();
  const frames = await page.evaluate(() => (window as { splashFrames?: boolean[] }).splashFrames ?? []);
  expect(frames.length).toBeGreaterThan(1);
  expect(frames.indexOf(false)).toBe(-1);
});

test('the lobby code and the full faces wait until the session restore has answered and its frame is drawn', async ({
  page,
  service,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  // The frame in which the sign-in buttons first show: the time its animation frame began.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('.splash-column button')) return;
      observer.disconnect();
      requestAnimationFrame((at) => {
        (window as { buttonsFrameAt?: number }).buttonsFrameAt = at;
      });
    }).observe(document, { subtree: true, childList: true });
  });
  const restore = await service.hold('GET', '/v1/api/player/me');
  await page.goto('/');
  await restore.caught();
  await expect(page.getByRole('status')).toContainText('ဝင်ရောက်နေပါသည်...');
  // The splash's own pictures and fonts are in; the lobby's code and Roboto's 900 weight are not.
  expect(requested.filter((path) => /\.(webp|woff2)$/.test(path)).length).toBeGreaterThan(0);
  expect(requested.filter((path) => /\/assets\/lobby-|roboto-latin-900/.test(path))).toEqual([]);
  // The splash's labels come from the small cut of the faces, not from the full files.
  expect(requested.filter((path) => /roboto-latin|noto-sans-myanmar/.test(path))).toEqual([]);
  // A browser that takes WebP fetches no fallback.
  expect(requested.filter((path) => /^\/assets\/.*\.(png|jpg)$/.test(path))).toEqual([]);

  await restore.release();
  await expect(page.getByRole('button', { name: 'အမြန်ဝင်မည်' })).toBeVisible();
  await expect.poll(() => facesOf(page, '.splash-column button')).toEqual(['Kalvora Splash']);
  await expect.poll(() => requested.some((path) => /\/assets\/lobby-[^/]*\.js$/.test(path))).toBe(true);
  // Nothing loaded ahead competes with the frame that brings the buttons.
  const [buttonsFrameAt, aheadFrom] = await page.evaluate(() => [
    (window as { buttonsFrameAt?: number }).buttonsFrameAt ?? Number.NaN,
    Math.min(
      ...performance
        .getEntriesByType('resource')
        .filter((entry) => /\/assets\/(lobby|login_dialog)-[^/]*\.js$/.test(entry.name))
        .map((entry) => entry.startTime),
    ),
  ]);
  expect(aheadFrom).toBeGreaterThan(buttonsFrameAt);
  // The full faces follow, for the login dialog and the lobby.
  await expect
    .poll(
      () =>
        requested.filter((path) => /(roboto-latin|noto-sans-myanmar-myanmar)-(400|700)/.test(path)).length,
    )
    .toBe(4);
});

test("the lobby's code comes marked for eager compilation, the page's own code does not", async ({
  page,
}) => {
  const scripts = new Map<string, Promise<string>>();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('.js')) scripts.set(path, response.text());
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'အမြန်ဝင်မည်' })).toBeVisible();
  const loaded = (pattern: RegExp) => [...scripts.keys()].some((path) => pattern.test(path));
  // The query library is in the chunk with its message for a missing client: which chunk that is
  // follows the import graph.
  const queryLibrary = async () => {
    for (const [path, text] of scripts) if ((await text).includes('No QueryClient set')) return path;
    return null;
  };
  await expect
    .poll(async () => loaded(/\/assets\/lobby-[^/]*\.js$/) && (await queryLibrary()) !== null)
    .toBe(true);
  const firstLine = async (pattern: RegExp | string) => {
    const path = [...scripts.keys()].find((candidate) =>
      typeof pattern === 'string' ? candidate === pattern : pattern.test(candidate),
    );
    if (!path) throw new Error(`no script like ${pattern}`);
    return (await scripts.get(path)!).split('\n', 1)[0];
  };
  const HINT = '//# allFunctionsCalledOnLoad';
  expect(await firstLine(/\/assets\/lobby-[^/]*\.js$/)).toBe(HINT);
  expect(await firstLine((await queryLibrary())!)).toBe(HINT);
  // Above a chunk's list of what its dynamic imports need, too.
  expect(await firstLine(/\/assets\/navigation-.*\.js$/)).toBe(HINT);
  // The splash has run these already: compiling all of them up front would only delay its start.
  expect(await firstLine(/\/assets\/index-.*\.js$/)).not.toBe(HINT);
  expect(await firstLine(/\/assets\/app-.*\.js$/)).not.toBe(HINT);
});

test('the settings and then the session restore go out while the app code is still on its way', async ({
  page,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/app-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Not until the load event: before Chromium 9x a preloaded module holds it back.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect
    .poll(() => requested.filter((path) => path.startsWith('/v1/api/')))
    .toEqual(['/v1/api/setting/', '/v1/api/player/me']);
  release();
  await expect(page.getByRole('button', { name: 'အမြန်ဝင်မည်' })).toBeVisible();
  // The splash took those replies and asked for nothing again.
  expect(requested.filter((path) => path.startsWith('/v1/api/'))).toEqual([
    '/v1/api/setting/',
    '/v1/api/player/me',
  ]);
});

test('a notice on the splash, which the small cut cannot draw, comes in the full faces', async ({
  page,
  service,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await service.control('settings', { isMatinance: true });
  await page.goto('/');
  await expect(page.getByText('စနစ် ပြုပြင်ထိန်းသိမ်းနေပါသည်')).toBeVisible();
  await expect.poll(() => requested.some((path) => /noto-sans-myanmar-myanmar-700/.test(path))).toBe(true);
  // Wholly in the full faces: Burmese drawn partly from the cut would lose its shaping.
  await expect
    .poll(() => facesOf(page, '.splash-column [role="status"]'))
    .toEqual(['Noto Sans Myanmar', 'Roboto']);
  // The fixed labels beside it stay in the cut.
  expect(await facesOf(page, '.splash-existing-caption')).toEqual(['Kalvora Splash']);
});

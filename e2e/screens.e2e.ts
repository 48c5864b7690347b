// Every screen on an old engine (the chromium-85 and chromium-92 projects) against the same screen
// on the newest Chromium, driven the same way from the same freshly seeded world. Text is drawn a
// little differently from engine to engine, so a screen may differ in a small share of its pixels
// (up to 3.4 % seen); a box lost or out of place differs in far more (a wheel without its width,
// cards without their height or a chat picture without its height: 10 to 30 %).
import { writeFile } from 'node:fs/promises';
import { type Browser, chromium, type Page, type TestInfo } from '@playwright/test';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { expect, type ServiceHandle, test } from './fixtures';
import { STEPS } from './screen_walk';

const MOST_APART = 0.04;

/** Runs the steps on `page`, and a still picture of each screen. */
async function tour(page: Page, service: ServiceHandle): Promise<Shot[]> {
  page.setDefaultTimeout(15_000);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(service.url);
  const shots: Shot[] = [];
  for (const [, act] of STEPS) {
    await act(page, service);
    // The focus ring follows the pointer on one engine and not on the other (no :focus-visible
    // before Chromium 86); the marquee's text is wherever its scroll is, so it is left out.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Past the page and dialog transitions (220 ms), and pictures decoded.
    await page.waitForTimeout(800);
    const bands = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-period]'), (band) => {
        const { x, y, width, height } = band.getBoundingClientRect();
        return [x, y, width, height].map(Math.round) as Box;
      }),
    );
    shots.push({ png: await page.screenshot(), masks: bands });
  }
  return shots;
}

type Box = [x: number, y: number, width: number, height: number];
type Shot = { png: Buffer; masks: Box[] };

function masked(shot: Shot, masks: Box[]): PNG {
  const image = PNG.sync.read(shot.png);
  for (const [x, y, width, height] of masks) {
    for (let row = Math.max(0, y); row < Math.min(image.height, y + height); row++) {
      image.data.fill(0, (row * image.width + Math.max(0, x)) * 4, (row * image.width + x + width) * 4);
    }
  }
  return image;
}

const BAND = 30;

/**
 * The share of pixels apart, each band of rows at the best of a few one- and two-pixel shifts (a
 * rounding in one engine's layout moves what is below it by a pixel), and the pixels apart.
 */
function apart(a: Shot, b: Shot): { share: number; diff: Buffer } {
  const masks = [...a.masks, ...b.masks];
  const first = masked(a, masks);
  const second = masked(b, masks);
  const { width, height } = first;
  const diff = new PNG({ width, height });
  let pixels = 0;
  for (let top = 0; top < height; top += BAND) {
    const rows = Math.min(BAND, height - top);
    const slice = (image: PNG, from: number) => {
      const start = Math.min(Math.max(from, 0), height - rows) * width * 4;
      return image.data.subarray(start, start + rows * width * 4);
    };
    let best = { count: Number.POSITIVE_INFINITY, drawn: Buffer.alloc(rows * width * 4) };
    for (const dy of [0, -1, 1, -2, 2]) {
      const drawn = Buffer.alloc(rows * width * 4);
      const count = pixelmatch(slice(first, top), slice(second, top + dy), drawn, width, rows, {
        threshold: 0.2,
      });
      if (count < best.count) best = { count, drawn };
    }
    pixels += best.count;
    best.drawn.copy(diff.data, top * width * 4);
  }
  return { share: pixels / (width * height), diff: PNG.sync.write(diff) };
}

async function newest(testInfo: TestInfo): Promise<Browser> {
  // The project's launch options are every launch's defaults here: the old build's libraries
  // would be the newest's too.
  const { launchOptions } = testInfo.project.use;
  const env = { ...process.env };
  delete env.LD_LIBRARY_PATH;
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    env,
    args: launchOptions?.args?.filter((arg) => arg !== '--use-gl=swiftshader'),
  });
}

test('every screen looks as it does on the newest Chromium', async ({ page, service }, testInfo) => {
  test.setTimeout(150_000);
  const browser = await newest(testInfo);
  let reference: Shot[];
  try {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, locale: 'en-US' });
    reference = await tour(await context.newPage(), service);
  } finally {
    await browser.close();
  }
  await service.control('reset');
  const shots = await tour(page, service);

  const shares: Record<string, number> = {};
  for (const [index, [name]] of STEPS.entries()) {
    const { share, diff } = apart(reference[index]!, shots[index]!);
    shares[name] = Math.round(share * 1000) / 10;
    if (share > MOST_APART) {
      const pictures = {
        newest: reference[index]!.png,
        'this engine': shots[index]!.png,
        'pixels apart': diff,
      };
      for (const [what, body] of Object.entries(pictures)) {
        const path = testInfo.outputPath(`${name}, ${what}.png`);
        await writeFile(path, body);
        await testInfo.attach(`${name}, ${what}`, { path, contentType: 'image/png' });
      }
    }
  }
  const over = Object.entries(shares).filter(([, percent]) => percent > MOST_APART * 100);
  expect(over, `% of pixels apart per screen: ${JSON.stringify(shares)}`).toEqual([]);
});

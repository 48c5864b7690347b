// Every screen on an old engine (the chromium-85 and chromium-92 projects) against the same screen
// on the newest Chromium, driven the same way from the same freshly seeded world. Text is drawn a
// little differently from engine to engine, so a screen may differ in a small share of its pixels
// (up to 3.4 % seen); a box lost or out of place differs in far more (a wheel without its width,
// cards without their height or a chat picture without its height: 10 to 30 %).
import { writeFile } from 'node:fs/promises';
import { type Browser, chromium, type Page, type TestInfo } from '@playwright/test';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { expect, type HeldReply, type ServiceHandle, test } from './fixtures';

const MOST_APART = 0.04;

type Step = [name: string, act: (page: Page, service: ServiceHandle) => Promise<unknown>];

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();
const close = (page: Page) => page.getByRole('dialog').last().getByRole('button', { name: 'ပိတ်မည်' }).click();
const back = (page: Page) => button(page, 'နောက်သို့').click();

const STEPS: Step[] = [
  ['splash', (page) => expect(button(page, 'အမြန်ဝင်မည်')).toBeVisible()],
  ['login dialog', (page) => button(page, 'အကောင့်ဝင်ပါ').click()],
  [
    // The splash's progress card, raised on its own page, stays under the dialog and its barrier.
    'login dialog, a sign-in held back',
    async (page, service) => {
      const dialog = page.getByRole('dialog');
      await dialog.getByLabel('အကောင့်', { exact: true }).fill('demoplayer1');
      await dialog.getByLabel('စကားဝှက်', { exact: true }).fill('demo1234');
      signIn = await service.hold('POST', '/v1/api/player/login');
      await button(page, 'အကောင့်ဝင်ပါ').click();
      await expect(button(page, 'ဝင်ရောက်နေသည်...')).toBeVisible();
      await signIn.caught();
    },
  ],
  [
    'lobby',
    async (page) => {
      // A tap on the barrier beside the dialog closes it, the sign-in under way included, which
      // still brings the lobby.
      await page.mouse.click(40, 200);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await signIn?.release();
      await expect(page.locator('[data-strip] button').first()).toBeVisible();
    },
  ],
  ['bank', (page) => button(page, 'ငွေသွင်း').click()],
  ['bank, a package chosen', (page) => button(page, '10,000K').click()],
  [
    'an alert',
    async (page) => {
      await page.getByLabel('ငွေလွှဲပြေစာ၏နောက်ဆုံးဂဏန်း ၆ လုံး').fill('135790');
      await button(page, 'Order တင်ပါ').click();
      await expect(button(page, 'ရပါပြီ')).toBeVisible();
    },
  ],
  [
    'bank, withdrawal',
    async (page) => {
      await button(page, 'ရပါပြီ').click();
      await page.getByRole('tab', { name: 'ငွေထုတ်' }).or(button(page, 'ငွေထုတ်')).first().click();
    },
  ],
  [
    'promotions',
    async (page) => {
      await button(page, 'ထွက်မည်').click();
      await page.getByText('ဘောနပ်', { exact: true }).click();
      await expect(page.getByRole('article').first()).toBeVisible();
    },
  ],
  [
    'spin wheel',
    async (page) => {
      await back(page);
      await page.getByText('အခမဲ့လှည့်ရန်', { exact: true }).click();
      await expect(page.getByTestId('spins-left')).toBeVisible();
    },
  ],
  [
    'chat',
    async (page) => {
      await back(page);
      await button(page, 'တိုက်ရိုက်စကားပြော').click();
      await expect(page.getByRole('log')).toBeVisible();
    },
  ],
  [
    'game history',
    async (page) => {
      await back(page);
      await button(page, 'ဂိမ်းမှတ်တမ်း').click();
    },
  ],
  [
    'contact dialog',
    async (page) => {
      await back(page);
      await button(page, 'ဆက်သွယ်ရန်').click();
    },
  ],
  [
    'profile dialog',
    async (page) => {
      await close(page);
      await button(page, 'မီနူး').click();
    },
  ],
  [
    'game',
    async (page) => {
      await close(page);
      await page.locator('[data-strip] button').first().click();
      await expect(button(page, 'ဂိမ်းမီနူး')).toBeVisible();
    },
  ],
  ['game menu', (page) => button(page, 'ဂိမ်းမီနူး').click()],
];

let signIn: HeldReply | undefined;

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

// The walk through every screen and dialog that the screen comparison and the fit checks share:
// each step opens the next screen from the one before, from a freshly seeded world.
import type { Locator, Page } from '@playwright/test';
import { expect, type HeldReply, type ServiceHandle } from './fixtures';

export type Step = [name: string, act: (page: Page, service: ServiceHandle) => Promise<unknown>];

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();
const close = (page: Page) => page.getByRole('dialog').last().getByRole('button', { name: 'ပိတ်မည်' }).click();
const back = (page: Page) => button(page, 'နောက်သို့').click();

/** Taps the barrier in the widest margin beside `panel`, or its close button where none is left. */
async function tapBeside(page: Page, panel: Locator): Promise<void> {
  const box = await panel.boundingBox();
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  if (!box) throw new Error('no dialog to tap beside');
  const margins: [number, number, number][] = [
    [box.x, box.x / 2, height / 2],
    [width - box.x - box.width, (width + box.x + box.width) / 2, height / 2],
    [box.y, width / 2, box.y / 2],
    [height - box.y - box.height, width / 2, (height + box.y + box.height) / 2],
  ];
  const [margin, x, y] = margins.sort((a, b) => b[0] - a[0])[0];
  if (margin >= 8) await page.mouse.click(x, y);
  else await close(page);
}

export const STEPS: Step[] = [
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
      await tapBeside(page, page.getByRole('dialog'));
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

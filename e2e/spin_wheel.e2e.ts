import type { Page } from '@playwright/test';
import { accountSignIn, expect, test } from './fixtures';

async function openWheel(page: Page) {
  await page.getByText('အခမဲ့လှည့်ရန်', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'SPIN WHEEL' })).toBeVisible();
}

const spinButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Counts spin requests from now on. */
function countSpins(page: Page): () => number {
  let spins = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/v1/api/wheel/spin')) spins++;
  });
  return () => spins;
}

/** The sector under the pointer, from the turning layer's rotation. */
async function sectorUnderPointer(page: Page): Promise<number> {
  return page.locator('[data-segments]').evaluate((wheel) => {
    const count = Number(wheel.getAttribute('data-segments'));
    const layer = wheel.firstElementChild as HTMLElement;
    const degrees = Number(/rotate\((-?[\d.e+-]+)deg\)/.exec(layer.style.transform)?.[1]);
    return Math.floor(((((-degrees % 360) + 360) % 360) / 360) * count);
  });
}

test('a spin lands on the segment the service chose and tells the prize', async ({ page, service }) => {
  await accountSignIn(page, 'demoplayer1', 'demo1234');
  await openWheel(page);
  await expect(page.getByTestId('spins-left')).toHaveText('3/3');
  await expect(page.getByText('ယနေ့ ငွေသွင်းပြီးပါပြီ')).toBeVisible();
  await expect(page.getByRole('list', { name: 'ဆုများ' }).getByRole('listitem').first()).toHaveText(
    '100 Ks30%',
  );
  const before = ((await service.state('demoplayer1')).player as { ownWallet: number }).ownWallet;

  // The reply is read on its way through: the browser may drop a response body it has handed over.
  type Outcome = { segmentIndex: number; segmentLabel: string; rewardType: string; rewardAmount: number };
  let reply: (outcome: Outcome) => void = () => {};
  const replied = new Promise<Outcome>((resolve) => (reply = resolve));
  await page.route('**/v1/api/wheel/spin', async (route) => {
    const response = await route.fetch();
    reply((await response.json()) as Outcome);
    await route.fulfill({ response });
  });
  await spinButton(page, 'လှည့်မည်').click();
  const outcome = await replied;
  await expect(spinButton(page, 'လှည့်နေသည်...')).toBeDisabled();
  await expect(page.getByRole('button', { name: 'ပြန်လည်ရယူမည်' })).toBeDisabled();
  await expect(page.getByTestId('spins-left')).toHaveText('2/3');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const alert = page.getByRole('dialog');
  await expect(alert).toBeVisible({ timeout: 8000 });
  expect(await sectorUnderPointer(page)).toBe(outcome.segmentIndex);
  const won = outcome.rewardType !== 'NONE' && outcome.rewardAmount > 0;
  await expect(alert.getByRole('heading')).toHaveText(won ? 'ဂုဏ်ယူပါတယ်!' : 'Spin ရလဒ်');
  await expect(alert).toContainText(outcome.segmentLabel);
  await expect(alert).toContainText('ယနေ့ လှည့်ခွင့် 2 ကြိမ် ကျန်ပါသည်');
  const after = ((await service.state('demoplayer1')).player as { ownWallet: number }).ownWallet;
  expect(after - before).toBe(outcome.rewardType === 'WALLET' ? outcome.rewardAmount : 0);

  await alert.getByRole('button', { name: 'ရပါပြီ' }).click();
  await expect(spinButton(page, 'လှည့်မည်')).toBeEnabled();
});

test.describe('a spin that is not allowed is explained without asking the service', () => {
  const cases = [
    {
      name: 'no deposit today',
      user: 'demoplayer2',
      setUp: async () => {},
      label: 'ငွေသွင်းပြီးမှ လှည့်ပါ',
      title: 'ငွေသွင်းရန် လိုအပ်ပါသည်',
      message: 'ယနေ့ ငွေသွင်းပြီးမှ Spin Wheel လှည့်ခွင့် ရပါမည်',
    },
    {
      name: 'the wheel closed',
      user: 'demoplayer1',
      setUp: (control: (p: string, b: unknown) => Promise<unknown>) =>
        control('settings', { wheelActive: false }),
      label: 'လှည့်မည်',
      title: 'အသိပေးချက်',
      message: 'Spin Wheel ကို ယခု ပိတ်ထားပါသည်',
    },
    {
      name: 'no spins left',
      user: 'demoplayer1',
      setUp: (control: (p: string, b: unknown) => Promise<unknown>) =>
        control('player', { username: 'demoplayer1', wheelSpinsLeft: 0 }),
      label: 'ယနေ့ လှည့်ပြီးပါပြီ',
      title: 'အသိပေးချက်',
      message: 'ယနေ့ လှည့်ခွင့် ကုန်သွားပါပြီ။ မနက်ဖြန် ထပ်စမ်းပါ',
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, service }) => {
      await c.setUp(service.control);
      await accountSignIn(page, c.user, 'demo1234');
      await openWheel(page);
      const spins = countSpins(page);
      await spinButton(page, c.label).click();
      const alert = page.getByRole('dialog');
      await expect(alert.getByRole('heading')).toHaveText(c.title);
      await expect(alert).toContainText(c.message);
      expect(spins()).toBe(0);
    });
  }
});

test('a spin the service refuses shows its reason and keeps the status', async ({ page, service }) => {
  await accountSignIn(page, 'demoplayer1', 'demo1234');
  await openWheel(page);
  await expect(page.getByTestId('spins-left')).toHaveText('3/3');
  // Used up elsewhere after the status was fetched.
  await service.control('player', { username: 'demoplayer1', wheelSpinsLeft: 0 });
  await spinButton(page, 'လှည့်မည်').click();
  const alert = page.getByRole('dialog');
  await expect(alert.getByRole('heading')).toHaveText('မအောင်မြင်ပါ');
  await expect(alert).toContainText('ယနေ့ လှည့်ခွင့် ကုန်သွားပါပြီ');
  await alert.getByRole('button', { name: 'ရပါပြီ' }).click();
  await expect(page.getByTestId('spins-left')).toHaveText('3/3');
  await expect(spinButton(page, 'လှည့်မည်')).toBeEnabled();
  // The wheel never turned.
  await expect(page.locator('[data-segments] > div').first()).toHaveAttribute('style', /rotate\(0deg\)/);
});

/*
 * Drives the promotion screen in a browser against a service whose state the tests can set, and
 * checks both what the page shows and how often it asks for the listing. Each test signs in, opens
 * the screen, then changes the player's figures or the listing's replies behind the page's back.
 * The day's deposit total is the main marker: its value tells which reply the page is currently
 * showing. Later tests fail, delay or hold back replies to prove the retry, the pull to refresh
 * and the order in which overlapping loads win.
 */
import type { Page } from '@playwright/test';
import { accountSignIn, expect, test } from './fixtures';

/**
 * Returns once the heading is up, which does not mean the offers have arrived: a test below holds
 * the first listing back and still gets past this. Callers that need the list must wait for the
 * total or a card themselves.
 */
async function openPromotions(page: Page) {
  await page.getByText('ဘောနပ်', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'PROMOTION CLAIM' })).toBeVisible();
}

/**
 * Locators are looked up afresh at every use, so a `daily` taken before a reload still finds the
 * card the reloaded list draws.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name });
const total = (page: Page) => page.getByTestId('today-deposit-total');

test('a deposit made from an offer reaches it, and the claim pays the bonus into the balance', async ({
  page,
  service,
}) => {
  await service.control('player', { username: 'promoplayer1', password: 'secret123', newMemberUsed: true });
  await accountSignIn(page, 'promoplayer1', 'secret123');
  await openPromotions(page);
  await expect(total(page)).toHaveText('0 ကျပ်');
  const daily = card(page, 'နေ့စဉ် 10% ဘောနပ်');
  await expect(daily).toContainText('နောက်ထပ် 10,000 ကျပ် လိုအပ်သည်');

  // Listening starts after the total has been seen, so the first listing is not counted, only
  // those the deposit leads to.
  const listings: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/v1/api/promotion/me?')) listings.push(r.url());
  });
  await daily.getByRole('button', { name: 'ငွေသွင်းမည်' }).click();
  await page.getByLabel('ငွေသွင်းလိုသည့်ပမာဏ').fill('20000');
  await page.getByRole('button', { name: 'သေချာတယ်။' }).click();
  await page.getByLabel('ငွေလွှဲပြေစာ၏နောက်ဆုံးဂဏန်း ၆ လုံး').fill('246810');
  await page.getByRole('button', { name: 'Order တင်ပါ' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'ရပါပြီ' }).click();
  // Approved before the deposit screen is left, so the listing read on the way back already
  // includes the 20,000.
  await service.control('deposits/approve');
  await page.getByRole('button', { name: 'ထွက်မည်' }).click();

  // This retries until the reloaded list is shown. The two checks on `listings` do not retry, so
  // they have to come after it.
  await expect(total(page)).toHaveText('20,000 ကျပ်');
  expect(listings).toHaveLength(1);
  expect(listings[0]).toContain('forClaim=1');
  await expect(daily).toContainText('ဘောနပ် +2,000 ကျပ် ရယူနိုင်ပါပြီ');
  // Read after the deposit was credited, so the difference taken later is the bonus alone: 10% of
  // 20,000 is 2,000.
  const before = (await service.state('promoplayer1')).player as { ownWallet: number };

  await daily.getByRole('button', { name: 'ဘောနပ် ရယူမည်' }).click();
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('ဘောနပ် 2,000 ကျပ်ကို လက်ကျန်ငွေထဲ ထည့်ပြီးပါပြီ');
  const after = (await service.state('promoplayer1')).player as { ownWallet: number };
  expect(after.ownWallet - before.ownWallet).toBe(2000);
  await alert.getByRole('button', { name: 'ရပါပြီ' }).click();

  // The reloaded list marks the day's offer as used, and the other daily one with it.
  await expect(daily.getByRole('button', { name: 'ရယူပြီးပါပြီ' })).toBeDisabled();
  await expect(daily).toContainText('ယနေ့ ဘောနပ် ရယူပြီးပါပြီ ✓');
  await page.getByRole('button', { name: 'နောက်သို့' }).click();
  await expect(page.locator('[data-pill="wallet-chip"]')).toContainText(
    after.ownWallet.toLocaleString('en-US'),
  );
});

test('a claim the service refuses shows its reason and leaves the list as it was', async ({
  page,
  service,
}) => {
  await accountSignIn(page, 'demoplayer1', 'demo1234');
  await openPromotions(page);
  const daily = card(page, 'နေ့စဉ် 10% ဘောနပ်');
  // The button must be enabled before the turnover is raised, so that the page holds a list that
  // still offers the claim and only the service can refuse it.
  await expect(daily.getByRole('button', { name: 'ဘောနပ် ရယူမည်' })).toBeEnabled();
  // Unfinished wagering from elsewhere, after the list was fetched.
  await service.control('player', { username: 'demoplayer1', turnOverAmount: 90000 });

  let listings = 0;
  page.on('request', (r) => {
    if (r.url().includes('/v1/api/promotion/me?')) listings++;
  });
  await daily.getByRole('button', { name: 'ဘောနပ် ရယူမည်' }).click();
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('လက်ရှိ ပရိုမိုးရှင်း Turnover မပြီးသေးပါ');
  await expect(alert.getByRole('heading')).toHaveText('မအောင်မြင်ပါ');
  await alert.getByRole('button', { name: 'ရပါပြီ' }).click();
  await expect(daily.getByRole('button', { name: 'ဘောနပ် ရယူမည်' })).toBeEnabled();
  // Zero means the refusal led to no reload; the button is enabled because the old list was kept.
  expect(listings).toBe(0);
  expect(((await service.state('demoplayer1')).claims as unknown[]).length).toBe(0);
});

test('a listing failure shows the retry, which loads the offers', async ({ page, service }) => {
  await accountSignIn(page, 'demoplayer1', 'demo1234');
  // Set before the screen opens so that the first listing meets it. The rule is not removed before
  // the retry, which gets the real offers all the same.
  await service.control('script', {
    method: 'GET',
    path: '/v1/api/promotion/me',
    status: 500,
    body: JSON.stringify({ ok: false, message: 'Promotion service down' }),
  });
  await openPromotions(page);
  await expect(page.getByText('Promotion service down')).toBeVisible();
  await page.getByRole('button', { name: 'ပြန်ကြိုးစားမည်' }).click();
  await expect(total(page)).toHaveText('50,000 ကျပ်');
});

test('pulling the list down reloads it, with its spinner until the reply', async ({ page, service }) => {
  await accountSignIn(page, 'demoplayer1', 'demo1234');
  await openPromotions(page);
  await expect(total(page)).toHaveText('50,000 ကျပ်');
  await service.control('player', { username: 'demoplayer1', todayDepositTotal: 80000 });
  // The delay leaves a window in which the spinner and the old 50,000 can both be seen before
  // 80,000 arrives.
  await service.control('script', { method: 'GET', path: '/v1/api/promotion/me', delayMs: 1500 });

  const box = (await total(page).boundingBox())!;
  await page.mouse.move(box.x, box.y);
  await page.mouse.down();
  // Eight moves of 20 pixels each, so the page sees a drag in progress and not a single jump.
  await page.mouse.move(box.x, box.y + 160, { steps: 8 });
  await page.mouse.up();
  const spinner = page.locator('[data-refreshing]');
  await expect(spinner).toBeVisible();
  await expect(total(page)).toHaveText('50,000 ကျပ်');
  await expect(total(page)).toHaveText('80,000 ကျပ်');
  await expect(spinner).toHaveCount(0);
});

test('of two loads in flight, the one started last stands, whichever reply comes last', async ({
  page,
  service,
}) => {
  await service.control('player', {
    username: 'promoplayer1',
    password: 'secret123',
    todayDepositTotal: 10000,
  });
  await accountSignIn(page, 'promoplayer1', 'secret123');
  await openPromotions(page);
  await expect(total(page)).toHaveText('10,000 ကျပ်');

  // The first reload's reply is worked out on 20,000 and comes last; the second one reads 30,000.
  let letFirstGo = () => {};
  // Two gates control the first reload: `caught` opens when its reply has been fetched, and
  // `firstDone` lets that reply through to the page.
  const firstDone = new Promise<void>((resolve) => {
    letFirstGo = resolve;
  });
  let firstCaught = () => {};
  const caught = new Promise<void>((resolve) => {
    firstCaught = resolve;
  });
  let calls = 0;
  // Installed after the opening list is shown, so call 1 is the first reload. Its reply is fetched
  // at once but delivered late; later calls pass straight through.
  await page.route('**/v1/api/promotion/me?*', async (route) => {
    if (++calls > 1) return route.continue();
    const response = await route.fetch();
    firstCaught();
    await firstDone;
    await route.fulfill({ response });
  });
  await service.control('player', { username: 'promoplayer1', todayDepositTotal: 20000 });
  await page.getByRole('button', { name: 'ပြန်လည်ရယူမည်' }).click();
  // Without this wait the total could rise to 30,000 before the first reply is worked out, and
  // both replies would then look alike.
  await caught;
  await service.control('player', { username: 'promoplayer1', todayDepositTotal: 30000 });
  await page.getByRole('button', { name: 'ပြန်လည်ရယူမည်' }).click();
  await expect(total(page)).toHaveText('30,000 ကျပ်');
  // The wait is set up before the reply is let go, or the response could pass unnoticed.
  const late = page.waitForResponse((r) => r.url().includes('/v1/api/promotion/me?'));
  letFirstGo();
  await late;
  // The total already reads 30,000, so the check after this would pass at once; the pause gives
  // the page time to act on the late reply.
  await page.waitForTimeout(300);
  await expect(total(page)).toHaveText('30,000 ကျပ်');
});

test('the refresh reads again while the first listing is still out, and its answer stands', async ({
  page,
  service,
}) => {
  await accountSignIn(page, 'demoplayer1', 'demo1234');
  const listings: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/v1/api/promotion/me?')) listings.push(r.url());
  });
  // Placed before the screen opens, so that it is the opening listing that gets held.
  const first = await service.hold('GET', '/v1/api/promotion/me');
  await openPromotions(page);
  await first.caught();
  await service.control('player', { username: 'demoplayer1', todayDepositTotal: 80000 });
  await page.getByRole('button', { name: 'ပြန်လည်ရယူမည်' }).click();
  // A count of 2 shows that the refresh sends its own request and does not wait for, or join, the
  // one still held.
  await expect.poll(() => listings.length).toBe(2);
  await expect(total(page)).toHaveText('80,000 ကျပ်');
  // The first reply, worked out on 50,000, comes last and changes nothing.
  const late = page.waitForResponse((r) => r.url().includes('/v1/api/promotion/me?'));
  await first.release();
  await late;
  await page.waitForTimeout(300);
  await expect(total(page)).toHaveText('80,000 ကျပ်');
});

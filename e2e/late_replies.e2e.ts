// The paths between the happy ones: replies that land after the player moved on, double taps, and a
// restore that finishes before the lobby's code is in.
import type { Page } from '@playwright/test';
import { accountSignIn, expect, quickSignIn, test } from './fixtures';

/**
 * Doubles as the sign of the signed-out screen: the tests wait for this button after a sign-out,
 * and expect none while a session is being restored.
 */
const QUICK = 'အမြန်ဝင်မည်';

const profileDialog = (page: Page) => page.getByRole('dialog', { name: 'Profile' });

/** Paths of the API requests the page sends from now on. */
function apiRequests(page: Page): string[] {
  // The array is handed back empty and the listener fills it later, so call this before the step
  // under test and read it afterwards. Entries drop the query and the common prefix: a GET of
  // `/v1/api/player/me` is kept as `GET /player/me`.
  const seen: string[] = [];
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (pathname.startsWith('/v1/api/')) seen.push(`${r.method()} ${pathname.slice('/v1/api'.length)}`);
  });
  return seen;
}

/**
 * Needs the profile dialog open already. It returns once the quick sign-in button shows, so what
 * follows starts from the signed-out screen.
 */
async function logOut(page: Page): Promise<void> {
  await profileDialog(page).getByRole('button', { name: 'LOG OUT' }).click();
  await expect(page.getByRole('button', { name: QUICK })).toBeVisible();
}

test('a profile refresh answered after the sign-out does not bring the player back', async ({
  page,
  service,
}) => {
  await accountSignIn(page, 'demoplayer1', 'demo1234');
  await page.getByRole('button', { name: 'မီနူး' }).click();
  // Set after the sign-in and before the tap, so that the reply held back is the one to the
  // refresh button.
  const refresh = await service.hold('GET', '/v1/api/player/me');
  await profileDialog(page).getByRole('button', { name: 'ပြန်လည်ရယူမည်' }).click();
  await refresh.caught();
  // The wait is registered before the tap; a reply that came before it was registered would be
  // missed.
  const loggedOut = page.waitForResponse((r) => r.url().endsWith('/v1/api/player/logout'));
  await profileDialog(page).getByRole('button', { name: 'LOG OUT' }).click();
  await loggedOut;

  // The old session's answer lands only now, after the service ended that session.
  await refresh.release();
  await expect(page.getByRole('button', { name: QUICK })).toBeVisible();
  // An absence cannot be waited for: a count of 0 passes at once, even before the late reply has
  // been handled. The pause gives a wrong return to the lobby time to show.
  await page.waitForTimeout(300);
  await expect(page.getByText(/^ID:/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: QUICK })).toBeVisible();
});

test('sign-out runs none of the return steps of the screens it removes', async ({ page }) => {
  await quickSignIn(page);
  await page.getByRole('button', { name: 'ငွေထုတ်', exact: true }).first().click();
  await page.getByRole('button', { name: 'ဘဏ်အကောင့် ချိတ်မည်' }).click();
  await profileDialog(page)
    .getByRole('tab', { name: /Personal|ကိုယ်ရေး/ })
    .click();
  // Recording starts with the bank screen and its prompt already opened, so what they asked for on
  // opening stays out of the list compared below.
  const requests = apiRequests(page);
  await logOut(page);
  await page.waitForTimeout(500);
  // The splash screen's own start-up only: no profile refresh for the closed bank screen, no
  // account list for the closed prompt.
  expect(requests.filter((r) => !/^GET \/(setting\/|csrf)$/.test(r))).toEqual([
    'POST /player/logout',
    'GET /player/me',
  ]);
});

test('a restored session goes to the lobby without showing the sign-in buttons', async ({ page }) => {
  await quickSignIn(page);
  // The lobby's code arrives only after the restore has finished.
  let releaseLobby = () => {};
  // A promise's executor runs at once, so `releaseLobby` is the real resolver before any request
  // can reach the route below.
  const lobbyHeld = new Promise<void>((resolve) => {
    releaseLobby = resolve;
  });
  await page.route(/\/assets\/lobby-[^/]+\.js$/, async (route) => {
    await lobbyHeld;
    await route.continue();
  });
  // Registered before the reload, or the reply to the restore could pass unseen.
  const restored = page.waitForResponse((r) => r.url().endsWith('/v1/api/player/me'));
  await page.reload();
  await restored;
  await page.waitForTimeout(300);
  // The profile has been answered and the lobby's script is still held: in this gap the sign-in
  // buttons must stay away and the progress text must stay up.
  await expect(page.getByRole('button', { name: QUICK })).toHaveCount(0);
  await expect(page.getByText('ဝင်ရောက်နေပါသည်...')).toBeVisible();
  releaseLobby();
  await expect(page.getByText(/^ID:/)).toBeVisible();
});

// Each case gives the button to tap, the heading of the page it opens and the button that closes
// that page.
for (const [name, opener, heading, close] of [
  ['the deposit pill', 'ငွေသွင်း', 'BANK', 'ထွက်မည်'],
  ['the bonus button', 'ဘောနပ်', 'PROMOTION CLAIM', 'နောက်သို့'],
  ['the wheel button', 'အခမဲ့လှည့်ရန်', 'SPIN WHEEL', 'နောက်သို့'],
] as const) {
  test(`a double tap on ${name} opens one page`, async ({ page }) => {
    await quickSignIn(page);
    await page.getByRole('button', { name: opener, exact: true }).first().dblclick();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await page.waitForTimeout(300);
    // One close is enough only if one page was opened: a second page left beneath would keep its
    // heading, and the count of 0 below would fail.
    await page.getByRole('button', { name: close }).last().click();
    await expect(page.getByRole('heading', { name: heading })).toHaveCount(0);
    await expect(page.getByText(/^ID:/)).toBeVisible();
  });
}

test('a wheel status read that lands during a spin leaves the allowance the spin set', async ({
  page,
  service,
}) => {
  await accountSignIn(page, 'demoplayer1', 'demo1234');
  await page.getByText('အခမဲ့လှည့်ရန်', { exact: true }).click();
  const spinsLeft = page.getByTestId('spins-left');
  await expect(spinsLeft).toHaveText('3/3');
  // Placed after `3/3` shows, so the hold meets the read that the refresh button sends and not the
  // one that filled the counter.
  const status = await service.hold('GET', '/v1/api/wheel/me');
  const landed = page.waitForResponse((r) => r.url().endsWith('/v1/api/wheel/me'));
  await page.getByRole('button', { name: 'ပြန်လည်ရယူမည်' }).click();
  await status.caught();
  await page.getByRole('button', { name: 'လှည့်မည်', exact: true }).click();
  await expect(spinsLeft).toHaveText('2/3');
  // The read went out before the spin and its reply lands after the counter shows `2/3`. Applied
  // blindly, an allowance of 3 read before the spin would put the counter back to `3/3`.
  await status.release();
  await landed;
  await page.waitForTimeout(200);
  await expect(spinsLeft).toHaveText('2/3');
  // The result dialog gets up to 8 seconds to appear. Its text names the same 2 spins, and the
  // counter is compared once more in case the end of the spin changes it.
  await expect(page.getByRole('dialog')).toContainText('ယနေ့ လှည့်ခွင့် 2 ကြိမ် ကျန်ပါသည်', { timeout: 8000 });
  await expect(spinsLeft).toHaveText('2/3');
});

test('a double tap on a screen’s back closes it and taps nothing beneath', async ({ page }) => {
  await quickSignIn(page);
  await page.getByRole('button', { name: 'ဂိမ်းမှတ်တမ်း' }).click();
  const back = page.getByRole('button', { name: 'နောက်သို့' });
  await expect(back).toBeVisible();
  await page.waitForTimeout(300);
  // The lobby's player chip sits under the back button: a second tap must not reach it.
  await back.dblclick();
  await expect(page.getByRole('heading', { name: 'GAME LOG' })).toHaveCount(0);
  // Gives a stray second tap time to open the profile dialog before its absence is checked.
  await page.waitForTimeout(500);
  await expect(profileDialog(page)).toHaveCount(0);
});

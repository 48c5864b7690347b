// Failures a player would otherwise take for nothing having happened.
import type { Locator, Page } from '@playwright/test';
import { accountSignIn, expect, signInHere, test } from './fixtures';

const NO_CONNECTION = 'အင်တာနက် ချိတ်ဆက်မှု မရှိပါ။ ချိတ်ဆက်မှုကို စစ်ဆေးပါ';

/**
 * The name must match whole, since getByRole otherwise takes any substring; first() keeps a label
 * carried by several buttons from failing Playwright's strict mode.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();

test.describe('a screen whose code does not arrive', () => {
  // Each case holds the screen's name, the file name prefix of its script, the lobby control that
  // opens it and something seen only once it is open. The last two are functions because a page
  // exists only inside a running test.
  const cases: [string, string, (page: Page) => Locator, (page: Page) => Locator][] = [
    ['bank', 'banking', (p) => button(p, 'ငွေသွင်း'), (p) => p.getByRole('heading', { name: 'BANK' })],
    [
      'chat',
      'chat_screen',
      (p) => button(p, 'တိုက်ရိုက်စကားပြော'),
      (p) => p.getByRole('textbox', { name: 'စာရိုက်ပါ...' }),
    ],
    [
      'promotions',
      'promotions_screen',
      (p) => button(p, 'ဘောနပ်'),
      (p) => p.getByRole('heading', { name: 'PROMOTION CLAIM' }),
    ],
    [
      'wheel',
      'spin_wheel_screen',
      (p) => button(p, 'အခမဲ့လှည့်ရန်'),
      (p) => p.getByRole('heading', { name: 'SPIN WHEEL' }),
    ],
    [
      'game logs',
      'game_logs_screen',
      (p) => button(p, 'ဂိမ်းမှတ်တမ်း'),
      (p) => p.getByRole('button', { name: 'နောက်သို့' }),
    ],
    [
      'game',
      'game_webview_screen',
      (p) => p.locator('[data-strip]').getByRole('button').first(),
      (p) => p.locator('iframe'),
    ],
    [
      'profile dialog',
      'profile_dialog',
      (p) => button(p, 'မီနူး'),
      (p) => p.getByRole('dialog', { name: 'Profile' }),
    ],
    ['contact dialog', 'contact_dialog', (p) => button(p, 'ဆက်သွယ်ရန်'), (p) => p.getByRole('dialog')],
  ];
  for (const [name, chunk, control, opened] of cases) {
    test(`${name}: says the connection failed, and the next tap downloads it again`, async ({ page }) => {
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      // Signing in comes before the route is set, so the lobby's own scripts arrive and only those
      // asked for later fail.
      await accountSignIn(page, 'demoplayer1', 'demo1234');
      // The connection fails for every script the lobby has not loaded yet: the screen's own and
      // those it shares with other screens, which its first tap asks for ahead (old engines keep
      // those failures too).
      let offline = true;
      const asked: string[] = [];
      // The trailing star also catches an address with a query after .js, so a repeated download
      // under a changed address is still held to the same rule. The path noted below leaves the
      // query out.
      await page.route('**/assets/*.js*', (route) => {
        asked.push(new URL(route.request().url()).pathname);
        // The flag is read at each request, so clearing it later is enough to let scripts through
        // without removing the route.
        return offline ? route.fulfill({ status: 503, body: 'busy' }) : route.continue();
      });
      await control(page).click();
      await expect(page.getByText(NO_CONNECTION)).toBeVisible();
      // Checked after the message is up: before that, a count of zero would hold simply because
      // nothing had happened yet.
      await expect(opened(page)).toHaveCount(0);
      // The browser's own wording, such as "Failed to fetch dynamically imported module", must not
      // reach the player.
      await expect(page.getByText(/fetch|module/i)).toHaveCount(0);

      // Proves that the screen's own script was among those refused; a shared script failing alone
      // would bring the same message.
      expect(asked.some((path) => path.startsWith(`/assets/${chunk}-`))).toBe(true);

      offline = false;
      await control(page).click();
      await expect(opened(page).first()).toBeVisible();
      // Covers both taps: the failed download must be handled by the app, not left as an uncaught
      // error.
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('an ended session', () => {
  const SESSION_ENDED = 'အကောင့်ဝင်ချိန် ကုန်ဆုံးပါပြီ။ ပြန်ဝင်ပါ';
  const receivingBanks = (page: Page) => page.getByRole('navigation', { name: 'ငွေလက်ခံဘဏ်များ' });

  test('says so once and returns to the splash; the next sign-in reads again what it refused', async ({
    page,
    service,
  }) => {
    await accountSignIn(page, 'demoplayer1', 'demo1234');
    // The lobby's own reads are done, so the bank's is the first the ended session refuses.
    await page.waitForLoadState('networkidle');
    // Ended at the service only, so the page still shows the lobby until its next request is
    // refused.
    await service.control('sessions/end', { username: 'demoplayer1' });
    await button(page, 'ငွေသွင်း').click();
    // A count of one, not mere visibility, so two copies of the message on screen do not pass.
    await expect(page.getByText(SESSION_ENDED)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'အမြန်ဝင်မည်' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'BANK' })).toHaveCount(0);

    await signInHere(page, 'demoplayer1', 'demo1234');
    await button(page, 'ငွေသွင်း').click();
    // The bank's name shows only if the list was read anew; a refusal kept from the ended session
    // would leave it out.
    await expect(receivingBanks(page).getByRole('button', { name: 'MinglaPay' })).toBeVisible();
  });

  for (const [name, control, heading, back] of [
    ['the bank screen', 'ငွေသွင်း', 'BANK', 'ထွက်မည်'],
    ['the wheel', 'အခမဲ့လှည့်ရန်', 'SPIN WHEEL', 'နောက်သို့'],
  ]) {
    test(`a refresh after ${name} closes, refused in a 200 reply, keeps the lobby and the old balance`, async ({
      page,
      service,
    }) => {
      await accountSignIn(page, 'demoplayer1', 'demo1234');
      await button(page, control).click();
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      // The service now holds 999 while the page still shows the balance it read earlier, so the
      // two can be told apart below.
      await service.control('player', { username: 'demoplayer1', ownWallet: 999 });
      await service.control('script', {
        method: 'GET',
        path: '/v1/api/player/me',
        body: '{"con":false,"message":"Session expired"}',
      });
      // The wait is set up before the tap, since a reply that came first would be missed.
      const refreshed = page.waitForResponse((r) => r.url().endsWith('/v1/api/player/me'));
      await page.getByRole('button', { name: back }).click();
      await refreshed;
      await expect(button(page, 'မီနူး')).toBeVisible();
      // Gives the app time to act on the reply; the absences checked below would otherwise pass
      // before a wrong return to the splash could show.
      await page.waitForTimeout(300);
      await expect(page.locator('[data-pill="wallet"]')).toContainText('250,000');
      await expect(page.getByText(SESSION_ENDED)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'အမြန်ဝင်မည်' })).toHaveCount(0);
    });
  }

  // Each path is appended to /v1/api when the reply is scripted.
  for (const side of ['/chat/unread-count', '/tag/']) {
    test(`a side read (${side}) that always answers 401 ends the session twice at most, then waits for the player`, async ({
      page,
      service,
    }) => {
      const profileReads: number[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/v1/api/player/me') profileReads.push(Date.now());
      });
      await page.goto('/');
      const quick = page.getByRole('button', { name: 'အမြန်ဝင်မည်' });
      await expect(quick).toBeVisible();
      // Answered after the lobby's first reads: a page of the game list in flight at the ending is
      // not what this is about.
      await service.control('script', {
        method: 'GET',
        path: `/v1/api${side}`,
        status: 401,
        body: '{"ok":false,"message":"Unauthorized"}',
        times: 100000,
        delayMs: 200,
      });
      // Profile reads made while the page started are left out: with one of them, the total after
      // the first sign-in must be three.
      const atStart = profileReads.length;
      await quick.click();
      await expect(page.getByText(SESSION_ENDED)).toBeVisible();
      await expect(quick).toBeVisible();
      // The sign-in's profile and one restore after the first ending; nothing more while the player waits.
      await page.waitForTimeout(2000);
      // An exact count: a loop of sign-ins and endings would pass two within the wait, and a
      // missing restore would stay at one.
      expect(profileReads.length - atStart).toBe(2);
      await expect(quick).toBeVisible();
      await expect(page.getByText(/^ID:/)).toHaveCount(0);

      // The player acts: the sign-in goes out again, and the ending is bounded as before.
      const signedIn = page.waitForRequest((r) => r.url().endsWith('/v1/api/player/quick-login'));
      await quick.click();
      await signedIn;
      await expect(quick).toBeVisible();
      await page.waitForTimeout(2000);
      // Counted from the same start as before: two reads from the first tap and at most two more
      // from the second.
      expect(profileReads.length - atStart).toBeLessThanOrEqual(4);
    });
  }

  test('a list the service refused without ending the session is read again at its next read', async ({
    page,
    service,
  }) => {
    await accountSignIn(page, 'demoplayer1', 'demo1234');
    // Scripted without a number of times, and never withdrawn: the second opening below relies on
    // this refusal being used up by the first.
    await service.control('script', { method: 'GET', path: '/v1/api/bank/player', body: '{"con":false}' });
    await button(page, 'ငွေသွင်း').click();
    await expect(page.getByRole('heading', { name: 'BANK' })).toBeVisible();
    // The refused list shows a dash in place of the banks while the screen itself stays open.
    await expect(receivingBanks(page)).toContainText('—');
    await page.getByRole('button', { name: 'ထွက်မည်' }).click();
    await button(page, 'ငွေသွင်း').click();
    await expect(receivingBanks(page).getByRole('button', { name: 'MinglaPay' })).toBeVisible();
    await expect(page.getByText(SESSION_ENDED)).toHaveCount(0);
  });
});

// The lobby in the browser, and what it opens (a game, the logs, the contact dialog). Over 400
// lines: each case needs a signed-in lobby in a real engine, and they share its helpers.
import type { Page, Request } from '@playwright/test';
import { accountSignIn, expect, test } from './fixtures';

const PLAYER = 'demoplayer1';
const PASSWORD = 'demo1234';

/** Counts the API requests whose path (under /v1/api) starts with `prefix`. */
function countRequests(page: Page, prefix: string, method = 'GET') {
  // Holds the query string of each match, so the length is the count and the entries tell what was
  // asked: `''` without a query, or `?page=1&pageSize=50`. Matching is by prefix:
  // `/gameData/active/` takes in every page, `/gameData/active/0` the first one. Requests sent
  // before the call are not seen.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === method && url.pathname.startsWith(`/v1/api${prefix}`)) seen.push(url.search);
  });
  return seen;
}

const strip = (page: Page) => page.locator('[data-strip]');
const wallet = (page: Page) => page.locator('[data-pill="wallet"]');
/**
 * Looked up anew on each use, so it can be made before the game has loaded and still works after
 * the frame reloads.
 */
const gameFrame = (page: Page) => page.frameLocator('iframe');

test('the lobby shows the signed-in player, the balances and every control', async ({ page, service }) => {
  await accountSignIn(page, PLAYER, PASSWORD);
  await expect(page.getByText(`ID:${PLAYER}`)).toBeVisible();
  await expect(wallet(page)).toContainText('250,000');
  await expect(page.locator('[data-pill="wallet-chip"]')).toContainText('250,000');
  for (const label of ['VIP', 'တိုက်ရိုက်စကားပြော', 'ဂိမ်းမှတ်တမ်း', 'ဆက်သွယ်ရန်', 'အခမဲ့လှည့်ရန်', 'ဘောနပ်']) {
    await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'ငွေသွင်း', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ငွေထုတ်', exact: true })).toBeVisible();
  // The expected badge is read from the service instead of being written here. The check above
  // zero makes sure there is an unread message for the badge to show.
  const { chat } = (await service.state(PLAYER)) as { chat: { unread: number } };
  expect(chat.unread).toBeGreaterThan(0);
  await expect(page.locator('[data-badge]')).toHaveText(String(chat.unread));
  await expect(strip(page).getByRole('button').first()).toBeVisible();
});

test('nothing of the lobby is asked for while the sign-in still reads the profile; then once', async ({
  page,
  service,
}) => {
  // Both counters are attached before the page loads, so a read sent as early as the splash screen
  // would count too.
  const tags = countRequests(page, '/tag/');
  const firstPages = countRequests(page, '/gameData/active/0');
  await page.goto('/');
  const quick = page.getByRole('button', { name: 'အမြန်ဝင်မည်' });
  await expect(quick).toBeVisible();
  // Placed once the splash screen shows its button, so that the profile read caught is the one the
  // sign-in makes.
  const profile = await service.hold('GET', '/v1/api/player/me');
  await quick.click();
  await profile.caught();
  // The lobby's code is in by now, and would have sent its reads.
  await page.waitForTimeout(500);
  expect([tags.length, firstPages.length]).toEqual([0, 0]);
  await expect(page.getByRole('status')).toContainText('ဝင်ရောက်နေပါသည်...');
  await profile.release();
  await expect(strip(page).getByRole('button').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'ALL', exact: true })).toBeVisible();
  // Exactly one of each: a second read, say one from the sign-in and another from the lobby's
  // opening, would make a pair such as `[2, 1]`.
  expect([tags.length, firstPages.length]).toEqual([1, 1]);
});

test('the advertisement band takes its room before the first cards show, and nothing moves after', async ({
  page,
  service,
}) => {
  await page.goto('/');
  const quick = page.getByRole('button', { name: 'အမြန်ဝင်မည်' });
  await expect(quick).toBeVisible();
  // The settings are read beside the games; here their reply lands first, as it does when the
  // games take their several pages.
  const games = await service.hold('GET', '/v1/api/gameData/active/0');
  // Compares the whole path, so that no other request under the same prefix ends the wait early.
  // It is registered before the tap that leads to the request.
  const settings = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/api/setting/');
  await quick.click();
  await games.caught();
  await settings;
  // The rail's top on every frame from the one that first shows a card.
  const tops = page.evaluate(
    () =>
      new Promise<number[]>((done) => {
        // Samples are taken once both the rail and a card exist, so the frames before the first
        // card leave nothing here.
        const seen: number[] = [];
        const tick = () => {
          const rail = document.querySelector('nav[aria-label="ဂိမ်းအမျိုးအစားများ"]');
          if (rail && document.querySelector('[data-strip] button')) {
            seen.push(Math.round(rail.getBoundingClientRect().top));
          }
          // Thirty samples, about half a second at 60 frames a second. The evaluation is started
          // without being awaited, because no card can show until the games are released below.
          if (seen.length < 30) requestAnimationFrame(tick);
          else done(seen);
        };
        requestAnimationFrame(tick);
      }),
  );
  await games.release();
  const seen = await tops;
  // A set keeps one copy of equal values, so it matches the one-element set only if the rail's top
  // was the same in all thirty frames.
  expect(new Set(seen)).toEqual(new Set([seen[0]]));
  await expect(page.locator('[data-period]')).toBeVisible();
  const band = await page.locator('[data-period]').boundingBox();
  // The rail must start at or below the band's lower edge. Both sides are rounded to whole pixels,
  // so fractions of a pixel do not fail it.
  expect(seen[0]).toBeGreaterThanOrEqual(Math.round(band!.y + band!.height));
});

test('selecting a tag reloads the strip with its games; the selected tag again sends nothing', async ({
  page,
}) => {
  const gamePages = countRequests(page, '/gameData/active/');
  await accountSignIn(page, PLAYER, PASSWORD);
  const allFirst = await strip(page).getByRole('button').first().getAttribute('aria-label');
  expect(gamePages.length).toBeGreaterThan(0);
  // The ALL strip is read without a tag, so its requests have empty queries.
  expect(gamePages.every((query) => query === '')).toBe(true);
  // Marks where the untagged requests end; the slice from here holds those sent after the tag was
  // chosen.
  const before = gamePages.length;
  const fishing = page.getByRole('button', { name: 'FISHING', exact: true });
  await fishing.click();
  await expect(fishing).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'ALL', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  // The first card must differ from the one ALL began with, which shows that the strip's content
  // changed and not just the pressed state of the buttons.
  await expect(strip(page).getByRole('button').first()).not.toHaveAttribute('aria-label', allFirst!);
  const tagged = gamePages.slice(before);
  expect(tagged.length).toBeGreaterThan(0);
  expect(tagged.every((query) => /^\?tagId=[0-9a-f]+$/.test(query))).toBe(true);
  const after = gamePages.length;
  await fishing.click();
  await page.waitForTimeout(300);
  // Nothing may be added in the 300 ms after the second tap. Without that pause the check would
  // pass before a request had time to go out.
  expect(gamePages).toHaveLength(after);
});

test('a game is played, the back key asks first, and leaving refreshes the balance once', async ({
  page,
  service,
}) => {
  await accountSignIn(page, PLAYER, PASSWORD);
  await strip(page).getByRole('button').first().click();
  const frame = gameFrame(page);
  await expect(page.getByText('ဂိမ်း ဖွင့်နေပါသည်...')).toBeHidden();
  await frame.getByRole('button', { name: 'SPIN' }).click();
  await expect(frame.locator('#balance')).not.toHaveText('250,000', { timeout: 10_000 });
  // Kept to compare after the dialog is dismissed: the same figure in the frame shows that the
  // game went on from where it was.
  const inGame = await frame.locator('#balance').textContent();

  // The system back never leaves the game directly.
  await page.goBack();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('ဂိမ်းမှ ထွက်မှာ သေချာပါသလား?')).toBeVisible();
  await dialog.getByRole('button', { name: 'ဆက်ကစားမည်' }).click();
  await expect(dialog).toBeHidden();
  await expect(frame.locator('#balance')).toHaveText(inGame!);

  // Counting starts after the sign-in and the cancelled exit, so the one read expected at the end
  // belongs to leaving the game.
  const profiles = countRequests(page, '/player/me');
  await page.getByRole('button', { name: 'ဂိမ်းမီနူး' }).click();
  await page.getByRole('button', { name: 'ထွက်မည်' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'ထွက်မည်' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  // The outcome of a spin is not fixed here, so the service's own record gives the balance the
  // lobby must show.
  const state = await service.state(PLAYER);
  const balance = (state.player as { ownWallet: number }).ownWallet;
  // Without this the wallet check could pass with no refresh at all, since 250,000 is what the
  // lobby showed before the game.
  expect(balance).not.toBe(250000);
  await expect(wallet(page)).toContainText(balance.toLocaleString('en-US'));
  await page.waitForTimeout(500);
  // The half second before this lets a duplicate refresh turn up; a count read as soon as the
  // wallet was right could miss it.
  expect(profiles).toHaveLength(1);
});

test('the game frame is sandboxed; the menu button drags to the edges; reload shows the cover', async ({
  page,
}) => {
  await accountSignIn(page, PLAYER, PASSWORD);
  await strip(page).getByRole('button').first().click();
  const iframe = page.locator('iframe');
  await expect(page.getByText('ဂိမ်း ဖွင့်နေပါသည်...')).toBeHidden();
  // The order of sandbox tokens has no meaning, so both lists are compared sorted. A permission
  // added or dropped fails the comparison.
  const sandbox = (await iframe.getAttribute('sandbox'))!.split(' ').sort();
  expect(sandbox).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts']);
  const frame = page.frames().find((f) => f !== page.mainFrame())!;
  // Run inside the game's frame. The sandbox has no permission to navigate the top window, so the
  // assignment throws and the function returns false.
  const escaped = await frame.evaluate(() => {
    try {
      window.top!.location.href = 'about:blank';
      return true;
    } catch {
      return false;
    }
  });
  expect(escaped).toBe(false);
  // A second proof from outside: had the top window gone to `about:blank`, its pathname would be
  // `blank` and not `/`.
  expect(new URL(page.url()).pathname).toBe('/');

  const button = page.getByRole('button', { name: 'ဂိမ်းမီနူး' });
  await button.click();
  await expect(page.getByRole('button', { name: 'ပြန်ဖွင့်မည်' })).toBeVisible();
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.down();
  // The target lies far beyond the right and top edges, so where the button ends up shows how its
  // position is limited. The steps send moves in between, as a real drag does.
  await page.mouse.move(2000, -300, { steps: 6 });
  await page.mouse.up();
  await expect(page.getByRole('button', { name: 'ပြန်ဖွင့်မည်' })).toBeHidden();
  // The left edge lands at 844 - 40 = 804 and the top at 0, the upper right corner with the whole
  // button still on the screen. Width and height are left out of the comparison.
  expect(await button.boundingBox()).toMatchObject({ x: 844 - 40, y: 0 });

  let release = () => {};
  // Keeps the reload's launch page waiting until `release` is called, so the cover stays up long
  // enough to be checked. The route is added after the first launch, which therefore runs
  // undelayed.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/launch?**', async (route) => {
    await held;
    await route.continue();
  });
  await button.click();
  await page.getByRole('button', { name: 'ပြန်ဖွင့်မည်' }).click();
  await expect(page.getByText('ဂိမ်း ဖွင့်နေပါသည်...')).toBeVisible();
  release();
  await expect(page.getByText('ဂိမ်း ဖွင့်နေပါသည်...')).toBeHidden();
  // The reload added no history entry: the back key still asks to leave instead of stepping back.
  await page.goBack();
  await expect(page.getByRole('dialog').getByText('ဂိမ်းမှ ထွက်မှာ သေချာပါသလား?')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(1);
});

test('a press that slides off a card launches nothing', async ({ page }) => {
  const launches = countRequests(page, '/game/login/', 'POST');
  await accountSignIn(page, PLAYER, PASSWORD);
  const box = (await strip(page).getByRole('button').first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The pointer goes down in the card's centre and comes up 40 pixels below its lower edge, so the
  // press starts on the card and ends off it.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height + 40, { steps: 4 });
  await page.mouse.up();
  await page.waitForTimeout(300);
  expect(launches).toHaveLength(0);
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('a launch the service refuses shows its message in a snack bar', async ({ page, service }) => {
  await accountSignIn(page, PLAYER, PASSWORD);
  // The scripted refusal covers any game through the wildcard, so it does not matter which card
  // comes first. The text expected in the snack bar is the `message` of this body.
  await service.control('script', {
    method: 'POST',
    path: '/v1/api/game/login/*',
    status: 503,
    body: JSON.stringify({ ok: false, code: 9000, message: 'ဂိမ်းများ ခေတ္တ ပိတ်ထားပါသည်' }),
  });
  await strip(page).getByRole('button').first().click();
  await expect(page.getByRole('status').filter({ hasText: 'ဂိမ်းများ ခေတ္တ ပိတ်ထားပါသည်' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test.describe('advertisement strip', () => {
  test('a blank text shows no strip', async ({ page, service }) => {
    await service.control('settings', { adsText: '   ' });
    await accountSignIn(page, PLAYER, PASSWORD);
    // Waits for a card before looking for the band: on a lobby not yet drawn, a count of 0 would
    // pass whatever the setting.
    await expect(strip(page).getByRole('button').first()).toBeVisible();
    await expect(page.locator('[data-period]')).toHaveCount(0);
  });

  test('a short text stands still in the middle', async ({ page, service }) => {
    await service.control('settings', { adsText: '  Kalvora  ' });
    await accountSignIn(page, PLAYER, PASSWORD);
    const band = page.locator('[data-period]');
    await expect(band).toHaveAttribute('data-scrolling', 'false');
    // The name has 7 letters, yet the expected period is 20 × 105 = 2100 and not 7 × 105 = 735: a
    // short text is not given a period in proportion to its length.
    await expect(band).toHaveAttribute('data-period', String(20 * 105));
    const text = band.getByText('Kalvora');
    // A font arriving late would move the text by itself.
    await page.evaluate(() => document.fonts.ready);
    const before = (await text.boundingBox())!;
    const bandBox = (await band.boundingBox())!;
    // Centred in the text area, which starts after the 34-pixel icon box.
    expect(Math.abs(before.x + before.width / 2 - (bandBox.x + 34 + (bandBox.width - 34) / 2))).toBeLessThan(
      2,
    );
    await page.waitForTimeout(400);
    // Compared exactly, without a tolerance: a text that stands still has the same position to the
    // fraction after 400 ms.
    expect((await text.boundingBox())!.x).toBe(before.x);
  });

  test('a long text scrolls right to left with its period', async ({ page, service }) => {
    const long = 'ယနေ့ ငွေသွင်းပါက ဘောနပ် ၁၀% ရယူနိုင်ပါသည်။ '.repeat(4).trim();
    await service.control('settings', { adsText: long });
    await accountSignIn(page, PLAYER, PASSWORD);
    const band = page.locator('[data-period]');
    await expect(band).toHaveAttribute('data-scrolling', 'true');
    // The period grows by 105 per unit of length up to 220, so 23,100 is the highest value.
    // `length` counts UTF-16 units, in which Burmese vowel signs and marks count separately, so it
    // exceeds the number of letters seen.
    await expect(band).toHaveAttribute('data-period', String(Math.min(220, long.length) * 105));
    const first = band.getByText(long).first();
    const x0 = (await first.boundingBox())!.x;
    await page.waitForTimeout(500);
    const x1 = (await first.boundingBox())!.x;
    expect(x1).toBeLessThan(x0);
    // The text is in the band twice while it scrolls, which is why the position above is read from
    // the first copy.
    await expect(band.getByText(long)).toHaveCount(2);
  });
});

test('game logs list the rounds and refresh when pulled down', async ({ page }) => {
  const logs = countRequests(page, '/gameLog/me');
  await accountSignIn(page, PLAYER, PASSWORD);
  await page.getByRole('button', { name: 'ဂိမ်းမှတ်တမ်း', exact: true }).click();
  await expect(page.getByText('GAME LOG')).toBeVisible();
  const list = page.getByTestId('game-log-list');
  await expect(list.locator(':scope > div').first()).toBeVisible();
  // Compares the whole list, so it checks both that opening the screen sent one request and which
  // page and size it asked for.
  expect(logs).toEqual(['?page=1&pageSize=50']);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // Pulls 200 pixels down, from 20 to 220 below the list's top, in eight moves so that the gesture
  // passes through the distances in between.
  await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 8 });
  await page.mouse.up();
  // Polled, as the request may go out some time after the release.
  await expect.poll(() => logs.length).toBe(2);
  await page.getByRole('button', { name: 'နောက်သို့' }).click();
  await expect(page.getByText(`ID:${PLAYER}`)).toBeVisible();
});

test('the contact dialog opens a channel outside the app and refuses a blank or unsafe link, and cannot open a scheme off its list', async ({
  page,
  context,
  service,
}) => {
  // Set on the context, not on the page: the link opens in a new page, which a route on this page
  // would not cover.
  await context.route('https://contact.kalvora.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>contact</p>' }),
  );
  await service.control('script', {
    method: 'GET',
    path: '/v1/api/contact/player',
    body: JSON.stringify({
      con: true,
      allContacts: [
        {
          channelName: 'Viber Service',
          channelLogo: '',
          channelLink: '  https://contact.kalvora.test/viber ',
        },
        { channelName: 'Broken Channel', channelLogo: '', channelLink: '   ' },
        {
          channelName: 'Source Channel',
          channelLogo: '',
          channelLink: 'view-source:https://contact.kalvora.test/',
        },
        { channelName: 'Store Channel', channelLogo: '', channelLink: 'market://details?id=mm.kalvora' },
      ],
    }),
  });
  await accountSignIn(page, PLAYER, PASSWORD);
  await page.getByRole('button', { name: 'ဆက်သွယ်ရန်', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('အောက်ပါ လမ်းကြောင်းများမှ ဆက်သွယ်နိုင်ပါသည်')).toBeVisible();
  // The wait starts before the tap, since the new page's event may fire while the click is still
  // being carried out.
  const opened = context.waitForEvent('page');
  await dialog.getByRole('button', { name: /Viber Service/ }).click();
  const outside = await opened;
  await outside.waitForLoadState();
  // The scripted link has spaces on both sides; the address opened has none.
  expect(outside.url()).toBe('https://contact.kalvora.test/viber');
  // A null opener means the outside page holds no reference to the app's window.
  expect(await outside.evaluate(() => window.opener)).toBeNull();
  await outside.close();
  await dialog.getByRole('button', { name: /Broken Channel/ }).click();
  const refused = page.getByRole('status').filter({ hasText: 'လင့်ခ် မမှန်ကန်ပါ' });
  await expect(refused).toBeVisible();
  await expect(dialog).toBeVisible();
  // The next link is refused with the same text, so this message has to go first; otherwise the
  // check after that tap could pass on the old one.
  await expect(refused).toBeHidden({ timeout: 6000 });
  let left = 0;
  // Starts at 0 after the first contact page was opened and closed, and stays attached for both
  // remaining links, so each is shown to open nothing.
  context.on('page', () => left++);
  await dialog.getByRole('button', { name: /Source Channel/ }).click();
  await expect(refused).toBeVisible();
  await page.waitForTimeout(300);
  expect(left).toBe(0);
  await expect(dialog).toBeVisible();
  // A scheme no app is handed: it cannot be opened, rather than being a wrong link.
  await dialog.getByRole('button', { name: /Store Channel/ }).click();
  await expect(page.getByRole('status').filter({ hasText: 'လင့်ခ် ဖွင့်၍မရပါ' })).toBeVisible();
  expect(left).toBe(0);
});

test('with 2,000 games the strip keeps only the cards in view', async ({ page, service }) => {
  // 2000 games at 100 a page make the 20 pages counted below.
  await service.control('games', { count: 2000, pageSize: 100 });
  const gamePages = countRequests(page, '/gameData/active/');
  await accountSignIn(page, PLAYER, PASSWORD);
  await page.getByRole('button', { name: /^ARCADE MEGA/ }).click();
  const cards = strip(page).getByRole('button');
  await expect(cards.first()).toHaveAttribute('aria-label', /^Lucky Reels/);
  // The filter leaves out the untagged reads of the ALL strip. The count is read once, without
  // polling, so it relies on all 20 requests having gone out by the time the first of the tag's
  // cards shows.
  expect(gamePages.filter((q) => q.startsWith('?tagId'))).toHaveLength(20);
  expect(await cards.count()).toBeLessThan(20);
  await strip(page).evaluate((element) => {
    // Jumps to the end in one step, so the cards there must be built afresh, with fewer than 20 in
    // the document as before.
    element.scrollLeft = element.scrollWidth;
  });
  await expect(cards.last()).toHaveAttribute('aria-label', /Lucky Reels \d+$/);
  await expect(cards.last()).toBeInViewport();
  expect(await cards.count()).toBeLessThan(20);
});

test('a tag’s pages keep coming while the page’s main thread is busy', async ({ page, service }) => {
  await service.control('games', { count: 2000, pageSize: 100 });
  await accountSignIn(page, PLAYER, PASSWORD);
  await expect(strip(page).getByRole('button').first()).toBeVisible();
  // Keeps the request objects themselves, because their timing is read further down.
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).search.startsWith('?tagId')) requests.push(request);
  });
  // Each page's reply waits a little, as on a mobile link, so the pages outlast the busy spell: on
  // a fast machine all twenty would otherwise be in before it starts.
  await service.hold('GET', '/v1/api/gameData/active/*', { times: 20, ms: 60 });
  // Twenty replies of 60 ms, one after another, take at least 1,200 ms, and the busy spell begins
  // about 50 ms after the tap, so most of the paging falls within it.
  const tag = page.getByRole('button', { name: /^ARCADE MEGA/ });
  // The tap, then a long task on the main thread (a slow phone's render) from soon after it.
  const busy = await tag.evaluate(
    (button) =>
      new Promise<{ from: number; to: number }>((done) => {
        // Clicked from inside the page, so the 50 ms run from the click itself, with no delay from
        // the test process in between.
        (button as HTMLButtonElement).click();
        setTimeout(() => {
          const from = Date.now();
          // An empty loop that holds the main thread for 1.5 seconds: no timer, reply handler or
          // rendering of the page runs there meanwhile.
          while (Date.now() < from + 1500);
          done({ from, to: Date.now() });
        }, 50);
      }),
  );
  await expect(strip(page).getByRole('button').first()).toHaveAttribute('aria-label', /^Lucky Reels/);
  expect(requests).toHaveLength(20);
  // The browser's own send times: the moment this process hears of a request lags on a loaded machine.
  await Promise.all(requests.map((request) => request.response()));
  // `startTime` is in milliseconds since the epoch, as `Date.now()` is, so it can be compared with
  // the bounds returned from the page.
  const asked = requests.map((request) => request.timing().startTime);
  // Each page is asked for after the previous reply: on a blocked main thread at most one would be.
  expect(asked.filter((at) => at > busy.from && at < busy.to).length).toBeGreaterThan(2);
});

test('a lobby whose games are already in builds only the cards in view, even in its first frame', async ({
  page,
}) => {
  await accountSignIn(page, PLAYER, PASSWORD);
  await expect(strip(page).getByRole('button').first()).toBeVisible();
  await page.getByRole('button', { name: 'မီနူး' }).click();
  await page.getByRole('dialog', { name: 'Profile' }).getByRole('button', { name: 'LOG OUT' }).click();
  await expect(page.getByRole('button', { name: 'အမြန်ဝင်မည်' })).toBeVisible();
  // The next lobby of this run finds the games kept from the first one.
  await page.evaluate(() => {
    // The record hangs on `window`, so it lasts only as long as this document: the sign-out and
    // the new sign-in must happen without a page load.
    const seen = { most: 0 };
    (window as unknown as { cardsSeen: typeof seen }).cardsSeen = seen;
    new MutationObserver(() => {
      // An observer's callback runs right after the script that changed the document and before
      // the next paint, so a strip built in full and trimmed a frame later would still be counted.
      seen.most = Math.max(seen.most, document.querySelectorAll('[data-strip] button').length);
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.getByRole('button', { name: 'အမြန်ဝင်မည်' }).click();
  await expect(strip(page).getByRole('button').first()).toBeVisible();
  const most = await page.evaluate(
    () => (window as unknown as { cardsSeen: { most: number } }).cardsSeen.most,
  );
  expect(most).toBeLessThan(20);
});

test('hostile values from the service show as defaults and the server-problem text', async ({
  page,
  service,
}) => {
  await accountSignIn(page, PLAYER, PASSWORD);
  // Scripted after a normal sign-in, so that the reload is what meets the bad values. `1e400` is
  // valid JSON but too large for a number, and parses to Infinity; the body is written out as text
  // because `JSON.stringify` would turn Infinity into null.
  await service.control('script', {
    method: 'GET',
    path: '/v1/api/player/me',
    times: 5,
    body: '{"con":true,"playerInfo":{"username":"demoplayer1","ownWallet":1e400,"level":3}}',
  });
  // `totalPage` is the text "3" here instead of a number, which must lead to the server-problem
  // message.
  await service.control('script', {
    method: 'GET',
    path: '/v1/api/gameData/active/0',
    times: 3,
    body: '{"con":true,"gameData":{"totalPage":"3","allGames":[]}}',
  });
  await page.reload();
  await expect(page.locator('[data-pill="wallet-chip"]')).toContainText('0');
  await expect(page.locator('[data-pill="wallet-chip"]')).not.toContainText('Infinity');
  await expect(page.getByText('ဆာဗာ ပြဿနာ ဖြစ်နေပါသည်။ ခဏနေ ပြန်ကြိုးစားပါ')).toBeVisible();
  // The technical reason for the refusal must not reach the player's screen.
  await expect(page.getByText('totalPage is string')).toHaveCount(0);
});

test('on the web every back during a game asks first, however far the game went inside its frame', async ({
  page,
}) => {
  await accountSignIn(page, PLAYER, PASSWORD);
  // Marks the history entry the lobby stands on, to find it again after the game.
  await page.evaluate(() => history.replaceState({ ...history.state, beforeGame: true }, ''));
  await strip(page).getByRole('button').first().click();
  await expect(gameFrame(page).getByRole('button', { name: 'SPIN' })).toBeVisible();
  const frame = page.frames().find((f) => f !== page.mainFrame())!;
  const start = frame.url();
  // Each navigation inside the frame adds an entry to the history it shares with the page. After
  // three of them, a plain step back would move the game to an earlier page instead of reaching
  // the lobby.
  for (const step of [1, 2, 3]) {
    await frame.evaluate((to) => {
      location.href = to;
    }, `${start}?page=${step}`);
    await expect.poll(() => frame.url()).toContain(`page=${step}`);
    await expect(frame.getByRole('button', { name: 'SPIN' })).toBeVisible();
  }
  const dialog = page.getByRole('dialog');
  // Done twice, because the first back uses up whatever caught it: the question must come again
  // after the player chose to stay.
  for (let back = 0; back < 2; back++) {
    await page.evaluate(() => history.back());
    await expect(dialog.getByText('ဂိမ်းမှ ထွက်မှာ သေချာပါသလား?')).toBeVisible();
    // The game is still on its last page, so the back did not step through the frame's own
    // history.
    expect(frame.url()).toContain('page=3');
    await dialog.getByRole('button', { name: 'ဆက်ကစားမည်' }).click();
    await expect(dialog).toBeHidden();
  }
  await page.evaluate(() => history.back());
  await dialog.getByRole('button', { name: 'ထွက်မည်' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  // The marker was put on the lobby's entry before the game, so finding it shows that leaving went
  // back past every entry the game had added. It is polled because moving through the history
  // finishes later than the call, and `?.` covers an entry with no state.
  await expect.poll(() => page.evaluate(() => history.state?.beforeGame === true)).toBe(true);
  await expect(page.getByText(`ID:${PLAYER}`)).toBeVisible();
});

/*
 * Drives the way into the app in a real browser: quick and account sign-in, the kept session and
 * device identifier, maintenance, and what the player sees when the network, the service or a code
 * download fails. Tests that need a certain service state set it through `service` before they
 * open the page, and failures are made by intercepting requests in the browser. Request listeners
 * are attached before the action they watch, so an empty list is evidence that nothing was sent.
 */
import { accountSignIn, expect, quickSignIn, test } from './fixtures';

const QUICK = 'အမြန်ဝင်မည်';
const NO_CONNECTION = 'အင်တာနက် ချိတ်ဆက်မှု မရှိပါ။ ချိတ်ဆက်မှုကို စစ်ဆေးပါ';

test('quick sign-in reaches the lobby, and a reload keeps the session and the device', async ({ page }) => {
  await quickSignIn(page);
  const deviceId = await page.evaluate(() => localStorage.getItem('device_id_v1'));
  expect(deviceId).toMatch(/^[0-9a-f]{16}$/);
  const id = await page.getByText(/^ID:/).first().textContent();

  // Attached after the sign-in, so it records only what the reload sends. A request without the
  // header is kept as an empty string and fails the comparison below.
  const profileRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/v1/api/player/me'))
      profileRequests.push(request.headers()['x-device-id'] ?? '');
  });
  await page.reload();
  await expect(page.getByText(/^ID:/).first()).toHaveText(id!);
  await expect(page.getByRole('button', { name: QUICK })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('device_id_v1'))).toBe(deviceId);
  // Comparing whole lists checks two things: the reload asks for the profile exactly once, and it
  // does so with the stored identifier.
  expect(profileRequests).toEqual([deviceId]);
});

test('a malformed stored device identifier is replaced', async ({ page }) => {
  await page.goto('/');
  // The length and the digits are right and only the capitals are wrong, so a check that ignored
  // case would let this value through. Local storage belongs to an origin, which is why the page
  // is opened first and then reloaded to make the app read the value.
  await page.evaluate(() => localStorage.setItem('device_id_v1', '0123456789ABCDEF'));
  await page.reload();
  await expect(page.getByRole('button', { name: QUICK })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('device_id_v1'))).toMatch(/^[0-9a-f]{16}$/);
});

test('maintenance shows the notice instead of the sign-in buttons; the account control still signs in', async ({
  page,
  service,
}) => {
  await service.control('settings', { isMatinance: true });
  await service.control('player', { username: 'player0001', password: 'secret123' });
  // Checked once the notice is visible, to show that the app got that far without asking for a
  // profile.
  const profileCalls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/player/me')) profileCalls.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByText('စနစ် ပြုပြင်ထိန်းသိမ်းနေပါသည်')).toBeVisible();
  await expect(page.getByRole('button', { name: QUICK })).toHaveCount(0);
  expect(profileCalls).toEqual([]);

  await page.getByRole('button', { name: /အကောင့်ဝင်ရန်/ }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('အကောင့်', { exact: true }).fill('player0001');
  await dialog.getByLabel('စကားဝှက်', { exact: true }).fill('secret123');
  await dialog.getByRole('button', { name: 'အကောင့်ဝင်ပါ' }).click();
  await expect(page.getByText('ID:player0001')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the login dialog checks lengths locally and shows the service refusal', async ({ page, service }) => {
  await service.control('player', { username: 'player0001', password: 'secret123' });
  await page.goto('/');
  await page.getByRole('button', { name: 'အကောင့်ဝင်ပါ' }).click();
  const dialog = page.getByRole('dialog');
  const logins: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/player/login')) logins.push(r.postData() ?? '');
  });

  // Nine characters as typed but five once trimmed. The password is the account's real one, so the
  // refusal can only come from the name, and the empty `logins` shows that no request left the
  // browser.
  await dialog.getByLabel('အကောင့်', { exact: true }).fill('  short  ');
  await dialog.getByLabel('စကားဝှက်', { exact: true }).fill('secret123');
  await dialog.getByRole('button', { name: 'အကောင့်ဝင်ပါ' }).click();
  await expect(dialog.getByText('အကောင့်နှင့် စကားဝှက်ကို မှန်ကန်စွာ ဖြည့်ပါ')).toBeVisible();
  expect(logins).toEqual([]);

  await dialog.getByLabel('အကောင့်', { exact: true }).fill(' player0001 ');
  await dialog.getByLabel('စကားဝှက်', { exact: true }).fill('wrongpass1');
  await dialog.getByRole('button', { name: 'အကောင့်ဝင်ပါ' }).click();
  await expect(dialog.getByRole('alert')).not.toBeEmpty();
  // The first recorded request is this one, as the attempt above sent none. The name was typed
  // with spaces around it and must arrive without them.
  expect(JSON.parse(logins[0]!)).toMatchObject({ username: 'player0001', password: 'wrongpass1' });
  // After a refusal the button has to work again, or the player could not correct the password.
  await expect(dialog.getByRole('button', { name: 'အကောင့်ဝင်ပါ' })).toBeEnabled();

  await page.getByRole('button', { name: 'ပိတ်မည်' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await accountSignIn(page, 'player0001', 'secret123');
});

test('with the network down the player can choose, and quick sign-in says why it failed', async ({
  page,
}) => {
  // Only API calls are cut off. The page and its scripts still load, so this is an app that starts
  // but cannot reach its service.
  await page.route('**/v1/api/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  const quick = page.getByRole('button', { name: QUICK });
  await expect(quick).toBeVisible();
  // The failed calls at startup must stay silent; the alert belongs to the player's own attempt.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await quick.click();
  await expect(page.getByRole('alert')).toHaveText(NO_CONNECTION);
});

test('a service answering HTML or 500 never breaks the splash screen', async ({ page, service }) => {
  await service.control('script', {
    method: 'GET',
    path: '/v1/api/setting/',
    status: 502,
    body: '<h1>Bad gateway</h1>',
    contentType: 'text/html',
  });
  // This body is valid JSON with an English message. The alert expected below is the app's own
  // text, so the message must not be passed on to the player.
  await service.control('script', {
    method: 'POST',
    path: '/v1/api/player/quick-login',
    status: 500,
    body: '{"ok":false,"message":"Internal Server Error"}',
  });
  await page.goto('/');
  await page.getByRole('button', { name: QUICK }).click();
  await expect(page.getByRole('alert')).toHaveText('ဆာဗာ ပြဿနာ ဖြစ်နေပါသည်။ ခဏနေ ပြန်ကြိုးစားပါ');
});

test('the login dialog opens once its code is in: after a download that failed, and for taps made while it loads', async ({
  page,
}) => {
  let offline = true;
  // The executor runs at once, so `release` is set before anything can call it; the `!` tells
  // TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The pattern leaves the middle of the file name open because the build puts a changing part
  // there. The handler reads `offline` on each request, so the same route first fails the download
  // and later holds it.
  await page.route(/\/assets\/login_dialog-[^/]+\.js$/, async (route) => {
    if (offline) return route.abort('internetdisconnected');
    await held;
    await route.continue();
  });
  await page.goto('/');
  const login = page.getByRole('button', { name: 'အကောင့်ဝင်ပါ' });
  await login.click();
  await expect(page.getByText('ဆာဗာနှင့် ဆက်သွယ်၍မရပါ။ ခဏနေ ပြန်ကြိုးစားပါ')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  offline = false;
  await login.click();
  await login.click();
  // Released only after both taps, so that both fall in the time when the code is still loading.
  // Earlier, the second could meet a dialog already open.
  release();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByLabel('အကောင့်', { exact: true })).toBeVisible();
  // Counted in the DOM: a second dialog would make the first inert, out of the role query's reach.
  await expect(page.locator('[role="dialog"]')).toHaveCount(1);
  await dialog.getByLabel('အကောင့်', { exact: true }).fill('player01');
  await expect(dialog.getByLabel('အကောင့်', { exact: true })).toHaveValue('player01');
});

test('the lobby still opens when its code fails to download at first', async ({ page }) => {
  let offline = true;
  await page.route(/\/assets\/lobby-[^/]+\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');
  await page.getByRole('button', { name: QUICK }).click();
  await expect(page.getByText('ဆာဗာနှင့် ဆက်သွယ်၍မရပါ။ ခဏနေ ပြန်ကြိုးစားပါ')).toBeVisible();
  // Nothing is tapped after this point, so the lobby can only appear if the app tries the download
  // again by itself.
  offline = false;
  await expect(page.getByText(/^ID:/)).toBeVisible({ timeout: 10_000 });
});

test('while a quick sign-in waits, the bar runs on the compositor and the figure follows it a few times a second', async ({
  page,
  service,
}) => {
  await page.goto('/');
  const quick = page.getByRole('button', { name: QUICK });
  await expect(quick).toBeVisible();
  // The hold is set before the tap and `caught` waits for the request to arrive, so the measuring
  // starts while the sign-in is certainly unanswered.
  const login = await service.hold('POST', '/v1/api/player/quick-login');
  await quick.click();
  await login.caught();
  // Samples the page from inside for 600 ms: the observer keeps the figure after each change, and
  // at the end the bar and the figure are read in the same task, so they belong to the same
  // moment.
  const seen = await page.evaluate(
    () =>
      new Promise<{ figures: string[]; courses: number; scale: number; shown: number }>((done) => {
        const figure = document.querySelector('.splash-percent')!;
        const fill = document.querySelector('.splash-bar-fill')!;
        const figures: string[] = [];
        const watch = new MutationObserver(() => figures.push(figure.textContent ?? ''));
        watch.observe(figure, { childList: true, characterData: true, subtree: true });
        setTimeout(() => {
          watch.disconnect();
          done({
            figures,
            courses: fill.getAnimations().filter((course) => course.playState === 'running').length,
            scale: new DOMMatrix(getComputedStyle(fill).transform).a,
            shown: Number.parseInt(figure.textContent ?? '', 10),
          });
        }, 600);
      }),
  );
  await login.release();
  expect(seen.courses).toBe(1);
  // Steps of about 100 ms give some six changes in 600 ms, and the limits leave room for a slow
  // machine. An update on every frame would give around 36 at 60 frames a second.
  expect(seen.figures.length).toBeGreaterThanOrEqual(3);
  expect(seen.figures.length).toBeLessThanOrEqual(8);
  // Late by at most one step: the bar rises about 4 points in 100 ms by then.
  expect(Math.abs(seen.scale * 100 - seen.shown)).toBeLessThanOrEqual(6);
  await expect(page.getByText(/^ID:/).first()).toBeVisible();
});

// What goes to the service before the session holds a profile, and what the lobby reads first.
import type { Page } from '@playwright/test';
import { SESSION_COOKIE } from '../service/src/http';
import { expect, quickSignIn, type SentRequest, signInHere, test, watchRequests } from './fixtures';

const strip = (page: Page) => page.locator('[data-strip]');
const LOBBY_READS = /^GET \/(tag\/|setting\/|gameData\/)/;

/** Opens the splash and waits as a player choosing would: whatever it does in idle time, it has done. */
async function chooseSlowly(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'အမြန်ဝင်မည်' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
}

const SIGN_INS: [string, (page: Page) => Promise<string[]>][] = [
  [
    'a quick sign-in',
    async (page) => {
      await chooseSlowly(page);
      await page.getByRole('button', { name: 'အမြန်ဝင်မည်' }).click();
      return ['GET /setting/', 'GET /player/me', 'GET /csrf', 'POST /player/quick-login', 'GET /player/me'];
    },
  ],
  [
    'an account sign-in',
    async (page) => {
      await chooseSlowly(page);
      await signInHere(page, 'demoplayer1', 'demo1234');
      return ['GET /setting/', 'GET /player/me', 'GET /csrf', 'POST /player/login', 'GET /player/me'];
    },
  ],
  [
    'a restored session',
    async (page) => {
      await page.reload();
      return ['GET /setting/', 'GET /player/me'];
    },
  ],
];

for (const [name, signIn] of SIGN_INS) {
  test(`before ${name} has its profile only the start and the sign-in reach the service; then the lobby's reads, in order`, async ({
    page,
  }) => {
    if (name === 'a restored session') {
      await quickSignIn(page);
      await page.waitForLoadState('networkidle');
    }
    const watched = watchRequests(page);
    const expected = await signIn(page);
    await expect(strip(page).getByRole('button').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    const sent = await watched.requests();
    const before = sent.filter((r) => !r.signedIn);
    const own = (r: SentRequest) => r.call === null && r.url.origin === new URL(page.url()).origin;
    expect(before.filter((r) => r.call !== null).map((r) => r.call)).toEqual(expected);
    // Everything else before the profile is the app's own files.
    expect(before.filter((r) => r.call === null && !own(r)).map((r) => r.url.href)).toEqual([]);

    // The lobby's reads: the settings and the tags, once each, from the page; the games' pages one
    // after another (each asked for once the one before has answered), from the page or its worker.
    // All start in one task, so the network may see them in any order.
    const reads = sent.filter((r) => r.signedIn && r.call !== null && LOBBY_READS.test(r.call));
    const gamePages = reads.filter((r) => r.call!.startsWith('GET /gameData/'));
    expect(gamePages.length).toBeGreaterThan(1);
    expect(
      reads
        .filter((r) => !gamePages.includes(r))
        .map((r) => r.call)
        .sort(),
    ).toEqual(['GET /setting/', 'GET /tag/']);
    expect(gamePages.map((r) => r.call)).toEqual(gamePages.map((_, n) => `GET /gameData/active/${n}`));
    for (const [n, next] of gamePages.slice(1).entries()) {
      expect(next.sentAt).toBeGreaterThanOrEqual(gamePages[n]!.answeredAt!);
    }
  });
}

test('a catalogue the service answers only to a signed-in player shows its games after the sign-in', async ({
  page,
}) => {
  const refused: string[] = [];
  // Without the session's cookie the service answers the catalogue as a refusal (`con` false).
  await page.context().route('**/v1/api/gameData/active/*', async (route) => {
    const cookie = (await route.request().allHeaders()).cookie ?? '';
    if (cookie.includes(`${SESSION_COOKIE}=`)) return route.continue();
    refused.push(route.request().url());
    return route.fulfill({ contentType: 'application/json', body: '{"con":false}' });
  });
  await chooseSlowly(page);
  await page.getByRole('button', { name: 'အမြန်ဝင်မည်' }).click();
  await expect(strip(page).getByRole('button').first()).toBeVisible();
  await expect(page.getByText('ဤအမျိုးအစားတွင် ဂိမ်းမရှိသေးပါ')).toHaveCount(0);
  expect(refused).toEqual([]);
});

/** The service's last page of all games, asked for directly. */
async function lastPage(origin: string): Promise<{ totalPage: number; allGames: { gameName: string }[] }> {
  const read = async (page: number) =>
    (
      (await (await fetch(`${origin}/v1/api/gameData/active/${page}`)).json()) as {
        gameData: { totalPage: number; allGames: { gameName: string }[] };
      }
    ).gameData;
  const { totalPage } = await read(0);
  return { totalPage, allGames: (await read(totalPage - 1)).allGames };
}

test('a game list still being read at the sign-out asks for no further page, and is read whole at the next sign-in', async ({
  page,
  service,
}) => {
  await service.control('games', { count: 30, pageSize: 10 });
  const watched = watchRequests(page);
  const second = await service.hold('GET', '/v1/api/gameData/active/1');
  await quickSignIn(page);
  await second.caught();
  await page.getByRole('button', { name: 'မီနူး' }).click();
  await page.getByRole('dialog', { name: 'Profile' }).getByRole('button', { name: 'LOG OUT' }).click();
  await expect(page.getByRole('button', { name: 'အမြန်ဝင်မည်' })).toBeVisible();
  await second.release();
  await page.waitForTimeout(500);
  const pages = async () =>
    (await watched.requests()).filter((r) => r.call?.startsWith('GET /gameData/')).map((r) => r.call);
  expect(await pages()).toEqual(['GET /gameData/active/0', 'GET /gameData/active/1']);

  await page.getByRole('button', { name: 'အမြန်ဝင်မည်' }).click();
  const cards = strip(page).getByRole('button');
  await expect(cards.first()).toBeVisible();
  await strip(page).evaluate((element) => {
    element.scrollLeft = element.scrollWidth;
  });
  const { totalPage, allGames } = await lastPage(service.url);
  await expect(cards.last()).toHaveAttribute('aria-label', allGames.at(-1)!.gameName);
  expect((await pages()).slice(2)).toEqual(
    Array.from({ length: totalPage }, (_, n) => `GET /gameData/active/${n}`),
  );
});

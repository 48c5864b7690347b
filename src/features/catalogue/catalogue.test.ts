// @vitest-environment node

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../data/api_client';
import { ApiException } from '../../data/api_exception';
import { AppRepository, lateCode, type PlayerOperations } from '../../data/repository';
import { createQueryClient, isProgrammingError } from '../../state/query_client';
import { apiFixture } from '../../test/api_fixture';
import type { TestServer } from '../../test/http_server';
import { sessionOperations } from '../session/session';
import { catalogueKeys } from './catalogue_cells';

/**
 * Both are replaced before each test, so replies and recorded requests do not carry over from one
 * to the next.
 */
let server: TestServer;
let repository: AppRepository;

beforeEach(async () => {
  ({ server, repository } = await apiFixture());
  // Posting operations send this token; the `launchGame` test looks for it in the request header.
  server.on('GET /csrf', { json: { csrfToken: 'token-1' } });
});

// The result of `close` is returned, so Vitest waits for it if it is a promise.
afterEach(() => server.close());

/**
 * A game as the service sends it, with raw field names; the number ties a parsed game back to its
 * page.
 */
const game = (n: number) => ({ _id: `g${n}`, gameName: `Game ${n}`, gameLogo: `https://cdn.test/${n}.png` });

/** Serves `/gameData/active/<page>` from a function of the page number. */
function pages(reply: (page: number) => unknown) {
  // Sixty pages go beyond the largest `totalPage` used below, 50, so a loop running past its limit
  // would show up as extra recorded requests.
  for (let page = 0; page < 60; page++) {
    server.on(`GET /gameData/active/${page}`, (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(reply(page)));
    });
  }
}

/**
 * Page numbers in the order they were asked for; the filter leaves out requests to other paths.
 */
const requestedPages = () =>
  server.requests.filter((r) => r.path.startsWith('/gameData/')).map((r) => Number(r.path.split('/').at(-1)));

describe('fetchGames', () => {
  // The first page is asked for whatever the total, as the total comes in its reply. 2.9 gives
  // pages 0 and 1, 50 is cut to 20 pages, and a missing or null total means one page.
  // `JSON.stringify` drops the undefined one from the reply altogether.
  it.each([
    { totalPage: 3, expected: [0, 1, 2] },
    { totalPage: 2.9, expected: [0, 1] },
    { totalPage: 0, expected: [0] },
    { totalPage: -1, expected: [0] },
    { totalPage: 50, expected: Array.from({ length: 20 }, (_, i) => i) },
    { totalPage: undefined, expected: [0] },
    { totalPage: null, expected: [0] },
  ])('requests pages $expected when totalPage is $totalPage', async ({ totalPage, expected }) => {
    pages((page) => ({ con: true, gameData: { totalPage, allGames: [game(page)] } }));
    const games = await repository.fetchGames(null);
    expect(requestedPages()).toEqual(expected);
    // The games come back in page order, one from each page requested.
    expect(games.map((g) => g.id)).toEqual(expected.map((p) => `g${p}`));
  });

  // Only a missing or null total is tolerated. A value of another type is not converted, so '3'
  // fails even though it reads as a number.
  it.each(['3', true, { n: 3 }])(
    'fails with a type error (not retried) when totalPage is %j',
    async (totalPage) => {
      pages(() => ({ con: true, gameData: { totalPage, allGames: [game(0)] } }));
      await expect(repository.fetchGames(null)).rejects.toBeInstanceOf(TypeError);
    },
  );

  // `held` is the page during which the abort happens; with three pages in total, page 2 is the
  // last.
  it.each([
    ['while a page is on its way', 1],
    ['while the last page is on its way', 2],
  ])('asks no further page once its signal is aborted %s, and keeps nothing', async (_, held) => {
    const controller = new AbortController();
    pages((page) => ({ con: true, gameData: { totalPage: 3, allGames: [game(page)] } }));
    // Takes the place of the reply `pages` set for this one page. The abort comes before the
    // response is written, so the client is still waiting at that moment.
    server.on(`GET /gameData/active/${held}`, (_req, res) => {
      controller.abort(new Error('signed out'));
      // The refusal a service that answers only signed-in players would give.
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"con":false}');
    });
    // The `con: false` reply would otherwise end the loop quietly with the earlier games; the
    // abort reason has to win over it.
    await expect(repository.fetchGames(null, controller.signal)).rejects.toThrow('signed out');
    // With `held` 1 the requests are pages 0 and 1; with 2 they are 0, 1 and 2.
    expect(requestedPages()).toEqual(Array.from({ length: held + 1 }, (_, i) => i));
    // A signal already aborted at the start rejects before any request, so the count stays at
    // `held + 1`.
    await expect(repository.fetchGames(null, controller.signal)).rejects.toThrow('signed out');
    expect(requestedPages()).toHaveLength(held + 1);
  });

  // A refusal in the middle ends the list early without an error: page 0 is kept, page 1 refuses,
  // and page 2 is not requested although the total is 3.
  it('keeps the pages read before a page answering con false, and asks no further', async () => {
    pages((page) =>
      page === 1 ? { con: false } : { con: true, gameData: { totalPage: 3, allGames: [game(page)] } },
    );
    const games = await repository.fetchGames(null);
    expect(games.map((g) => g.id)).toEqual(['g0']);
    expect(requestedPages()).toEqual([0, 1]);
  });

  // On the first page a malformed reply gives an empty list, not a rejection. The string 'true'
  // does not pass for the boolean, nor an array for an object.
  it.each([
    ['con is not the boolean true', { con: 'true', gameData: { allGames: [game(0)] } }],
    ['gameData is not an object', { con: true, gameData: [game(0)] }],
  ])('gives no games when %s on the first page', async (_case, reply) => {
    pages(() => reply);
    expect(await repository.fetchGames(null)).toEqual([]);
  });

  it('keeps only the objects of allGames and reads mistyped fields tolerantly', async () => {
    pages(() => ({
      con: true,
      gameData: { allGames: [7, { _id: 12, gameName: null }, 'x', game(1)] },
    }));
    // 7 and 'x' are dropped. The object with the numeric `_id` stays: 12 becomes '12', and its
    // null name and absent logo become empty strings.
    const games = await repository.fetchGames(null);
    expect(games).toEqual([
      { id: '12', name: '', logo: '' },
      { id: 'g1', name: 'Game 1', logo: 'https://cdn.test/1.png' },
    ]);
  });

  it('a page without allGames adds nothing and the loop goes on', async () => {
    // Only page 0 carries the total, and page 1 only the games, so the total from the first reply
    // must still hold when the second lacks it.
    pages((page) => ({ con: true, gameData: page === 0 ? { totalPage: 2 } : { allGames: [game(1)] } }));
    expect((await repository.fetchGames(null)).map((g) => g.id)).toEqual(['g1']);
  });

  it('sends no query without a tag and tagId with one', async () => {
    pages(() => ({ con: true, gameData: { totalPage: 1, allGames: [] } }));
    await repository.fetchGames(null);
    // This tag holds a space and an ampersand; unescaped, the ampersand would end the parameter
    // and start another.
    await repository.fetchGames('a b&c');
    const urls = server.requests.filter((r) => r.path.startsWith('/gameData/')).map((r) => r.url);
    expect(urls).toEqual(['/v1/api/gameData/active/0', '/v1/api/gameData/active/0?tagId=a+b%26c']);
  });

  it('drops the earlier pages when a later one fails in transport', async () => {
    pages((page) => ({ con: true, gameData: { totalPage: 3, allGames: [game(page)] } }));
    // Dropping the connection without a reply is a failure, unlike `con: false`: the game already
    // read from page 0 is given up and the whole call rejects.
    server.on('GET /gameData/active/1', (_req, res) => res.destroy());
    await expect(repository.fetchGames(null)).rejects.toBeInstanceOf(ApiException);
  });
});

describe('fetchTags', () => {
  // Tags are accepted on `ok`, where games go by `con`; a reply with only `con` counts as no tags.
  it.each([
    ['ok true with objects', { ok: true, data: [{ _id: 't1', name: 'Slots' }, 5, { _id: 2, name: 3 }] }, 2],
    ['data an object', { ok: true, data: {} }, 0],
    ['ok false', { ok: false, data: [{ _id: 't1', name: 'Slots' }] }, 0],
    ['con instead of ok', { con: true, data: [{ _id: 't1', name: 'Slots' }] }, 0],
  ])('%s gives %i tags', async (_case, json, count) => {
    server.on('GET /tag/', { json });
    const tags = await repository.fetchTags();
    expect(tags).toHaveLength(count);
    // The 5 between the two objects is skipped, so the second tag is at index 1, with its numeric
    // id and name read as text.
    if (count === 2) expect(tags[1]).toEqual({ id: '2', name: '3' });
  });

  // Unlike a JSON object of the wrong shape, which gives an empty list, a body that is not JSON
  // rejects.
  it('fails with the server problem on a reply that is not a JSON object', async () => {
    server.on('GET /tag/', { text: '<html>', type: 'text/html' });
    await expect(repository.fetchTags()).rejects.toBeInstanceOf(ApiException);
  });
});

describe('launchGame', () => {
  it('posts to the game login with a CSRF token and returns the address', async () => {
    // 4000.0 is the same JavaScript number as 4000 and is sent as 4000.
    server.on('POST /game/login/g1', { json: { code: 4000.0, gameUrl: 'https://games.test/play?x=1' } });
    expect(await repository.launchGame('g1')).toBe('https://games.test/play?x=1');
    // Found by method, because the token request is recorded too.
    const post = server.requests.find((r) => r.method === 'POST')!;
    expect(post.headers['x-csrf-token']).toBe('token-1');
    expect(post.body).toBe('{}');
  });

  // A launch needs the number 4000 and an address that is not empty; `ok: true` or the string
  // '4000' will not do. A refusal shows the server's own message if there is one, except that code
  // 9000 gets a fixed text instead of 'Internal error'.
  it.each([
    [{ code: 4000, gameUrl: '' }, 'ဂိမ်းဖွင့်၍မရပါ'],
    [{ ok: true, gameUrl: 'https://games.test/' }, 'ဂိမ်းဖွင့်၍မရပါ'],
    [{ code: '4000', gameUrl: 'https://games.test/' }, 'ဂိမ်းဖွင့်၍မရပါ'],
    [{ code: 4000, message: 'Game closed' }, 'Game closed'],
    [{ code: 9000, message: 'Internal error' }, 'ဆာဗာ ပြဿနာ ဖြစ်နေပါသည်။ ခဏနေ ပြန်ကြိုးစားပါ'],
  ])('refuses %j with "%s"', async (json, message) => {
    server.on('POST /game/login/g1', { json });
    await expect(repository.launchGame('g1')).rejects.toThrow(new ApiException(message));
  });

  // With its slashes left unescaped, the identifier would be resolved as a relative path and the
  // post would go to another endpoint.
  it('keeps an odd identifier inside its path segment', async () => {
    server.on('POST /game/login/..%2Fplayer%2Fme', { json: { code: 4000, gameUrl: 'https://g.test/' } });
    await repository.launchGame('../player/me');
    expect(server.requests.at(-1)!.url).toBe('/v1/api/game/login/..%2Fplayer%2Fme');
  });
});

describe('fetchGameLogs', () => {
  it('asks for the first page of 50 and reads every object row', async () => {
    // The reply holds more rows than the 50 asked for, and all 80 objects are kept; only 'junk' is
    // dropped. Row 1 shows the conversions: 'payout' becomes 'PAYOUT' and the amount '1' becomes
    // 1.
    const rows = Array.from({ length: 80 }, (_, i) => ({ type: i % 2 ? 'payout' : 'bet', amount: `${i}` }));
    server.on('GET /gameLog/me', { json: { ok: true, data: [...rows, 'junk'] } });
    const logs = await repository.fetchGameLogs();
    expect(server.requests.at(-1)!.url).toBe('/v1/api/gameLog/me?page=1&pageSize=50');
    expect(logs).toHaveLength(80);
    expect(logs[1]).toMatchObject({
      type: 'PAYOUT',
      amount: 1,
      gameName: '',
      providerName: '',
      createdAt: null,
    });
  });

  // A `gameId` or `providerId` that is a bare string or number has no name to read, so the name is
  // empty and the raw id is not shown in its place.
  it('reads names from nested objects only', async () => {
    server.on('GET /gameLog/me', {
      json: {
        ok: true,
        data: [
          {
            gameId: { gameName: 'Lucky Seven' },
            providerId: { providerName: 'ProvX' },
            createdAt: '2024-03-07T02:05:00Z',
          },
          { gameId: 'abc', providerId: 42 },
        ],
      },
    });
    const [first, second] = await repository.fetchGameLogs();
    expect(first).toMatchObject({ gameName: 'Lucky Seven', providerName: 'ProvX' });
    expect(first!.createdAt?.toISOString()).toBe('2024-03-07T02:05:00.000Z');
    expect(second).toMatchObject({ gameName: '', providerName: '' });
  });

  // A refused reply and a `data` that is not an array both give an empty list.
  it.each([
    { ok: false, data: [] },
    { ok: true, data: {} },
  ])('gives no rows for %j', async (json) => {
    server.on('GET /gameLog/me', { json });
    expect(await repository.fetchGameLogs()).toEqual([]);
  });
});

describe('fetchChatUnreadCount', () => {
  // Fractions are cut off, 3.7 to 3, and a missing or null count is 0. With `ok` false the 9 is
  // ignored.
  it.each([
    [{ ok: true, count: 5 }, 5],
    [{ ok: true, count: 3.7 }, 3],
    [{ ok: true }, 0],
    [{ ok: true, count: null }, 0],
    [{ ok: false, count: 9 }, 0],
  ])('%j gives %i', async (json, expected) => {
    server.on('GET /chat/unread-count', { json });
    expect(await repository.fetchChatUnreadCount()).toBe(expected);
  });

  // The count is stricter than the amounts in the game logs, where text is converted: '4' here is
  // a type error.
  it('fails on a count that is not a number', async () => {
    server.on('GET /chat/unread-count', { json: { ok: true, count: '4' } });
    await expect(repository.fetchChatUnreadCount()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('fetchContacts', () => {
  it.each([
    [
      {
        con: true,
        allContacts: [{ channelName: 'Viber', channelLogo: '', channelLink: ' viber://x ' }, 'a', 3],
      },
      1,
    ],
    [{ con: false, allContacts: [{ channelName: 'Viber' }] }, 0],
    [{ con: true, allContacts: {} }, 0],
  ])('%j gives %i channels', async (json, count) => {
    server.on('GET /contact/player', { json });
    const contacts = await repository.fetchContacts();
    expect(contacts).toHaveLength(count);
    // The link keeps its surrounding spaces, so trimming is left to whoever opens it. The guard
    // skips the cases that give no channels.
    if (count)
      expect(contacts[0]).toEqual({ channelName: 'Viber', channelLogo: '', channelLink: ' viber://x ' });
  });
});

describe('operations whose code comes with the lobby', () => {
  it('once their code is prepared, each call sends its request at once, in the same task', async () => {
    // Paths are recorded at the moment `get` is called, before its promise settles, which lets the
    // test tell an immediate request from a delayed one.
    const sent: string[] = [];
    // One reply serves both calls: `ok` and `data` for the tags, `con` and `gameData` for the
    // games.
    const api = {
      get: async (path: string) => {
        sent.push(path);
        return { ok: true, con: true, data: [], gameData: {} };
      },
    } as unknown as ApiClient;
    let downloads = 0;
    const code = lateCode(async () => {
      downloads++;
      return (await import('../../data/off_thread_operations')).playerOperations;
    });
    const prepared = new AppRepository(api, code);
    // Without this load the calls below would first wait for the import, and `sent` would still be
    // empty when it is checked.
    await code.load();
    const calls = [prepared.fetchTags(), prepared.fetchGames(null)];
    // Checked before anything is awaited, so a request sent even one microtask later would be
    // missing here.
    expect(sent).toEqual(['/tag/', '/gameData/active/0']);
    await Promise.all(calls);
    // The explicit load and both calls share a single run of the loader.
    expect(downloads).toBe(1);
  });

  it('are the operations the domains declare, listed by name; the repository is no promise', async () => {
    const api = {} as ApiClient;
    const code = lateCode(async () => (await import('../../data/off_thread_operations')).playerOperations);
    const byName = new AppRepository(api, code);
    // A `then` would make every await of the repository wait on an operation.
    expect(await Promise.resolve(byName)).toBe(byName);
    // `JSON.stringify` looks up `toJSON` in the same way; that name must not come back as an
    // operation either.
    expect(JSON.stringify({ byName })).toBe('{"byName":{"api":{},"operations":{}}}');
    expect('fetchNothing' in byName).toBe(false);
    const { playerOperations } = await import('../../data/off_thread_operations');
    const declared = [...Object.keys(sessionOperations), ...Object.keys(playerOperations)];
    // Collects the names that do not resolve to a function, so a failure lists exactly which
    // operations cannot be reached.
    expect(declared.filter((name) => typeof Reflect.get(byName, name) !== 'function')).toEqual([]);
  });

  it('a download of their code that fails is a connection failure, which queries retry until it arrives', async () => {
    server.on('GET /tag/', { json: { ok: true, data: [{ _id: 't1', name: 'Slots' }] } });
    let downloads = 0;
    // The first run of this loader fails and later ones succeed. It uses the fixture's API client,
    // so the request after a good download reaches the test server.
    const flaky = new AppRepository(
      repository.api,
      lateCode(async (): Promise<PlayerOperations> => {
        downloads++;
        if (downloads === 1) throw new TypeError('Failed to fetch dynamically imported module');
        return (await import('../../data/off_thread_operations')).playerOperations;
      }),
    );

    const failure = await flaky.fetchTags().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toHaveProperty('message', 'အင်တာနက် ချိတ်ဆက်မှု မရှိပါ။ ချိတ်ဆက်မှုကို စစ်ဆေးပါ');
    // The loader threw a `TypeError`, the kind that a wrongly typed reply also gives; it has to be
    // turned into an `ApiException` so that the query client does not take it for a programming
    // error and give up.
    expect(isProgrammingError(failure)).toBe(false);

    // Starting again from zero makes the next download fail once more. The query's first attempt
    // uses up that failure and its retry loads the code, hence two downloads; a loader that held
    // on to its failed promise would never get there.
    downloads = 0;
    const tags = await createQueryClient().fetchQuery({
      queryKey: catalogueKeys.tags(),
      queryFn: () => flaky.fetchTags(),
    });
    expect(tags.map((tag) => tag.name)).toEqual(['Slots']);
    expect(downloads).toBe(2);
  });
});

// @vitest-environment node
// Replies as a broken or hostile service might send them: the readers and operations must turn
// each into a sane value or into the player's server-problem message, never into Infinity, a
// rolled-over date or a thrown URIError.

import { describe, expect, it } from 'vitest';
import { AgentBank, BankType, DepositRecord, PlayerBank, WithdrawRecord } from '../features/banking/banking';
import { GameItem, TagItem } from '../features/catalogue/catalogue';
import { ChatMessage } from '../features/chat/chat';
import { GameLogRecord } from '../features/logs/logs';
import { PromotionOffer } from '../features/promotions/promotions';
import { PlayerProfile } from '../features/session/session';
import { WheelConfigModel, WheelSpinResultModel, WheelStatusModel } from '../features/wheel/wheel';
import { isProgrammingError } from '../state/query_client';
import { serverPerTest } from '../test/api_fixture';
import { SERVER_PROBLEM } from './api_exception';
import { _int, _num, type Json, MalformedReply } from './readers';

const setup = serverPerTest();
/**
 * Well past the largest double (about 1.8e308), so plain conversion gives Infinity.
 */
const nines = '9'.repeat(400);
/**
 * 300 hex digits are 1,200 bits, more than a double's exponent can hold, so this too converts to
 * Infinity.
 */
const hexFs = `0x${'f'.repeat(300)}`;

// The two readers have different limits: _num keeps any finite double, while _int also wants the
// value within the signed 64-bit range. So 2^64 is finite but still reads as 0 through _int.
describe('numbers out of range read as the default', () => {
  it.each([
    ['400 nines', nines, 0],
    ['minus 400 nines', `-${nines}`, 0],
    ['"1e400"', '1e400', 0],
    ['300 hex digits', hexFs, 0],
    ['Infinity', Number.POSITIVE_INFINITY, 0],
    ['-Infinity', Number.NEGATIVE_INFINITY, 0],
    ['NaN', Number.NaN, 0],
    ['"1e300"', '1e300', 1e300],
  ])('_num of %s', (_label, value, expected) => {
    // toBe tells 0 from -0, so the negative rows also prove that the default is a plain 0. The
    // last row guards the other side: a huge but finite number is kept.
    expect(_num(value)).toBe(expected);
  });

  it.each([
    ['400 nines', nines, 0],
    ['300 hex digits', hexFs, 0],
    ['"2^64"', '18446744073709551616', 0],
    ['2^64', 2 ** 64, 0],
    ['-2^64', -(2 ** 64), 0],
    ['Infinity', Number.POSITIVE_INFINITY, 0],
    ['the least 64-bit integer', '-9223372036854775808', -(2 ** 63)],
    ['2^53 + 1', '9007199254740993', 9007199254740992],
  ])('_int of %s', (_label, value, expected) => {
    // The lower bound itself, -2^63, is accepted. 2^53 + 1 has no double of its own and reads as
    // its even neighbour, 9007199254740992, so large integers in range may lose their last digit
    // but are not refused.
    expect(_int(value)).toBe(expected);
  });

  it('a wallet sent as a number too large for a double shows 0, not Infinity', async () => {
    const { server, repository } = await setup();
    // The body is given as raw text because JSON.stringify would write Infinity as null. Parsing
    // 1e400, or 400 bare digits, is what yields Infinity on the reading side.
    server.on('GET /player/me', {
      text: `{"con":true,"playerInfo":{"ownWallet":1e400,"level":${nines}}}`,
      type: 'application/json',
    });
    expect(await repository.fetchProfile()).toMatchObject({ ownWallet: 0, level: 0 });
  });

  // The oversized figures come both as bare numbers and as quoted digits, at the top level and
  // nested in lists, since each way in has to end at 0.
  it.each([
    ['unread count', 'GET /chat/unread-count', `{"ok":true,"count":1e400}`, 'fetchChatUnreadCount', 0],
    [
      'promotion figures',
      'GET /promotion/me',
      `{"ok":true,"todayDepositTotal":1e400,"data":[{"id":"p","depositAmount":"${nines}"}]}`,
      'fetchPromotions',
      { todayDepositTotal: 0, offers: [expect.objectContaining({ depositAmount: 0 })] },
    ],
    [
      'wheel figures',
      'GET /wheel/me',
      `{"ok":true,"spinsLeftToday":"${nines}","config":{"segments":[{"weight":1e400,"rewardAmount":-1e400}]}}`,
      'fetchWheelStatus',
      expect.objectContaining({
        spinsLeftToday: 0,
        config: expect.objectContaining({
          segments: [expect.objectContaining({ weight: 0, rewardAmount: 0 })],
        }),
      }),
    ],
  ] as const)('%s', async (_name, route, text, operation, expected) => {
    const { server, repository } = await setup();
    server.on(route, { text, type: 'application/json' });
    // The method is looked up by name, so it is called with the repository as `this`, and the cast
    // gives the differing methods one signature.
    expect(await (repository[operation] as () => Promise<unknown>).call(repository)).toEqual(expected);
  });
});

describe('dates', () => {
  // JavaScript's Date reads years 0 to 99 as 1900 to 1999 when given them as numbers, and rolls 31
  // February 2024 over to 2 March. The rows want the year as written and null for a day that does
  // not exist. 2000 is a leap year and 1900 is not, as only centuries divisible by 400 are. An
  // offset hour of 24 or minute of 60 also gives null.
  it.each([
    ['0099-03-01T10:00:00Z', '0099-03-01T10:00:00.000Z'],
    ['0005-07-04T00:00:00+06:30', '0005-07-03T17:30:00.000Z'],
    ['0000-01-01T00:00:00Z', '0000-01-01T00:00:00.000Z'],
    ['2024-02-29T12:00:00Z', '2024-02-29T12:00:00.000Z'],
    ['2000-02-29', '2000-02-29'],
    ['2023-02-29T12:00:00Z', null],
    ['1900-02-29', null],
    ['2024-02-31T00:00:00Z', null],
    ['2024-04-31', null],
    ['2024-01-01T00:00:00+24:00', null],
    ['2024-01-01T00:00:00+05:60', null],
  ])('%s reads as %s', (text, expected) => {
    const date = ChatMessage.fromJson({ createdAt: text }).createdAt;
    // Rows expecting null are checked here even without a time, as a missing date becomes null in
    // the comparison.
    if (expected === null || text.includes('T')) {
      expect(date?.toISOString() ?? null).toBe(expected);
    } else {
      // A date without a zone is the device's own day.
      const local = date && [date.getFullYear(), date.getMonth() + 1, date.getDate()];
      // Local parts are compared, not the ISO text, so the result does not depend on the time zone
      // of the machine running the test. Months count from 0, hence the added 1 above.
      expect(local).toEqual(expected.split('-').map(Number));
    }
  });

  it('a date without a zone keeps a two-digit year as written', () => {
    // With the century added this would be 1942.
    expect(DepositRecord.fromJson({ createdAt: '0042-06-15T08:30:00' }).createdAt?.getFullYear()).toBe(42);
  });
});

// The marks are put before the name, after its first space and at its end, so a reader that
// trimmed only the ends would still fail.
describe('names with bidi controls', () => {
  // Each would reorder the name on screen: "KBZ \u200f0912 345 678" reads "KBZ 678 345 0912".
  const marked = (name: string) => `\u202e\u200e${name.replace(' ', ' \u200f')}\u061c\u2066`;
  // Used both as a record of its own and nested inside banks, deposits and withdrawals, so the
  // nested names are covered too.
  const bankType = { name: marked('KBZ Pay') };

  it.each([
    [
      'an agent bank',
      () =>
        AgentBank.fromJson({
          accountName: marked('U Ba'),
          accountNumber: marked('0912 345'),
          bankTypeId: bankType,
        }),
    ],
    [
      'a player bank',
      () =>
        PlayerBank.fromJson({
          accountName: marked('U Ba'),
          accountNumber: marked('0912 345'),
          bankTypeId: bankType,
        }),
    ],
    ['a bank type', () => BankType.fromJson(bankType)],
    ['a deposit', () => DepositRecord.fromJson({ bankId: { bankTypeId: bankType } })],
    [
      'a withdrawal',
      () =>
        WithdrawRecord.fromJson({
          playerBankId: { accountNumber: marked('0912 345'), bankTypeId: bankType },
        }),
    ],
    ['a game', () => GameItem.fromJson({ gameName: marked('Fish Hunter') })],
    ['a tag', () => TagItem.fromJson({ name: marked('ငါး ဖမ်း') })],
    [
      'a game round',
      () =>
        GameLogRecord.fromJson({
          gameId: { gameName: marked('Fish Hunter') },
          providerId: { providerName: marked('JILI Games') },
        }),
    ],
  ] as [string, () => object][])('%s is read without them', (_case, read) => {
    // The record is read inside the test, so a reader that throws fails its own case and not the
    // whole table.
    const record = read();
    // Only the record's own string fields are looked at; the key is passed along so that a failure
    // names the field.
    for (const [key, value] of Object.entries(record))
      if (typeof value === 'string')
        expect(value, key).not.toMatch(/[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/);
    // Without this, a reader that returned empty strings would pass the loop above. One known name
    // must survive whole, its inner space included.
    expect(Object.values(record)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^(KBZ Pay|U Ba|0912 345|Fish Hunter|ငါး ဖမ်း)$/)]),
    );
  });
});

describe('identifiers with a lone surrogate', () => {
  // Half of a surrogate pair has no UTF-8 form, and encodeURIComponent throws a URIError on it.
  const odd = 'a\uD800b';
  // EF BF BD is the UTF-8 of U+FFFD, the replacement character, here percent-encoded.
  const sent = 'a%EF%BF%BDb';

  it.each([
    [
      'launching a game',
      `POST /game/login/${sent}`,
      { code: 4000, gameUrl: 'https://g.test/' },
      (r) => r.launchGame(odd),
    ],
    ['marking the chat read', `PATCH /chat/thread/${sent}/read`, { ok: true }, (r) => r.markChatRead(odd)],
    [
      'sending a chat message',
      `POST /chat/thread/${sent}/messages`,
      { ok: true, message: { id: 'm' } },
      (r) => r.sendChatMessage('hi', odd),
    ],
    [
      'deleting a bank account',
      `DELETE /playerBank/drop/${sent}`,
      { ok: true },
      (r) => r.deletePlayerBank(`\uDC00${odd}`),
    ],
  ] as [string, string, Json, (r: Awaited<ReturnType<typeof setup>>['repository']) => Promise<unknown>][])(
    '%s sends it as U+FFFD',
    async (_name, route, json, call) => {
      const { server, repository } = await setup();
      // The path is already encoded and holds no space, so the split gives exactly two parts.
      const [method, path] = route.split(' ') as [string, string];
      // The deleted id has a second lone surrogate at its front, so its path carries one more
      // replacement: `%EF%BF%BDa%EF%BF%BDb`.
      const expectedPath = route.startsWith('DELETE') ? path.replace('drop/', 'drop/%EF%BF%BD') : path;
      server.on(`${method} ${expectedPath}`, { json });
      await expect(call(repository)).resolves.not.toThrow();
      // Checks the path as the server received it: the odd id stayed within one segment and the
      // rest of the route is unchanged.
      expect(server.requests.at(-1)).toMatchObject({ method, path: expectedPath });
    },
  );
});

describe('a field of the wrong kind', () => {
  // These counts must be JSON numbers. The text '3' is refused here, although _int would read
  // digits in a text, because a page count of the wrong kind means the reply's shape cannot be
  // relied on.
  it.each([
    [
      'games',
      'GET /gameData/active/0',
      { con: true, gameData: { totalPage: '3', allGames: [] } },
      'fetchGames',
    ],
    ['unread count', 'GET /chat/unread-count', { ok: true, count: '4' }, 'fetchChatUnreadCount'],
  ] as const)('%s fails with the server-problem text, without retrying', async (_name, route, json, op) => {
    const { server, repository } = await setup();
    server.on(route, { json });
    // One call serves both operations: null is the "no tag" argument of fetchGames, and the unread
    // count takes no argument. The rejection is turned into a value for the checks below.
    const failure = await (repository[op] as (a?: null) => Promise<unknown>)
      .call(repository, null)
      .catch((e: Error) => e);
    expect(failure).toBeInstanceOf(MalformedReply);
    // This is what sets the failure apart from an ApiException, which queries retry.
    expect(isProgrammingError(failure)).toBe(true);
    expect((failure as Error).message).toBe(SERVER_PROBLEM);
    // A plain Error would print its name before the message; a screen that shows the error as text
    // must get the Burmese sentence alone.
    expect(String(failure)).toBe(SERVER_PROBLEM);
  });
});

describe('random replies', () => {
  // A small generator of JSON values shaped to hurt: huge digit runs, lone surrogates, odd dates.
  function generator(seed: number) {
    // The shift by zero makes the seed an unsigned 32-bit integer, the range the state stays in
    // from then on.
    let state = seed >>> 0;
    const next = () => {
      // The product stays below 2^53 (2^32 times 1664525 is about 7.1e15), so it is exact and the
      // shift takes a true remainder modulo 2^32. A larger multiplier would lose low bits to
      // rounding.
      state = (state * 1664525 + 1013904223) >>> 0;
      return state / 2 ** 32;
    };
    // next() is below 1, so the index stays below the length; an empty list would give undefined
    // despite the assertion.
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
    // Functions rather than values, so each draw can take further random numbers. The last one
    // builds a date from separately drawn parts, so month 13 or minute 60 turns up beside real
    // dates such as 2024-02-29T23:59:00Z.
    const atoms: (() => Json)[] = [
      () => null,
      () => next() < 0.5,
      () => pick([0, -0, 1e308, -1e308, 2 ** 64, 5e-324, Math.floor(next() * 1e6) / 7]),
      () => pick([nines, hexFs, '1e999', '-0x1', ' 12 ', 'NaN', 'Infinity', '\uD800', '\uDFFFx']),
      () =>
        `${pick(['0000', '0042', '1999', '2024', '9999'])}-${pick(['00', '02', '13'])}-${pick(['00', '29', '31', '32'])}T${pick(['00', '23', '24'])}:${pick(['00', '59', '60'])}:00${pick(['', 'Z', '+14:00', '-99:99'])}`,
    ];
    // About three values in ten are lists or objects, and from depth 3 on only atoms are drawn. So
    // at most three containers nest and the recursion ends.
    const value = (depth: number): Json => {
      if (depth > 2 || next() < 0.7) return pick(atoms)();
      if (next() < 0.5) return Array.from({ length: 3 }, () => value(depth + 1));
      return Object.fromEntries(
        pick([
          ['_id', 'id', 'name'],
          ['bankTypeId', 'playerBankId', 'bankId'],
          ['config', 'segments', 'gameId'],
        ]).map((k) => [k, value(depth + 1)]),
      );
    };
    // One pool of keys serves all the readers, so each also meets fields meant for another record.
    const keys = [
      'ownWallet',
      'level',
      'loseReturnBalance',
      'turnOverAmount',
      'createdAt',
      'amount',
      'depositAmount',
      'spinsLeftToday',
      'dailySpinsPerPlayer',
      'segmentIndex',
      'rewardAmount',
      'weight',
      'estimatedBonus',
      'todayDepositTotal',
      'depositShortfall',
      'turnover',
      'segments',
      'config',
      'bankTypeId',
      'id',
      '_id',
    ];
    // Each key is present about six times in ten, so missing fields are tested as well as bad
    // ones. The draws follow a fixed order, which makes a seed give the same replies on each run.
    return () => Object.fromEntries(keys.filter(() => next() < 0.6).map((k) => [k, value(0)]));
  }

  // The functions are passed without their classes and called bare, so a fromJson that relied on
  // `this` would throw here.
  const readers: [string, (json: Record<string, Json | undefined>) => unknown][] = [
    ['profile', PlayerProfile.fromJson],
    ['agent bank', AgentBank.fromJson],
    ['deposit', DepositRecord.fromJson],
    ['withdrawal', WithdrawRecord.fromJson],
    ['game log', GameLogRecord.fromJson],
    ['chat message', ChatMessage.fromJson],
    ['offer', PromotionOffer.fromJson],
    ['wheel config', WheelConfigModel.fromJson],
    ['wheel status', WheelStatusModel.fromJson],
    ['spin result', WheelSpinResultModel.fromJson],
  ];

  /** Every number in a record is finite and every date a real one. */
  function saneValues(record: unknown): boolean {
    if (typeof record === 'number') return Number.isFinite(record);
    // Must come before the object branch: a Date has no enumerable fields, so an invalid one would
    // pass there as an empty object.
    if (record instanceof Date) return !Number.isNaN(record.getTime());
    if (Array.isArray(record)) return record.every(saneValues);
    // The first test keeps null out, whose typeof is also 'object'. Strings, booleans and missing
    // values fall through and count as sane.
    if (record && typeof record === 'object') return Object.values(record).every(saneValues);
    return true;
  }

  it.each(readers)(
    '%s records read from 2,000 hold only finite numbers and real dates',
    (_name, fromJson) => {
      // The seed comes from the name's length, so a failure can be reproduced: 'profile' gives 7 ×
      // 7919 = 55433. Names of equal length, such as 'deposit', meet the same replies.
      const reply = generator(_name.length * 7919);
      for (let i = 0; i < 2000; i++) {
        const json = reply();
        let record: unknown;
        try {
          record = fromJson(json);
        } catch (error) {
          // The wheel's strict number fields refuse another kind of value with the server-problem text.
          expect((error as Error).message).toBe(SERVER_PROBLEM);
          // A refusal with the right text is an accepted outcome, and there is no record to check.
          continue;
        }
        // The reply is attached as the message, so a failing case can be replayed by hand.
        expect(saneValues(record), JSON.stringify(json)).toBe(true);
        // Undefined for records without such a field and null for a date that could not be read;
        // both skip the year check.
        const date = (record as { createdAt?: Date | null }).createdAt;
        if (date) {
          // The year stays as written (give or take the day an offset moves it across).
          const written = Number(String(json.createdAt).slice(0, 4));
          // A year written 0042 must come out near 42; read as 1942 it would be 1,900 off.
          expect(Math.abs(date.getUTCFullYear() - written), String(json.createdAt)).toBeLessThanOrEqual(1);
        }
      }
    },
  );
});

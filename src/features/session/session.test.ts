// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SessionController } from '../../state/session_controller';
import { serverPerTest, TEST_DEVICE_ID } from '../../test/api_fixture';
import { AppSettings, PlayerProfile } from './session';

/**
 * Called once for the module. Each test that needs the network then awaits setup() for a server to
 * script and a repository that talks to it.
 */
const setup = serverPerTest();

describe('records', () => {
  it('reads a profile from texts and leaves missing fields at their defaults', () => {
    // Amounts and levels may arrive as text: "250.50" must become the number 250.5 and "3" the
    // number 3.
    const profile = PlayerProfile.fromJson({ ownWallet: '250.50', level: '3' });
    // The whole record is compared, so a changed default fails here even for a field the input
    // does not mention.
    expect(profile).toEqual({
      name: '',
      username: '',
      ownWallet: 250.5,
      loseReturnBalance: 0,
      turnOverAmount: 0,
      level: 3,
      createdAt: null,
    });
  });

  // An offset is converted to UTC: 10:20:30 at +06:30 is 03:50:30Z. Text that is no date, and a
  // date with month 13, both read as null.
  it.each([
    ['2024-03-05T10:20:30.123Z', '2024-03-05T10:20:30.123Z'],
    ['2024-03-05T10:20:30+06:30', '2024-03-05T03:50:30.000Z'],
    ['not a date', null],
    ['2024-13-40', null],
  ])('reads createdAt %j', (text, iso) => {
    // An Invalid Date would throw in toISOString, so the null rows pass only when createdAt is
    // really null.
    expect(PlayerProfile.fromJson({ createdAt: text }).createdAt?.toISOString() ?? null).toBe(iso);
  });

  it('keeps a real level truncated toward zero', () => {
    // Rounding down would give -3; truncation gives -2.
    expect(PlayerProfile.fromJson({ level: -2.7 }).level).toBe(-2);
  });

  // The match ignores case but not surrounding space, so "active" counts and " active" does not.
  // The value true is not taken as a yes either.
  it.each([
    ['ACTIVE', true],
    ['active', true],
    [' active', false],
    ['INACTIVE', false],
    [true, false],
    [undefined, false],
  ])('isMatinance %j gives maintenance %s', (value, expected) => {
    expect(AppSettings.fromJson({ isMatinance: value, adsText: 5 })).toEqual({
      maintenance: expected,
      adsText: '5',
    });
  });
});

describe('session operations', () => {
  it('signs in with the body keys in order and then holds the profile', async () => {
    const { server, repository } = await setup();
    server.on('POST /player/login', { json: { ok: true } });
    server.on('GET /player/me', {
      json: { con: true, playerInfo: { username: 'player01', ownWallet: 1000 } },
    });
    const session = new SessionController(
      () => repository,
      () => {},
    );
    // The spaces around the password are deliberate input: they must reach the service unchanged.
    await session.passwordSignIn('player01', ' pass word ');
    // The body is compared as raw text, because comparing parsed objects would not notice a change
    // in key order.
    expect(server.requests.find((r) => r.path === '/player/login')!.body).toBe(
      `{"username":"player01","password":" pass word ","deviceId":"${TEST_DEVICE_ID}"}`,
    );
    expect(session.state).toMatchObject({
      status: 'ready',
      profile: { username: 'player01', ownWallet: 1000 },
    });
  });

  it('treats a bare code 4000 as a successful quick sign-in', async () => {
    const { server, repository } = await setup();
    server.on('POST /player/quick-login', { json: { code: 4000 } });
    // A sign-in goes on to read the profile, so this route must answer too before the state can be
    // ready.
    server.on('GET /player/me', { json: { con: true, playerInfo: { username: 'guest' } } });
    const session = new SessionController(
      () => repository,
      () => {},
    );
    await session.quickSignIn();
    expect(server.requests.find((r) => r.path === '/player/quick-login')!.body).toBe(
      `{"deviceId":"${TEST_DEVICE_ID}"}`,
    );
    expect(session.state).toMatchObject({ status: 'ready', profile: { username: 'guest' } });
  });

  // A profile reply needs both con set to true and an object in playerInfo; ok alone is not
  // enough. The middle row shows that "Unauthorized" is replaced by the app's own text about an
  // expired sign-in.
  it.each([
    ['a reply with ok but no con', { ok: true, playerInfo: {} }, 'Profile ရယူ၍မရပါ'],
    [
      'the same with a message',
      { ok: true, playerInfo: {}, message: 'Unauthorized' },
      'အကောင့်ဝင်ချိန် ကုန်ဆုံးပါပြီ။ ပြန်ဝင်ပါ',
    ],
    ['con with playerInfo not an object', { con: true, playerInfo: 'x' }, 'Profile ရယူ၍မရပါ'],
  ])('fetchProfile fails on %s', async (_name, json, message) => {
    const { server, repository } = await setup();
    server.on('GET /player/me', { json });
    await expect(repository.fetchProfile()).rejects.toThrow(message);
  });

  it('fails a sign-in with the service message or the fallback', async () => {
    const { server, repository } = await setup();
    const session = new SessionController(
      () => repository,
      () => {},
    );
    server.on('POST /player/login', { json: { ok: false, message: 'Wrong password' } });
    await session.passwordSignIn('player01', 'password1');
    expect(session.state).toMatchObject({ status: 'failed', error: { message: 'Wrong password' } });
    // Takes the place of the first answer for this route. It carries no message, so the fallback
    // text has to appear.
    server.on('POST /player/login', { status: 401, json: { ok: false } });
    await session.passwordSignIn('player01', 'password1');
    expect(session.state).toMatchObject({ status: 'failed', error: { message: 'Login မအောင်မြင်ပါ' } });
  });

  it('reports settings failures with its own text only', async () => {
    const { server, repository } = await setup();
    server.on('GET /setting/', { json: { cond: false, message: 'Internal error' } });
    // The anchors demand the whole message. A plain string would match a part of it and miss
    // service text added around it.
    await expect(repository.fetchSettings()).rejects.toThrow(/^Settings ရယူ၍မရပါ$/);
  });

  it('keeps the old profile when a refresh fails, and clears it at sign-out even when that fails', async () => {
    const { server, repository } = await setup();
    server.on('GET /player/me', { json: { con: true, playerInfo: { ownWallet: 500 } } });
    // Counts calls of the controller's second callback, which must have run once by the end of the
    // sign-out.
    let resets = 0;
    const session = new SessionController(
      () => repository,
      () => resets++,
    );
    expect(await session.restoreSession()).toBe(true);
    // The failure comes after a successful restore, so there is a profile with 500 in the wallet
    // to keep.
    server.on('GET /player/me', { status: 500, text: 'down', type: 'text/html' });
    await session.refreshProfile();
    expect(session.state).toMatchObject({ status: 'ready', profile: { ownWallet: 500 } });
    // With the server gone, the sign-out fails at the connection and not with a reply.
    await server.close();
    await expect(session.logout()).rejects.toThrow('အင်တာနက် ချိတ်ဆက်မှု မရှိပါ။ ချိတ်ဆက်မှုကို စစ်ဆေးပါ');
    // The status stays ready after the failed sign-out; it is the null profile that marks the
    // player as signed out.
    expect(session.state).toEqual({ status: 'ready', profile: null });
    expect(resets).toBe(1);
    // Without a connection, restoring answers false and does not throw.
    expect(await session.restoreSession()).toBe(false);
  });
});

// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serverPerTest } from '../test/api_fixture';
import { createAppScope } from './scope';

const setup = serverPerTest();
/**
 * The 401 status is what ends a session in these tests; the same words in a 200 reply do not.
 */
const UNAUTHORIZED = { status: 401, json: { ok: false, message: 'Unauthorized' } };
const PROFILE = { json: { con: true, playerInfo: { username: 'p1', ownWallet: 5 } } };

/**
 * Signs in through the real repository and a test server, so refusals travel the whole way from
 * the HTTP reply to the session controller.
 */
async function signedIn() {
  const fixture = await setup();
  fixture.server.on('POST /player/quick-login', { json: { ok: true } });
  fixture.server.on('GET /player/me', PROFILE);
  const scope = createAppScope({ repository: fixture.repository });
  let ended = 0;
  // Counts the endings announced. The count is handed out as a function, since a plain number
  // would stay at its value when the fixture was returned.
  scope.session.onSessionEnded(() => ended++);
  await scope.session.quickSignIn();
  expect(scope.session.state).toMatchObject({ status: 'ready', profile: { username: 'p1' } });
  return { ...fixture, scope, ended: () => ended };
}

describe('a session the service ends', () => {
  it('is over at the first refusal of a player read: told once, however many reads it refuses', async () => {
    const { server, repository, scope, ended } = await signedIn();
    server.on('GET /bank/player', UNAUTHORIZED);
    server.on('GET /playerBank/all', UNAUTHORIZED);
    server.on('GET /player/me', UNAUTHORIZED);
    // Three reads go out together in one session, and each is answered 401. `Promise.all` would
    // reject if one of them threw, so a refused read has to resolve.
    await Promise.all([
      repository.fetchAgentBanks(),
      repository.fetchPlayerBanks(),
      scope.session.refreshProfile(),
    ]);
    expect(ended()).toBe(1);
    expect(scope.session.state).toEqual({ status: 'ready', profile: null });
    // A read refused when nobody is signed in has no session to end, so the count stays at 1.
    await repository.fetchAgentBanks();
    expect(ended()).toBe(1);
  });

  it.each([
    [
      'a refusal that names no ended session',
      'GET /bank/player',
      { status: 403, json: { con: false, message: 'Forbidden' } },
    ],
    [
      'a success that mentions the word',
      'GET /bank/player',
      { json: { con: true, agentBank: [], message: 'unauthorized' } },
    ],
    [
      'a 200 refusal saying session expired',
      'GET /bank/player',
      { json: { con: false, message: 'Session expired' } },
    ],
    ['a 200 refusal saying unauthorized', 'GET /bank/player', { json: { con: false, msg: 'Unauthorized' } }],
    ['the sign-out', 'POST /player/logout', UNAUTHORIZED],
  ] as const)('is not ended by %s', async (_name, route, reply) => {
    const { server, repository, scope, ended } = await signedIn();
    server.on(route, reply);
    // The sign-out gets the very 401 that would end the session if a player read received it; here
    // it must not be announced as an ending.
    if (route === 'POST /player/logout') await scope.session.logout();
    else await repository.fetchAgentBanks();
    expect(ended()).toBe(0);
  });

  it.each([
    ['session expired', { con: false, message: 'Session expired' }],
    ['unauthorized', { con: false, msg: 'unauthorized' }],
  ])('keeps the profile when a refresh is refused in a 200 reply saying %s', async (_n, json) => {
    const { server, scope, ended } = await signedIn();
    server.on('GET /player/me', { json });
    await scope.session.refreshProfile();
    // The wallet is checked too: the refused refresh must leave the earlier profile whole.
    expect(scope.session.state).toMatchObject({ status: 'ready', profile: { username: 'p1', ownWallet: 5 } });
    expect(ended()).toBe(0);
  });

  it('leaves the sign-in and the restore to report their own refusals', async () => {
    const { server, scope, ended } = await signedIn();
    server.on('GET /player/me', UNAUTHORIZED);
    // The same 401 on the profile read is an answer here, not an ending: the restore reports it by
    // resolving to false.
    expect(await scope.session.restoreSession()).toBe(false);
    server.on('POST /player/login', { status: 401, json: { ok: false, message: 'Unauthorized' } });
    await scope.session.passwordSignIn('p1', 'wrong');
    expect(scope.session.state.status).toBe('failed');
    expect(ended()).toBe(0);
  });

  it('drops a refusal of a read sent in a session that is already over', async () => {
    const { server, repository, scope, ended } = await signedIn();
    // Replaced once the request reaches the server, so the test decides when the refusal is sent.
    let answer = () => {};
    server.on('GET /bank/player', (_request, response) => {
      answer = () => response.writeHead(401, { 'content-type': 'application/json' }).end('{"ok":false}');
    });
    const late = repository.fetchAgentBanks();
    // Without this wait `answer` could still be the empty function, and `late` would never settle.
    await expect.poll(() => server.requests.some((r) => r.path === '/bank/player')).toBe(true);
    server.on('GET /player/me', PROFILE);
    // A new sign-in starts a new session while the old read is open. The refusal is reported with
    // the epoch it was sent in, which no longer matches.
    await scope.session.quickSignIn();
    answer();
    await late;
    expect(ended()).toBe(0);
    expect(scope.session.state).toMatchObject({ status: 'ready', profile: { username: 'p1' } });
  });

  describe('that the restore brings back and the service ends again', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    // Counting profile requests tells a restore that asked and was refused from one that never
    // asked.
    const profileReads = (server: { requests: { path: string }[] }) =>
      server.requests.filter((r) => r.path === '/player/me').length;

    // Endings run 1, restored, 2, not restored; then a sign-in, 3, restored, 4, not restored. Only
    // a sign-in by the player earns another restore when endings follow this closely.
    it('is restored once, then waits for the player to sign in', async () => {
      const { server, repository, scope, ended } = await signedIn();
      server.on('GET /bank/player', UNAUTHORIZED);
      await repository.fetchAgentBanks();
      expect(await scope.session.restoreSession()).toBe(true);
      await repository.fetchAgentBanks();
      expect(ended()).toBe(2);

      const reads = profileReads(server);
      expect(await scope.session.restoreSession()).toBe(false);
      // The second restore gives up without a request. The server would still answer with the
      // profile, so asking would start the same loop again.
      expect(profileReads(server)).toBe(reads);
      expect(scope.session.state).toEqual({ status: 'ready', profile: null });

      // The player signs in: the next ending is restored once again.
      await scope.session.quickSignIn();
      await repository.fetchAgentBanks();
      expect(await scope.session.restoreSession()).toBe(true);
      await repository.fetchAgentBanks();
      expect(await scope.session.restoreSession()).toBe(false);
      expect(ended()).toBe(4);
    });

    it('is restored again when the second ending comes long after the restore', async () => {
      // Only `Date` is faked: the requests to the test server still need real timers to complete.
      vi.useFakeTimers({ toFake: ['Date'] });
      const { server, repository, scope, ended } = await signedIn();
      server.on('GET /bank/player', UNAUTHORIZED);
      await repository.fetchAgentBanks();
      expect(await scope.session.restoreSession()).toBe(true);
      // Ten minutes pass between the restore and the second ending, so this ending is not taken as
      // a repeat of the first and may be restored without a sign-in.
      vi.setSystemTime(Date.now() + 10 * 60_000);
      await repository.fetchAgentBanks();
      expect(await scope.session.restoreSession()).toBe(true);
      expect(ended()).toBe(2);
    });
  });
});

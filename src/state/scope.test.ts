/*
 * Runs an AppScope with its real session controller and query client over fake repositories, to
 * pin down what outlives a session. The first tests sign in or out and then look at both stores a
 * scope has: the controller cells and the query cache. Another covers the query lifetimes alone,
 * counting reads of a refused list. The last group holds replies back by hand, so that a sign-out
 * or a newer sign-in overtakes them. Queries are fetched without a mounted screen, so they are
 * inactive, the kind a sign-out removes.
 */
import type { FetchQueryOptions } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { refusedList } from '../data/api_client';
import type { AgentBank } from '../features/banking/banking';
import {
  agentBanksQuery,
  bankTypesQuery,
  depositHistoryQuery,
  playerBanksQuery,
  withdrawHistoryQuery,
} from '../features/banking/banking_cells';
import { tagsQuery } from '../features/catalogue/catalogue_cells';
import { chatUnreadQuery } from '../features/chat/chat_cells';
import { contactsQuery } from '../features/contacts/contact_cells';
import { gameLogsQuery } from '../features/logs/log_cells';
import { promotionsQuery } from '../features/promotions/promotion_cells';
import type { PlayerProfile } from '../features/session/session';
import { appSettingsQuery } from '../features/session/session_cells';
import { wheelStatusQuery } from '../features/wheel/wheel_cells';
import { fakeRepository } from '../test/render';
import { createQueryClient, scopeQueryClient } from './query_client';
import { createAppScope, PER_PLAYER } from './scope';

describe('AppScope', () => {
  it('refuses to serve a repository it was built without', () => {
    expect(() => createAppScope().repository).toThrow('repositoryProvider must be overridden');
  });

  it('signs in before any query client exists, which the first screen reading queries then makes once', async () => {
    const scope = createAppScope({
      repository: fakeRepository({
        quickLogin: async () => {},
        fetchProfile: async () => ({ username: 'guest', ownWallet: 0 }) as PlayerProfile,
      }),
    });
    await scope.session.quickSignIn();
    expect(scope.session.state).toMatchObject({ status: 'ready', profile: { username: 'guest' } });
    // The sign-in above worked with no client because the scope's clean-up reaches it through
    // `?.`; only this getter insists on one.
    expect(() => scope.queryClient).toThrow('no query client yet');

    const client = scopeQueryClient(scope);
    expect(scopeQueryClient(scope)).toBe(client);
    expect(scope.queryClient).toBe(client);
    // A client handed to the scope wins: `provideQueryClient` calls its factory only when none is
    // set.
    const given = createQueryClient({ retries: false });
    expect(scopeQueryClient(createAppScope({ queryClient: given }))).toBe(given);
  });

  it('drops the signed-out player’s cells at sign-out, even a failed one, and keeps the run’s', async () => {
    const repository = fakeRepository({
      // The service's refusal must not stop the local clean-up, so every expectation after the
      // sign-out runs against a logout that failed.
      logout: () => Promise.reject(new Error('offline')),
      fetchPlayerBanks: async () => [],
      fetchSettings: async () => ({ maintenance: false, adsText: 'hello' }),
    });
    const scope = createAppScope({ repository, queryClient: createQueryClient({ retries: false }) });
    let disposed = 0;
    // The two controller cells differ only in the `perPlayer` option, which defaults to false, so
    // `forRun` should outlive the session.
    scope.cell('perPlayer', () => ({ dispose: () => disposed++ }), { perPlayer: true });
    const kept = scope.cell('forRun', () => ({}));
    await scope.queryClient.fetchQuery(playerBanksQuery(repository));
    await scope.queryClient.fetchQuery(appSettingsQuery(repository));
    // Any query marked as the player's goes, with no list of them kept anywhere.
    await scope.queryClient.fetchQuery({ queryKey: ['another'], meta: PER_PLAYER, queryFn: async () => 1 });

    // The caller still gets the failure, although the state and the cells are already those of a
    // signed-out app.
    await expect(scope.session.logout()).rejects.toThrow('offline');

    expect(scope.session.state).toEqual({ status: 'ready', profile: null });
    expect(disposed).toBe(1);
    // The factory passed here would build a different object, so getting `kept` back shows that
    // the entry was never dropped.
    expect(scope.cell('forRun', () => ({}))).toBe(kept);
    expect(scope.queryClient.getQueryData(playerBanksQuery(repository).queryKey)).toBeUndefined();
    expect(scope.queryClient.getQueryData(['another'])).toBeUndefined();
    expect(scope.queryClient.getQueryData(appSettingsQuery(repository).queryKey)).toMatchObject({
      adsText: 'hello',
    });
  });

  it('removes at sign-out every cell of the player’s, even one still being read, whatever its domain', async () => {
    // With reads that never settle, each query is still pending at the sign-out, which tests
    // removal apart from any data.
    const never = () => new Promise<never>(() => {});
    const repository = fakeRepository({
      logout: async () => {},
      ...Object.fromEntries(
        [
          'fetchAgentBanks',
          'fetchBankTypes',
          'fetchPlayerBanks',
          'fetchDepositHistory',
          'fetchWithdrawHistory',
          'fetchTags',
          'fetchChatUnreadCount',
          'fetchContacts',
          'fetchGameLogs',
          'fetchPromotions',
          'fetchSettings',
          'fetchWheelStatus',
        ].map((name) => [name, never]),
      ),
    });
    const scope = createAppScope({ repository, queryClient: createQueryClient({ retries: false }) });
    // Each entry pairs a query with its expected fate. A new per-player query needs the
    // `PER_PLAYER` meta to be removed; without it, the next player would find the previous one's
    // data.
    const cells = {
      agentBanks: [agentBanksQuery(repository), 'kept'],
      bankTypes: [bankTypesQuery(repository), 'kept'],
      playerBanks: [playerBanksQuery(repository), 'removed'],
      depositHistory: [depositHistoryQuery(repository), 'removed'],
      withdrawHistory: [withdrawHistoryQuery(repository), 'removed'],
      tags: [tagsQuery(repository), 'kept'],
      chatUnread: [chatUnreadQuery(repository), 'removed'],
      contacts: [contactsQuery(repository), 'kept'],
      gameLogs: [gameLogsQuery(repository), 'removed'],
      promotions: [promotionsQuery(repository), 'removed'],
      appSettings: [appSettingsQuery(repository), 'kept'],
      wheelStatus: [wheelStatusQuery(repository), 'removed'],
    } as const;
    // Not awaited, since these reads never end. The cache entry exists as soon as `prefetchQuery`
    // is called, so the sign-out below finds all of them.
    for (const [query] of Object.values(cells))
      void scope.queryClient.prefetchQuery(query as FetchQueryOptions);

    await scope.session.logout();

    // Looks for the cache entry itself: `getQueryData` would give undefined for a pending query
    // whether it was kept or removed.
    const after = Object.fromEntries(
      Object.entries(cells).map(([name, [query]]) => [
        name,
        scope.queryClient.getQueryCache().find({ queryKey: query.queryKey, exact: true })
          ? 'kept'
          : 'removed',
      ]),
    );
    expect(after).toEqual(Object.fromEntries(Object.entries(cells).map(([name, [, fate]]) => [name, fate])));
  });

  it('keeps for the run only a list the service gave: a refused one is read again at its next read', async () => {
    // The refused list equals an empty array, but `isRefusedList` can tell it apart, which gives
    // it a stale time of 0 instead of infinity.
    const answers = [refusedList<AgentBank>(), [{ id: 'b1' } as AgentBank]];
    let reads = 0;
    const repository = fakeRepository({ fetchAgentBanks: async () => answers[reads++] });
    const client = createQueryClient({ retries: false });
    const query = agentBanksQuery(repository);
    expect(await client.fetchQuery(query)).toEqual([]);
    expect(await client.fetchQuery(query)).toEqual([{ id: 'b1' }]);
    await client.prefetchQuery(query);
    // The first fetch takes the refused list, the second finds it stale and takes the real one,
    // and the prefetch finds that one fresh: two reads, not three.
    expect(reads).toBe(2);
  });

  describe('a reply that lands after the session it belongs to', () => {
    const profile = (username: string) => ({ username, ownWallet: 100 }) as PlayerProfile;
    /** A promise the test settles by hand, like a reply held back by a slow link. */
    function held<T>() {
      // The `!` is sound because a Promise runs its executor at once, so `settle` is assigned
      // before `held` returns.
      let settle!: (value: T) => void;
      const promise = new Promise<T>((resolve) => {
        settle = resolve;
      });
      return { promise, settle };
    }

    // The default logout comes before the spread, so a test can replace it with its own.
    function signedIn(operations: Parameters<typeof fakeRepository>[0]) {
      const scope = createAppScope({
        repository: fakeRepository({ logout: async () => {}, ...operations }),
        queryClient: createQueryClient({ retries: false }),
      });
      // Puts the player in place without a sign-in, so the tests' login and read counters start
      // from zero. The `true` replaces the whole state instead of merging into it.
      scope.session.store.setState({ status: 'ready', profile: profile('first') }, true);
      return scope;
    }

    it.each([
      ['a refresh', (scope: ReturnType<typeof signedIn>) => scope.session.refreshProfile()],
      ['a restore', (scope: ReturnType<typeof signedIn>) => scope.session.restoreSession()],
    ])('%s answered after the sign-out does not bring the player back', async (_name, start) => {
      const reply = held<PlayerProfile>();
      const scope = signedIn({ fetchProfile: () => reply.promise });
      // The order matters: the read starts in the first session, the sign-out completes, and only
      // then does the reply arrive.
      const pending = start(scope);
      await scope.session.logout();
      reply.settle(profile('first'));
      // Waits until the late reply has been fully handled; checking earlier could pass before it
      // had a chance to restore the profile.
      await pending;
      expect(scope.session.state).toEqual({ status: 'ready', profile: null });
    });

    it('a sign-in answered after a newer one began is dropped', async () => {
      const first = held<void>();
      let logins = 0;
      let reads = 0;
      const scope = signedIn({
        // Login 1 waits on `first` while login 2 resolves at once. Were the older sign-in to go on
        // after `first` settles, its profile read would be number 2 and yield 'first', which the
        // final check would catch.
        login: () => (++logins === 1 ? first.promise : Promise.resolve()),
        // The newer sign-in reads its profile first; the older one's read comes back after it.
        fetchProfile: async () => profile(++reads === 1 ? 'second' : 'first'),
      });
      const slow = scope.session.passwordSignIn('first', 'pw');
      await scope.session.passwordSignIn('second', 'pw');
      first.settle();
      await slow;
      expect(scope.session.state).toMatchObject({ status: 'ready', profile: { username: 'second' } });
    });

    it('the chat socket closes as the sign-out starts, and before another player signs in', async () => {
      const logout = held<void>();
      const scope = signedIn({
        logout: () => logout.promise,
        quickLogin: async () => {},
        fetchProfile: async () => profile('g'),
      });
      let closed = 0;
      scope.cell('chat', () => ({ dispose: () => closed++ }), { perPlayer: true });
      const leaving = scope.session.logout();
      // Checked before the logout is answered: the cell is disposed synchronously within the call,
      // not after the service's reply.
      expect(closed).toBe(1);
      logout.settle();
      await leaving;

      // The key is free again after the sign-out, so this builds a second cell. The first was
      // deleted from the map when disposed, so it cannot add to `closed` again.
      scope.cell('chat', () => ({ dispose: () => closed++ }), { perPlayer: true });
      const signingIn = scope.session.quickSignIn();
      // Again read without awaiting: the old cell goes before the new player's sign-in has had any
      // answer.
      expect(closed).toBe(2);
      await signingIn;
    });
  });
});

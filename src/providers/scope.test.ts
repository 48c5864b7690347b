import { describe, expect, it } from 'vitest';
import { fakeRepository } from '../test/render';
import { appSettingsQuery, playerBanksQuery } from './providers';
import { createQueryClient, PLAYER_ROOT } from './query_client';
import { createAppScope } from './scope';

describe('AppScope', () => {
  it('refuses to serve a repository it was built without', () => {
    expect(() => createAppScope().repository).toThrow('repositoryProvider must be overridden');
  });

  it('drops the signed-out player’s cells at sign-out, even a failed one, and keeps the run’s', async () => {
    const repository = fakeRepository({
      logout: () => Promise.reject(new Error('offline')),
      fetchPlayerBanks: async () => [],
      fetchSettings: async () => ({ maintenance: false, adsText: 'hello' }),
    });
    const scope = createAppScope({ repository, queryClient: createQueryClient({ retries: false }) });
    let disposed = 0;
    scope.cell('perPlayer', () => ({ dispose: () => disposed++ }), { perPlayer: true });
    const kept = scope.cell('forRun', () => ({}));
    await scope.queryClient.fetchQuery(playerBanksQuery(repository));
    await scope.queryClient.fetchQuery(appSettingsQuery(repository));
    // Any query under the player root goes, with no list of them kept anywhere.
    await scope.queryClient.fetchQuery({ queryKey: [PLAYER_ROOT, 'another'], queryFn: async () => 1 });

    await expect(scope.session.logout()).rejects.toThrow('offline');

    expect(scope.session.state).toEqual({ status: 'ready', profile: null });
    expect(disposed).toBe(1);
    expect(scope.cell('forRun', () => ({}))).toBe(kept);
    expect(scope.queryClient.getQueryData(playerBanksQuery(repository).queryKey)).toBeUndefined();
    expect(scope.queryClient.getQueryData([PLAYER_ROOT, 'another'])).toBeUndefined();
    expect(scope.queryClient.getQueryData(appSettingsQuery(repository).queryKey)).toMatchObject({
      adsText: 'hello',
    });
  });
});

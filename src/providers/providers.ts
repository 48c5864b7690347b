// The state cells of the app. Query cells are TanStack query-options factories; controller cells
// are Zustand vanilla stores. All of them live in one root scope (see scope.tsx).
import { QueryClient, queryOptions } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type {
  AgentBank,
  AppSettings,
  BankType,
  ContactChannel,
  DepositRecord,
  GameItem,
  GameLogRecord,
  PlayerBank,
  PlayerProfile,
  TagItem,
  WithdrawRecord,
} from '../data/models';
import type { AppRepository } from '../data/repository';
import { type AppScope, registerPlayerQueries } from './scope';

/** Kept for the whole run (or until reset): computed once, refreshed only by invalidation. */
export const KEPT_FOR_RUN = {
  staleTime: Number.POSITIVE_INFINITY,
  gcTime: Number.POSITIVE_INFINITY,
} as const;
/** Discarded as soon as no screen watches it; computed afresh on the next watch. */
export const KEPT_WHILE_WATCHED = { staleTime: Number.POSITIVE_INFINITY, gcTime: 0 } as const;

const MAX_RETRIES = 10;

export function retryDelay(attempt: number): number {
  return Math.min(200 * 2 ** attempt, 6400);
}

/** Programming errors (a value of the wrong type) show at once instead of being retried. */
function isProgrammingError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError;
}

export function createQueryClient(options: { retries?: boolean } = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry:
          options.retries === false
            ? false
            : (count, error) => count < MAX_RETRIES && !isProgrammingError(error),
        retryDelay,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        networkMode: 'always',
        ...KEPT_FOR_RUN,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

// -- Session --

export type SessionState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly profile: PlayerProfile | null }
  | { readonly status: 'failed'; readonly error: unknown };

export function profileOf(state: SessionState): PlayerProfile | null {
  return state.status === 'ready' ? state.profile : null;
}

/** The text form of an error as a player sees it: an ApiException is its message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export class SessionController {
  readonly store: StoreApi<SessionState>;

  constructor(
    private readonly repositoryOf: () => AppRepository,
    private readonly resetPlayerCells: () => void,
  ) {
    this.store = createStore<SessionState>(() => ({ status: 'ready', profile: null }));
  }

  private get repository(): AppRepository {
    return this.repositoryOf();
  }

  get state(): SessionState {
    return this.store.getState();
  }

  private set(state: SessionState) {
    this.store.setState(state, true);
  }

  async restoreSession(): Promise<boolean> {
    this.set({ status: 'loading' });
    try {
      this.set({ status: 'ready', profile: await this.repository.fetchProfile() });
      return true;
    } catch {
      this.set({ status: 'ready', profile: null });
      return false;
    }
  }

  quickSignIn(): Promise<void> {
    return this.signIn(() => this.repository.quickLogin());
  }

  passwordSignIn(username: string, password: string): Promise<void> {
    return this.signIn(() => this.repository.login(username, password));
  }

  async refreshProfile(): Promise<void> {
    try {
      this.set({ status: 'ready', profile: await this.repository.fetchProfile() });
    } catch {
      // A failed refresh keeps the last profile on screen.
    }
  }

  async logout(): Promise<void> {
    let failure: unknown;
    try {
      await this.repository.logout();
    } catch (error) {
      failure = error;
    }
    this.set({ status: 'ready', profile: null });
    this.resetPlayerCells();
    if (failure !== undefined) throw failure;
  }

  private async signIn(step: () => Promise<void>): Promise<void> {
    this.set({ status: 'loading' });
    try {
      await step();
      this.set({ status: 'ready', profile: await this.repository.fetchProfile() });
    } catch (error) {
      this.set({ status: 'failed', error });
    }
  }
}

export function appSettingsQuery(repository: AppRepository) {
  return queryOptions<AppSettings>({
    queryKey: ['appSettings'],
    queryFn: () => repository.fetchSettings(),
    ...KEPT_FOR_RUN,
    // Fetched once for the run: a failure that outlasted the retries stays too.
    retryOnMount: false,
  });
}

// -- Contacts --

export function contactsQuery(repository: AppRepository) {
  return queryOptions<ContactChannel[]>({
    queryKey: ['contacts'],
    queryFn: () => repository.fetchContacts(),
    ...KEPT_FOR_RUN,
    // Fetched once for the run: reopening the dialog shows the same list or the same failure.
    retryOnMount: false,
  });
}

// -- Game catalogue --

export function tagsQuery(repository: AppRepository) {
  return queryOptions<TagItem[]>({
    queryKey: ['tags'],
    queryFn: () => repository.fetchTags(),
    ...KEPT_FOR_RUN,
    retryOnMount: false,
  });
}

/** `gamesProvider` for one selected tag (null: all games). */
export function gamesQuery(repository: AppRepository, tagId: string | null) {
  return queryOptions<GameItem[]>({
    queryKey: ['games', tagId],
    queryFn: () => repository.fetchGames(tagId),
    ...KEPT_FOR_RUN,
  });
}

/** `selectedTagProvider`: the selected tag's id, or null for all games. */
export class SelectedTagController {
  readonly store: StoreApi<string | null> = createStore<string | null>(() => null);

  constructor(private readonly forgetGames: (tagId: string | null) => void) {}

  get state(): string | null {
    return this.store.getState();
  }

  select(tagId: string | null): void {
    if (tagId === this.state) return;
    // Games are not cached per tag: coming back to a tag loads it afresh.
    this.forgetGames(tagId);
    this.store.setState(tagId, true);
  }

  /** Holds no resources; kept for the scope's cell contract. */
  dispose(): void {}
}

export function selectedTagController(scope: AppScope): SelectedTagController {
  const forget = (tagId: string | null) =>
    scope.queryClient.removeQueries({ queryKey: gamesQuery(scope.repository, tagId).queryKey, exact: true });
  return scope.cell('selectedTag', () => new SelectedTagController(forget));
}

// -- Chat unread count --

export function chatUnreadQuery(repository: AppRepository) {
  return queryOptions<number>({
    queryKey: ['chatUnread'],
    queryFn: () => repository.fetchChatUnreadCount(),
    ...KEPT_WHILE_WATCHED,
  });
}

// -- Game logs --

export function gameLogsQuery(repository: AppRepository) {
  return queryOptions<GameLogRecord[]>({
    queryKey: ['gameLogs'],
    queryFn: () => repository.fetchGameLogs(),
    ...KEPT_WHILE_WATCHED,
  });
}

// -- Banking --

/** `agentBanksProvider`: the operator's receiving accounts, fetched once per run. */
export function agentBanksQuery(repository: AppRepository) {
  return queryOptions<AgentBank[]>({
    queryKey: ['agentBanks'],
    queryFn: () => repository.fetchAgentBanks(),
    ...KEPT_FOR_RUN,
    retryOnMount: false,
  });
}

/** `bankTypesProvider`: the kinds of bank a player can register, fetched once per run. */
export function bankTypesQuery(repository: AppRepository) {
  return queryOptions<BankType[]>({
    queryKey: ['bankTypes'],
    queryFn: () => repository.fetchBankTypes(),
    ...KEPT_FOR_RUN,
    retryOnMount: false,
  });
}

const PLAYER_BANKS_KEY = ['playerBanks'] as const;
let playerBanksRegistered = false;

/** `playerBanksProvider`: the player's own accounts, kept until sign-out. */
export function playerBanksQuery(repository: AppRepository) {
  // Registered on first use rather than at load time: scope.tsx and this module import each other.
  if (!playerBanksRegistered) {
    registerPlayerQueries(PLAYER_BANKS_KEY);
    playerBanksRegistered = true;
  }
  return queryOptions<PlayerBank[]>({
    queryKey: PLAYER_BANKS_KEY,
    queryFn: () => repository.fetchPlayerBanks(),
    ...KEPT_FOR_RUN,
    // Fetched again only when invalidated: an invalidation while nothing watches (an add or delete
    // finishing after the dialog closed) takes effect at the next read; a failure stays until then.
    refetchOnMount: true,
    retryOnMount: false,
  });
}

/** `depositHistoryProvider`. */
export function depositHistoryQuery(repository: AppRepository) {
  return queryOptions<DepositRecord[]>({
    queryKey: ['depositHistory'],
    queryFn: () => repository.fetchDepositHistory(),
    ...KEPT_WHILE_WATCHED,
  });
}

/** `withdrawHistoryProvider`. */
export function withdrawHistoryQuery(repository: AppRepository) {
  return queryOptions<WithdrawRecord[]>({
    queryKey: ['withdrawHistory'],
    queryFn: () => repository.fetchWithdrawHistory(),
    ...KEPT_WHILE_WATCHED,
  });
}

// The state cells of the app. Query cells are TanStack query-options factories; controller cells
// are Zustand vanilla stores. All of them live in one root scope (see scope.tsx).
import { queryOptions } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AgentBank, BankType, DepositRecord, PlayerBank, WithdrawRecord } from '../data/banking';
import type { GameItem, TagItem } from '../data/catalogue';
import type { ContactChannel } from '../data/contacts';
import type { GameLogRecord } from '../data/logs';
import type { PromotionPage } from '../data/promotions';
import type { AppRepository } from '../data/repository';
import type { AppSettings } from '../data/session';
import type { WheelStatusModel } from '../data/wheel';
import { KEPT_FOR_RUN, KEPT_WHILE_WATCHED, scopeQueryClient } from './query_client';
import { type AppScope, PLAYER_ROOT } from './scope';

export function appSettingsQuery(repository: AppRepository) {
  return queryOptions<AppSettings>({
    queryKey: ['appSettings'],
    queryFn: () => repository.fetchSettings(),
    ...KEPT_FOR_RUN,
  });
}

// -- Contacts --

export function contactsQuery(repository: AppRepository) {
  return queryOptions<ContactChannel[]>({
    queryKey: ['contacts'],
    queryFn: () => repository.fetchContacts(),
    ...KEPT_FOR_RUN,
  });
}

// -- Game catalogue --

export function tagsQuery(repository: AppRepository) {
  return queryOptions<TagItem[]>({
    queryKey: ['tags'],
    queryFn: () => repository.fetchTags(),
    ...KEPT_FOR_RUN,
  });
}

/** The games of one tag (null: all games), kept for the run; choosing a tag loads it afresh. */
export function gamesQuery(repository: AppRepository, tagId: string | null) {
  return queryOptions<GameItem[]>({
    queryKey: ['games', tagId],
    queryFn: () => repository.fetchGames(tagId),
    ...KEPT_FOR_RUN,
  });
}

/** The selected tag's id, or null for all games; lives for the run. */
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
    scopeQueryClient(scope).removeQueries({
      queryKey: gamesQuery(scope.repository, tagId).queryKey,
      exact: true,
    });
  return scope.cell('selectedTag', () => new SelectedTagController(forget));
}

// -- Chat unread count --

export function chatUnreadQuery(repository: AppRepository) {
  return queryOptions<number>({
    queryKey: [PLAYER_ROOT, 'chatUnread'],
    queryFn: () => repository.fetchChatUnreadCount(),
    ...KEPT_WHILE_WATCHED,
  });
}

// -- Game logs --

export function gameLogsQuery(repository: AppRepository) {
  return queryOptions<GameLogRecord[]>({
    queryKey: [PLAYER_ROOT, 'gameLogs'],
    queryFn: () => repository.fetchGameLogs(),
    ...KEPT_WHILE_WATCHED,
  });
}

// -- Banking --

/** The operator's receiving accounts, fetched once per run. */
export function agentBanksQuery(repository: AppRepository) {
  return queryOptions<AgentBank[]>({
    queryKey: ['agentBanks'],
    queryFn: () => repository.fetchAgentBanks(),
    ...KEPT_FOR_RUN,
  });
}

/** The kinds of bank a player can register, fetched once per run. */
export function bankTypesQuery(repository: AppRepository) {
  return queryOptions<BankType[]>({
    queryKey: ['bankTypes'],
    queryFn: () => repository.fetchBankTypes(),
    ...KEPT_FOR_RUN,
  });
}

/** The player's own accounts, kept until sign-out (under the player root). */
export function playerBanksQuery(repository: AppRepository) {
  return queryOptions<PlayerBank[]>({
    queryKey: [PLAYER_ROOT, 'banks'],
    queryFn: () => repository.fetchPlayerBanks(),
    ...KEPT_FOR_RUN,
    // Fetched again when invalidated: an invalidation while nothing watches (an add or delete
    // finishing after the dialog closed) takes effect at the next read, as a failure does.
    refetchOnMount: true,
  });
}

/** The player's deposits, discarded as soon as no view watches them. */
export function depositHistoryQuery(repository: AppRepository) {
  return queryOptions<DepositRecord[]>({
    queryKey: [PLAYER_ROOT, 'depositHistory'],
    queryFn: () => repository.fetchDepositHistory(),
    ...KEPT_WHILE_WATCHED,
  });
}

/** The player's withdrawals, discarded as soon as no view watches them. */
export function withdrawHistoryQuery(repository: AppRepository) {
  return queryOptions<WithdrawRecord[]>({
    queryKey: [PLAYER_ROOT, 'withdrawHistory'],
    queryFn: () => repository.fetchWithdrawHistory(),
    ...KEPT_WHILE_WATCHED,
  });
}

// -- Promotions and the wheel --

// Their screens show a failed read at once, with its retry: no automatic retries.

/** The offers and the day's deposit total, read afresh each time the screen opens. */
export function promotionsQuery(repository: AppRepository) {
  return queryOptions<PromotionPage>({
    queryKey: [PLAYER_ROOT, 'promotions'],
    queryFn: () => repository.fetchPromotions(),
    ...KEPT_WHILE_WATCHED,
    retry: false,
  });
}

/** The wheel and the player's allowance; a spin's result sets it too. */
export function wheelStatusQuery(repository: AppRepository) {
  return queryOptions<WheelStatusModel>({
    queryKey: [PLAYER_ROOT, 'wheelStatus'],
    queryFn: () => repository.fetchWheelStatus(),
    ...KEPT_WHILE_WATCHED,
    retry: false,
  });
}

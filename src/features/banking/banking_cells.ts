// The bank screen's and the profile's cells: accounts, kinds of bank and the two histories.
import { queryOptions } from '@tanstack/react-query';
import type { AppRepository } from '../../data/repository';
import { KEPT_FOR_RUN, KEPT_WHILE_WATCHED } from '../../state/query_client';
import { PLAYER_ROOT } from '../../state/scope';
import type { AgentBank, BankType, DepositRecord, PlayerBank, WithdrawRecord } from './banking';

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

// The bank screen's and the profile's cells: accounts, kinds of bank and the two histories; and the
// bank's writes as mutations, each with the reads it makes stale.
import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';
import type { AppRepository } from '../../data/repository';
import { KEPT_FOR_RUN, KEPT_WHILE_WATCHED } from '../../state/query_client';
import { PLAYER_ROOT, useAppScope } from '../../state/scope';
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

/** A deposit; the deposit history is read again once it is in. */
export function useSubmitDeposit() {
  const repository = useAppScope().repository;
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (deposit: { amount: number; bankId: string; transferId: string }) =>
      repository.submitDeposit(deposit.amount, deposit.bankId, deposit.transferId),
    onSuccess: () =>
      void queryClient.invalidateQueries({ queryKey: depositHistoryQuery(repository).queryKey }),
  });
}

/** A withdrawal to one of the player's accounts; the withdrawal history is read again once it is in. */
export function useSubmitWithdraw() {
  const repository = useAppScope().repository;
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (withdrawal: { amount: number; bankId: string }) =>
      repository.submitWithdraw(withdrawal.amount, withdrawal.bankId),
    onSuccess: () =>
      void queryClient.invalidateQueries({ queryKey: withdrawHistoryQuery(repository).queryKey }),
  });
}

/** The player's accounts read again (after an account is added or deleted, or linked elsewhere). */
export function useReloadPlayerBanks(): () => void {
  const repository = useAppScope().repository;
  const queryClient = useQueryClient();
  return () => void queryClient.invalidateQueries({ queryKey: playerBanksQuery(repository).queryKey });
}

/** A new account of the player's; the accounts are read again once it is in. */
export function useAddPlayerBank() {
  const repository = useAppScope().repository;
  const reload = useReloadPlayerBanks();
  return useMutation({
    mutationFn: (account: { accountName: string; accountNumber: string; bankTypeId: string }) =>
      repository.addPlayerBank(account.accountName, account.accountNumber, account.bankTypeId),
    onSuccess: reload,
  });
}

/** An account of the player's deleted; the accounts are read again once it is gone. */
export function useDeletePlayerBank() {
  const repository = useAppScope().repository;
  const reload = useReloadPlayerBanks();
  return useMutation({
    mutationFn: (id: string) => repository.deletePlayerBank(id),
    onSuccess: reload,
  });
}

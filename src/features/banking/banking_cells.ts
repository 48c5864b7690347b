// The bank screen's and the profile's cells: accounts, kinds of bank and the two histories; and the
// bank's writes as mutations, each with the reads it makes stale.
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { AppRepository } from '../../data/repository';
import { KEPT_FOR_RUN, KEPT_WHILE_WATCHED } from '../../state/query_client';
import { PER_PLAYER, useAppScope, useRepository } from '../../state/scope';
import type { AgentBank, BankType, DepositRecord, PlayerBank, WithdrawRecord } from './banking';

/** The bank's query keys, from its one root, general to specific. */
export const bankingKeys = {
  all: ['banking'] as const,
  agentBanks: () => [...bankingKeys.all, 'agentBanks'] as const,
  bankTypes: () => [...bankingKeys.all, 'bankTypes'] as const,
  playerBanks: () => [...bankingKeys.all, 'playerBanks'] as const,
  depositHistory: () => [...bankingKeys.all, 'depositHistory'] as const,
  withdrawHistory: () => [...bankingKeys.all, 'withdrawHistory'] as const,
};

/** The operator's receiving accounts, fetched once per run. */
export function agentBanksQuery(repository: AppRepository) {
  return queryOptions<AgentBank[]>({
    queryKey: bankingKeys.agentBanks(),
    queryFn: () => repository.fetchAgentBanks(),
    ...KEPT_FOR_RUN,
  });
}

/** The kinds of bank a player can register, fetched once per run. */
export function bankTypesQuery(repository: AppRepository) {
  return queryOptions<BankType[]>({
    queryKey: bankingKeys.bankTypes(),
    queryFn: () => repository.fetchBankTypes(),
    ...KEPT_FOR_RUN,
  });
}

/** The player's own accounts, kept until sign-out. */
export function playerBanksQuery(repository: AppRepository) {
  return queryOptions<PlayerBank[]>({
    queryKey: bankingKeys.playerBanks(),
    meta: PER_PLAYER,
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
    queryKey: bankingKeys.depositHistory(),
    meta: PER_PLAYER,
    queryFn: () => repository.fetchDepositHistory(),
    ...KEPT_WHILE_WATCHED,
  });
}

/** The player's withdrawals, discarded as soon as no view watches them. */
export function withdrawHistoryQuery(repository: AppRepository) {
  return queryOptions<WithdrawRecord[]>({
    queryKey: bankingKeys.withdrawHistory(),
    meta: PER_PLAYER,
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
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: bankingKeys.depositHistory() }),
  });
}

/** A withdrawal to one of the player's accounts; the withdrawal history is read again once it is in. */
export function useSubmitWithdraw() {
  const repository = useAppScope().repository;
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (withdrawal: { amount: number; bankId: string }) =>
      repository.submitWithdraw(withdrawal.amount, withdrawal.bankId),
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: bankingKeys.withdrawHistory() }),
  });
}

/** The player's accounts read again (after an account is added or deleted, or linked elsewhere). */
export function useReloadPlayerBanks(): () => void {
  const queryClient = useQueryClient();
  return () => void queryClient.invalidateQueries({ queryKey: bankingKeys.playerBanks() });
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

// Screens read their cells through these hooks, bound to the scope's repository.
export const useAgentBanks = () => useQuery(agentBanksQuery(useRepository()));
export const useBankTypes = () => useQuery(bankTypesQuery(useRepository()));
export const usePlayerBanks = () => useQuery(playerBanksQuery(useRepository()));
export const useDepositHistory = () => useQuery(depositHistoryQuery(useRepository()));
export const useWithdrawHistory = () => useQuery(withdrawHistoryQuery(useRepository()));

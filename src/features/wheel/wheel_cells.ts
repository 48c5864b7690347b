// The wheel's status as a cell, and a spin as a mutation. Its screen shows a failed read at once,
// with its retry: no automatic retries.
import { queryOptions, useMutation, useQuery } from '@tanstack/react-query';
import type { AppRepository } from '../../data/repository';
import { KEPT_WHILE_WATCHED } from '../../state/query_client';
import { PER_PLAYER, useAppScope, useRepository } from '../../state/scope';
import type { WheelStatusModel } from './wheel';

/** The wheel's query keys, from one root, general to specific. */
export const wheelKeys = {
  all: ['wheel'] as const,
  status: () => [...wheelKeys.all, 'status'] as const,
};

/** The wheel and the player's allowance; a spin's result sets it too. */
export function wheelStatusQuery(repository: AppRepository) {
  return queryOptions<WheelStatusModel>({
    queryKey: wheelKeys.status(),
    meta: PER_PLAYER,
    queryFn: () => repository.fetchWheelStatus(),
    ...KEPT_WHILE_WATCHED,
    retry: false,
  });
}

/** A spin; its screen sets the status from the result once the wheel has turned to it. */
export function useSpinWheel() {
  const repository = useAppScope().repository;
  return useMutation({ mutationFn: () => repository.spinWheel() });
}

/** The cell for screens, bound to the scope's repository. */
export const useWheelStatus = () => useQuery(wheelStatusQuery(useRepository()));

// The promotions as a cell, and a claim as a mutation. Its screen shows a failed read at once, with
// its retry: no automatic retries.
import { queryOptions, useMutation, useQuery } from '@tanstack/react-query';
import type { AppRepository } from '../../data/repository';
import { KEPT_WHILE_WATCHED } from '../../state/query_client';
import { PER_PLAYER, useAppScope, useRepository } from '../../state/scope';
import type { PromotionPage } from './promotions';

/** The promotions' query keys, from one root, general to specific. */
export const promotionKeys = {
  all: ['promotions'] as const,
  page: () => [...promotionKeys.all, 'page'] as const,
};

/** The offers and the day's deposit total, read afresh each time the screen opens. */
export function promotionsQuery(repository: AppRepository) {
  return queryOptions<PromotionPage>({
    queryKey: promotionKeys.page(),
    meta: PER_PLAYER,
    queryFn: () => repository.fetchPromotions(),
    ...KEPT_WHILE_WATCHED,
    retry: false,
  });
}

/** A claim of the offer `promotionId`, giving the bonus; the profile (its balance) is refreshed before it settles. */
export function useClaimPromotion() {
  const scope = useAppScope();
  return useMutation({
    mutationFn: (promotionId: string) => scope.repository.claimPromotion(promotionId),
    onSuccess: () => scope.session.refreshProfile(),
  });
}

/** The cell for screens, bound to the scope's repository. */
export const usePromotions = () => useQuery(promotionsQuery(useRepository()));

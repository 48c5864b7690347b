// The wheel's status as a cell. Its screen shows a failed read at once, with its retry: no
// automatic retries.
import { queryOptions } from '@tanstack/react-query';
import type { AppRepository } from '../../data/repository';
import { KEPT_WHILE_WATCHED } from '../../state/query_client';
import { PLAYER_ROOT } from '../../state/scope';
import type { WheelStatusModel } from './wheel';

/** The wheel and the player's allowance; a spin's result sets it too. */
export function wheelStatusQuery(repository: AppRepository) {
  return queryOptions<WheelStatusModel>({
    queryKey: [PLAYER_ROOT, 'wheelStatus'],
    queryFn: () => repository.fetchWheelStatus(),
    ...KEPT_WHILE_WATCHED,
    retry: false,
  });
}

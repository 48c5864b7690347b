// The player's game rounds as a cell.
import { queryOptions, useQuery } from '@tanstack/react-query';
import type { AppRepository } from '../../data/repository';
import { KEPT_WHILE_WATCHED } from '../../state/query_client';
import { PER_PLAYER, useRepository } from '../../state/scope';
import type { GameLogRecord } from './logs';

/** The game logs' query keys, from one root, general to specific. */
export const logKeys = {
  all: ['logs'] as const,
  gameLogs: () => [...logKeys.all, 'gameLogs'] as const,
};

export function gameLogsQuery(repository: AppRepository) {
  return queryOptions<GameLogRecord[]>({
    queryKey: logKeys.gameLogs(),
    meta: PER_PLAYER,
    queryFn: () => repository.fetchGameLogs(),
    ...KEPT_WHILE_WATCHED,
  });
}

/** The cell for screens, bound to the scope's repository. */
export const useGameLogs = () => useQuery(gameLogsQuery(useRepository()));

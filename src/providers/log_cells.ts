// The player's game rounds as a cell.
import { queryOptions } from '@tanstack/react-query';
import type { GameLogRecord } from '../data/logs';
import type { AppRepository } from '../data/repository';
import { KEPT_WHILE_WATCHED } from './query_client';
import { PLAYER_ROOT } from './scope';

/**
 * The key starts with `PLAYER_ROOT`, so sign-out drops these rounds with the player's other
 * queries and the next player starts without them.
 */
export function gameLogsQuery(repository: AppRepository) {
  return queryOptions<GameLogRecord[]>({
    queryKey: [PLAYER_ROOT, 'gameLogs'],
    queryFn: () => repository.fetchGameLogs(),
    ...KEPT_WHILE_WATCHED,
  });
}

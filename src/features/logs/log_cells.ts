// The player's game rounds as a cell.
import { queryOptions } from '@tanstack/react-query';
import type { AppRepository } from '../../data/repository';
import { KEPT_WHILE_WATCHED } from '../../state/query_client';
import { PLAYER_ROOT } from '../../state/scope';
import type { GameLogRecord } from './logs';

export function gameLogsQuery(repository: AppRepository) {
  return queryOptions<GameLogRecord[]>({
    queryKey: [PLAYER_ROOT, 'gameLogs'],
    queryFn: () => repository.fetchGameLogs(),
    ...KEPT_WHILE_WATCHED,
  });
}

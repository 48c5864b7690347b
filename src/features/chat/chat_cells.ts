// The chat's unread count as a cell. (The chat itself, with its connection, is the controller
// cell of chat_controller.ts.)
import { queryOptions } from '@tanstack/react-query';
import type { AppRepository } from '../../data/repository';
import { KEPT_WHILE_WATCHED } from '../../state/query_client';
import { PLAYER_ROOT } from '../../state/scope';

export function chatUnreadQuery(repository: AppRepository) {
  return queryOptions<number>({
    queryKey: [PLAYER_ROOT, 'chatUnread'],
    queryFn: () => repository.fetchChatUnreadCount(),
    ...KEPT_WHILE_WATCHED,
  });
}

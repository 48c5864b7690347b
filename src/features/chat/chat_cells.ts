// The chat's unread count as a cell. (The chat itself, with its connection, is the controller
// cell of chat_controller.ts.)
import { queryOptions, useQuery } from '@tanstack/react-query';
import type { AppRepository } from '../../data/repository';
import { KEPT_WHILE_WATCHED } from '../../state/query_client';
import { PER_PLAYER, useRepository } from '../../state/scope';

/** The chat's query keys, from one root, general to specific. */
export const chatKeys = {
  all: ['chat'] as const,
  unread: () => [...chatKeys.all, 'unread'] as const,
};

export function chatUnreadQuery(repository: AppRepository) {
  return queryOptions<number>({
    queryKey: chatKeys.unread(),
    meta: PER_PLAYER,
    queryFn: () => repository.fetchChatUnreadCount(),
    ...KEPT_WHILE_WATCHED,
  });
}

/** The cell for screens, bound to the scope's repository. */
export const useChatUnread = () => useQuery(chatUnreadQuery(useRepository()));

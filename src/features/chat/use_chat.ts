// `chatProvider`, the chat as a controller cell of the root scope, and the hook screens watch it by.

import { useSyncExternalStore } from 'react';
import { scopeQueryClient } from '../../state/query_client';
import { type AppScope, useAppScope } from '../../state/scope';
import { ChatController } from './chat_controller';
import type { ChatCell } from './chat_types';

export const CHAT_CELL = 'chat';

/** `chatProvider`: built on first read, kept until invalidated or the player signs out. */
export function chatProvider(scope: AppScope): ChatController {
  return scope.cell(
    CHAT_CELL,
    () =>
      new ChatController({
        repository: scope.repository,
        retries: scopeQueryClient(scope).getDefaultOptions().queries?.retry !== false,
      }),
    { perPlayer: true },
  );
}

/** Disposes the chat cell (closing its connection); the next read loads everything again. */
export function invalidateChat(scope: AppScope): void {
  scope.invalidateCell(CHAT_CELL);
}

/** Watches `chatProvider`; after an invalidation the caller moves on to the rebuilt cell. */
export function useChat(): { controller: ChatController; cell: ChatCell } {
  const controller = chatProvider(useAppScope());
  const cell = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return { controller, cell };
}

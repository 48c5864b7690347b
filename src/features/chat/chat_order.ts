// The service's order of chat messages.
import type { ChatMessage } from './chat';

/** Whether `a` belongs after `b` in the service's order; a message without a time keeps its place. */
export function comesAfter(a: ChatMessage, b: ChatMessage): boolean {
  if (!a.createdAt || !b.createdAt) return false;
  const byTime = a.createdAt.getTime() - b.createdAt.getTime();
  return byTime > 0 || (byTime === 0 && a.id > b.id);
}

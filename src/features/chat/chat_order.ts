// The service's order of chat messages, and a message merged into a list in that order.
import type { ChatMessage } from './chat';

/** Whether `a` belongs after `b` in the service's order; a message without a time keeps its place. */
function comesAfter(a: ChatMessage, b: ChatMessage): boolean {
  if (!a.createdAt || !b.createdAt) return false;
  const byTime = a.createdAt.getTime() - b.createdAt.getTime();
  return byTime > 0 || (byTime === 0 && a.id > b.id);
}

/** `messages` with `message` in its place in the service's order: a live message that overtook the catch-up of older ones stays below them. */
export function withMessageInOrder(messages: readonly ChatMessage[], message: ChatMessage): ChatMessage[] {
  const merged = [...messages];
  let at = merged.length;
  while (at > 0 && comesAfter(merged[at - 1]!, message)) at--;
  merged.splice(at, 0, message);
  return merged;
}

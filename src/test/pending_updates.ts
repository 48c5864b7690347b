// React keeps a state update that changes nothing queued on its component until that component
// renders again; a memoised component that never re-renders collects every such call.

interface Hook {
  queue: { pending: { next: unknown } | null } | null;
  next: Hook | null;
}
interface Fiber {
  tag: number;
  memoizedState: Hook | null;
  return: Fiber | null;
}

// Function components, plain and memoised.
const COMPONENT_TAGS = new Set([0, 14, 15]);

/** State updates queued and not yet rendered on the component that rendered `element`. */
export function pendingStateUpdates(element: Element): number {
  const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
  let fiber = key ? ((element as unknown as Record<string, Fiber>)[key] ?? null) : null;
  while (fiber && !COMPONENT_TAGS.has(fiber.tag)) fiber = fiber.return;
  if (!fiber) throw new Error('no component above this element');
  let count = 0;
  for (let hook = fiber.memoizedState; hook; hook = hook.next) {
    const last = hook.queue?.pending;
    if (!last) continue;
    let update = last.next;
    count++;
    while (update !== last) {
      update = (update as { next: unknown }).next;
      count++;
    }
  }
  return count;
}

import { sleep } from './util.js';

/** A test's rule: hold the next `times` computed replies of one route. */
interface HoldRule {
  id: number;
  method: string;
  path: string;
  /** Replies still to catch. */
  remaining: number;
  /** How long a caught reply waits by itself; none waits until released. */
  ms?: number;
  caught: number;
  waiting: Set<() => void>;
}

export interface HoldView {
  id: number;
  method: string;
  path: string;
  remaining: number;
  ms: number | null;
  caught: number;
  waiting: number;
}

/** A trailing `*` matches a prefix; anything else the whole path (without its query). */
export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

/**
 * Replies held back after their handler has run, so a test can let a request's effect happen on the
 * service while its answer reaches the client only later (after a sign-out, a second tap, a spin).
 */
export class ReplyHolds {
  private rules: HoldRule[] = [];
  private nextId = 1;

  add(rule: { method: string; path: string; times?: number; ms?: number }): number {
    const id = this.nextId++;
    this.rules.push({
      id,
      method: rule.method.toUpperCase(),
      path: rule.path.split('?')[0],
      remaining: rule.times ?? 1,
      ms: rule.ms,
      caught: 0,
      waiting: new Set(),
    });
    return id;
  }

  /** Lets the held replies of one rule (every rule without an id) go and drops the rule. */
  release(id?: number): number {
    let released = 0;
    for (const rule of this.rules.filter((r) => id === undefined || r.id === id)) {
      released += rule.waiting.size;
      for (const go of [...rule.waiting]) go();
      this.rules.splice(this.rules.indexOf(rule), 1);
    }
    return released;
  }

  list(): HoldView[] {
    return this.rules.map((r) => ({
      id: r.id,
      method: r.method,
      path: r.path,
      remaining: r.remaining,
      ms: r.ms ?? null,
      caught: r.caught,
      waiting: r.waiting.size,
    }));
  }

  /** Resolves when the computed reply of this request may go out. */
  async gate(method: string, path: string): Promise<void> {
    const rule = this.rules.find((r) => r.remaining > 0 && r.method === method && pathMatches(r.path, path));
    if (!rule) return;
    rule.remaining--;
    rule.caught++;
    await new Promise<void>((resolve) => {
      let timer: NodeJS.Timeout | undefined;
      const go = () => {
        clearTimeout(timer);
        rule.waiting.delete(go);
        resolve();
      };
      rule.waiting.add(go);
      if (rule.ms !== undefined) timer = setTimeout(go, rule.ms);
    });
  }
}

/** A random extra wait of up to `maxMs` before a reply goes out, as on a busy mobile network. */
export function jitter(maxMs: number): Promise<void> {
  return maxMs > 0 ? sleep(Math.random() * maxMs) : Promise.resolve();
}

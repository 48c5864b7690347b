// What the engines' smoke needs of a browser, over whichever protocol the engine speaks.
import type { ChildProcess } from 'node:child_process';

export interface EngineDriver {
  /** Loads `url` and waits for its load event. */
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` (self-contained: it travels as its source text) in the page; results travel as JSON. */
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  /** Clicks the middle of the element `xpath` finds first, as a pointer would. */
  click(xpath: string): Promise<void>;
  /** Types `text` into the field `xpath` finds first. */
  type(xpath: string, text: string): Promise<void>;
  /** The viewport as a PNG, also written to `path` given one. */
  screenshot(path?: string): Promise<Buffer>;
  /** Content security policy violations the pages reported so far. */
  cspViolations(): Promise<string[]>;
  close(): Promise<void>;
}

/** The viewport the smoke runs at, as the browser suite does. */
export const VIEWPORT = { width: 844, height: 390 };

/** Polls `check` until it gives a value other than false/null/undefined, or fails after `ms`. */
export async function until<T>(
  what: string,
  check: () => Promise<T | false | null | undefined>,
  ms = 15_000,
): Promise<T> {
  const end = Date.now() + ms;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== false && value !== null && value !== undefined) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}${last ? `: ${last}` : ''}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A page script that reports policy violations on the console, where the drivers read them. */
export const CSP_LISTENER = `addEventListener('securitypolicyviolation', (event) => {
  const line = 'Content Security Policy violation: ' + event.effectiveDirective + ' ' + event.blockedURI +
    ' ' + event.sourceFile + ':' + event.lineNumber;
  (window.__cspViolations = window.__cspViolations || []).push(line);
  console.error(line);
});`;

const owned = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of owned) child.kill();
});

/** `child`, ended with this process however this one ends (an interrupted run leaves no browser). */
export function own<T extends ChildProcess>(child: T): T {
  owned.add(child);
  child.on('exit', () => owned.delete(child));
  return child;
}

// Every operation the screens can ask of the service, by name. Each feature's domain file
// (features/session/session.ts, features/banking/banking.ts, ...) holds its records and its
// operations, each taking the client to ask through; the repository offers each operation under
// its own name without the client. The
// session's come with the first download; the others are reached by name and come with their code,
// loaded on first use (off_thread_operations.ts gathers them): a new one is the repository's at once.

import { sessionOperations } from '../features/session/session';
import type { ApiClient } from './api_client';
import { loadCode } from './api_exception';
import type { PlayerOperations } from './off_thread_operations';

export type { PlayerOperations };

/** A domain's operations as the repository's own: the same arguments after the client. */
type Forwarded<T> = {
  readonly [K in keyof T]: T[K] extends (api: ApiClient, ...args: infer A) => infer R
    ? (...args: A) => R
    : never;
};

/**
 * Code that comes later: `load()` downloads it on first use (and again after a download that
 * failed, as a connection failure); `ready` holds it once it is in.
 */
export interface LateCode<T> {
  readonly ready: T | undefined;
  load(): Promise<T>;
}

export function lateCode<T>(download: () => Promise<T>): LateCode<T> {
  let ready: T | undefined;
  return {
    get ready() {
      return ready;
    },
    async load() {
      ready ??= await loadCode(download);
      return ready;
    },
  };
}

/** The later screens' operations, one copy for the run; the start loads them ahead (src/startup). */
export const playerOperationsCode: LateCode<PlayerOperations> = lateCode(() =>
  import('./off_thread_operations').then((module) => module.laterOperations()),
);

/** The session's operations, then the later ones; the class's prototype provides them (below). */
export interface AppRepository extends Forwarded<typeof sessionOperations>, Forwarded<PlayerOperations> {}

/** Every operation the screens can ask of the service; each returns a record or throws ApiException. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the interface names the operations its prototype provides
export class AppRepository {
  /** `operations` is for tests. */
  constructor(
    readonly api: ApiClient,
    readonly operations: LateCode<PlayerOperations> = playerOperationsCode,
  ) {}
}

for (const [name, operation] of Object.entries(sessionOperations)) {
  Object.defineProperty(AppRepository.prototype, name, {
    value(this: AppRepository, ...args: unknown[]) {
      return (operation as (api: ApiClient, ...args: unknown[]) => unknown)(this.api, ...args);
    },
  });
}

/** Names looked up on any object that are never operations (`await` and `JSON.stringify` probe them). */
const NOT_OPERATIONS = new Set(['then', 'toJSON']);

/** The later operation `name` of `repository`: at once when their code is in, else once it is. */
function laterOperation(repository: AppRepository, name: string) {
  const run = (operations: PlayerOperations, args: unknown[]) => {
    const operation = (operations as Record<string, unknown>)[name];
    if (typeof operation !== 'function') throw new TypeError(`no repository operation ${name}`);
    return operation(repository.api, ...args);
  };
  return (...args: unknown[]) => {
    const ready = repository.operations.ready;
    return ready
      ? run(ready, args)
      : repository.operations.load().then((operations) => run(operations, args));
  };
}

// Any other name is a later operation's, looked up when it is called (their code is not here).
Object.setPrototypeOf(
  AppRepository.prototype,
  new Proxy(Object.prototype, {
    get(target, name, receiver: AppRepository) {
      if (typeof name !== 'string' || name in target || NOT_OPERATIONS.has(name))
        return Reflect.get(target, name, receiver);
      return laterOperation(receiver, name);
    },
  }),
);

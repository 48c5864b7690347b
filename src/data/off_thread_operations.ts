// The later screens' operations as the app runs them: on the web the game list's pages are read in a
// worker, so that they keep coming while the main thread renders the lobby.

import { bankingOperations } from '../features/banking/banking';
import { abortReason, catalogueOperations, type GameItem } from '../features/catalogue/catalogue';
import { chatOperations } from '../features/chat/chat';
import { contactOperations } from '../features/contacts/contacts';
import { logOperations } from '../features/logs/logs';
import { promotionOperations } from '../features/promotions/promotions';
import { wheelOperations } from '../features/wheel/wheel';
import { platform } from '../platform/platform';
import { scriptUrl } from '../platform/worker_scripts';
import { type ApiClient, refusedList } from './api_client';
import { ApiException } from './api_exception';
import gamePagesWorkerUrl from './game_pages_worker.ts?worker&url';
import { MalformedReply } from './readers';

/** The operations of every domain but the session's, which come after the sign-in's code. */
export const playerOperations = {
  ...contactOperations,
  ...catalogueOperations,
  ...logOperations,
  ...chatOperations,
  ...bankingOperations,
  ...promotionOperations,
  ...wheelOperations,
};

export type PlayerOperations = typeof playerOperations;

export interface GamePagesRequest {
  id: number;
  deviceId: string;
  tagId: string | null;
}

/** The read `cancel` is no longer wanted: the worker asks for none of its further pages. */
export interface GamePagesCancel {
  cancel: number;
}

/** An error thrown in the worker, as it crosses to the page. */
export interface GamePagesFailure {
  name: string;
  message: string;
  detail?: string;
}

export type GamePagesReply =
  | { ready: true }
  | { id: number; games: GameItem[]; refused?: boolean }
  | { id: number; failure: GamePagesFailure };

const PROGRAMMING_ERRORS: Record<string, new (message: string) => Error> = {
  TypeError,
  RangeError,
  ReferenceError,
};

/** The worker's failure as the error the main thread's own read would have thrown. */
function rebuiltFailure(failure: GamePagesFailure): Error {
  if (failure.name === 'ApiException') return new ApiException(failure.message);
  if (failure.name === 'MalformedReply') return new MalformedReply(failure.detail ?? '');
  return new (PROGRAMMING_ERRORS[failure.name] ?? Error)(failure.message);
}

type Read = (api: ApiClient, tagId: string | null, signal?: AbortSignal) => Promise<GameItem[]>;

interface Pending {
  api: ApiClient;
  tagId: string | null;
  signal?: AbortSignal;
  resolve(games: GameItem[]): void;
  reject(error: unknown): void;
}

/**
 * Sends game-list reads to `worker` once it has said it runs; before that, and for good once it
 * fails, they are read here on the main thread (`onMainThread`), those in flight included.
 */
export function gamePagesThrough(worker: Worker, onMainThread: Read): Read {
  let ready = false;
  let broken = false;
  let next = 0;
  const pending = new Map<number, Pending>();
  const settle = (id: number, outcome: (request: Pending) => void) => {
    const request = pending.get(id);
    if (!request) return;
    pending.delete(id);
    outcome(request);
  };
  worker.addEventListener('message', ({ data }: MessageEvent<GamePagesReply>) => {
    if ('ready' in data) ready = !broken;
    else if ('games' in data)
      settle(data.id, (request) => {
        const games = data.games.map((game) => Object.freeze(game));
        // A list the service refused is marked again: the mark does not cross from the worker.
        request.resolve(data.refused ? refusedList(games) : games);
      });
    else settle(data.id, (request) => request.reject(rebuiltFailure(data.failure)));
  });
  const fail = () => {
    broken = true;
    ready = false;
    worker.terminate();
    for (const [id, request] of [...pending]) {
      pending.delete(id);
      onMainThread(request.api, request.tagId, request.signal).then(request.resolve, request.reject);
    }
  };
  worker.addEventListener('error', fail);
  worker.addEventListener('messageerror', fail);
  return (api, tagId, signal) => {
    if (!ready || signal?.aborted) return onMainThread(api, tagId, signal);
    return new Promise((resolve, reject) => {
      const id = next++;
      pending.set(id, { api, tagId, signal, resolve, reject });
      signal?.addEventListener(
        'abort',
        () => {
          if (!pending.has(id)) return;
          pending.delete(id);
          if (!broken) worker.postMessage({ cancel: id } satisfies GamePagesCancel);
          reject(abortReason(signal));
        },
        { once: true },
      );
      worker.postMessage({ id, deviceId: api.deviceId, tagId } satisfies GamePagesRequest);
    });
  };
}

function startWorker(): Worker | null {
  // The Android app's requests go through its native transport, which a worker cannot reach.
  if (typeof Worker !== 'function' || platform().name !== 'web') return null;
  try {
    return new Worker(scriptUrl(gamePagesWorkerUrl), { type: 'module' });
  } catch {
    return null;
  }
}

let operations: PlayerOperations | undefined;

/** The operations, their worker started on the first call (importing this module starts nothing). */
export function laterOperations(): PlayerOperations {
  if (!operations) {
    const worker = startWorker();
    operations = worker
      ? { ...playerOperations, fetchGames: gamePagesThrough(worker, playerOperations.fetchGames) }
      : playerOperations;
  }
  return operations;
}

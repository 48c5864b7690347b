// @vitest-environment node

import { describe, expect, it, vi } from 'vitest';
import type { GameItem } from '../features/catalogue/catalogue';
import { isProgrammingError } from '../state/query_client';
import { ApiClient, isRefusedList } from './api_client';
import { ApiException } from './api_exception';
import {
  type GamePagesCancel,
  type GamePagesReply,
  type GamePagesRequest,
  gamePagesThrough,
} from './off_thread_operations';
import { MalformedReply } from './readers';

/** A worker whose replies the test sends. */
class FakeWorker extends EventTarget {
  readonly posted: (GamePagesRequest | GamePagesCancel)[] = [];
  terminated = false;
  postMessage(request: GamePagesRequest | GamePagesCancel) {
    this.posted.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  reply(data: GamePagesReply) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

const api = ApiClient.create('device-1', {
  baseUrl: 'http://127.0.0.1:1/v1/api',
  origin: 'http://127.0.0.1:1',
});
const game = (id: string): GameItem => ({ id, name: `Game ${id}`, logo: '' });

function setUp() {
  const worker = new FakeWorker();
  const onMainThread = vi.fn(async (_api: ApiClient, tagId: string | null) => [game(`main-${tagId}`)]);
  const read = gamePagesThrough(worker as unknown as Worker, onMainThread);
  return { worker, onMainThread, read };
}

describe('game pages read in a worker', () => {
  it('reads on the main thread until the worker runs, then matches its replies to their reads', async () => {
    const { worker, onMainThread, read } = setUp();
    expect(await read(api, 'early')).toEqual([game('main-early')]);
    worker.reply({ ready: true });

    const first = read(api, 'a');
    const second = read(api, null);
    expect(worker.posted).toEqual([
      { id: 0, deviceId: 'device-1', tagId: 'a' },
      { id: 1, deviceId: 'device-1', tagId: null },
    ]);
    worker.reply({ id: 1, games: [game('all')] });
    worker.reply({ id: 0, games: [game('a')] });
    const [a, all] = await Promise.all([first, second]);
    expect(a).toEqual([game('a')]);
    expect(all).toEqual([game('all')]);
    expect(Object.isFrozen(all[0])).toBe(true);
    expect(onMainThread).toHaveBeenCalledTimes(1);

    // A list the service refused keeps its mark across, so the run's cell reads it again.
    const refused = read(api, 'b');
    worker.reply({ id: 2, games: [], refused: true });
    expect(isRefusedList(await refused)).toBe(true);
    expect(isRefusedList(a)).toBe(false);
  });

  it.each([
    {
      failure: { name: 'ApiException', message: 'အင်တာနက် ချိတ်ဆက်မှု မရှိပါ' },
      kind: ApiException,
      programming: false,
    },
    {
      failure: { name: 'MalformedReply', message: 'x', detail: 'totalPage is string' },
      kind: MalformedReply,
      programming: true,
    },
    { failure: { name: 'RangeError', message: 'too far' }, kind: RangeError, programming: true },
    { failure: { name: 'Error', message: 'odd' }, kind: Error, programming: false },
  ])('a $failure.name in the worker is thrown as one here', async ({ failure, kind, programming }) => {
    const { worker, read } = setUp();
    worker.reply({ ready: true });
    const reading = read(api, null);
    worker.reply({ id: 0, failure });
    const error = await reading.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect(isProgrammingError(error)).toBe(programming);
    if (kind === ApiException) expect((error as Error).message).toBe(failure.message);
    if (kind === MalformedReply) expect((error as MalformedReply).detail).toBe('totalPage is string');
  });

  it('a read whose signal is aborted tells the worker to stop, fails with the reason and drops the late reply', async () => {
    const { worker, onMainThread, read } = setUp();
    worker.reply({ ready: true });
    const signedOut = new AbortController();
    const cancelled = read(api, 'a', signedOut.signal);
    const other = read(api, 'b');
    signedOut.abort(new Error('signed out'));
    await expect(cancelled).rejects.toThrow('signed out');
    worker.reply({ id: 0, games: [game('late')] });
    worker.reply({ id: 1, games: [game('b')] });
    expect(await other).toEqual([game('b')]);
    expect(worker.posted).toEqual([
      { id: 0, deviceId: 'device-1', tagId: 'a' },
      { id: 1, deviceId: 'device-1', tagId: 'b' },
      { cancel: 0 },
    ]);
    // Already aborted: never sent to the worker; the main thread's read sees the signal itself.
    await read(api, 'c', signedOut.signal);
    expect(onMainThread).toHaveBeenLastCalledWith(api, 'c', signedOut.signal);
    expect(worker.posted).toHaveLength(3);
  });

  it('once the worker fails, the reads in flight and every later one are read on the main thread', async () => {
    const { worker, onMainThread, read } = setUp();
    worker.reply({ ready: true });
    const inFlight = read(api, 'a');
    worker.dispatchEvent(new Event('error'));
    expect(await inFlight).toEqual([game('main-a')]);
    worker.reply({ ready: true });
    expect(await read(api, 'b')).toEqual([game('main-b')]);
    expect(worker.posted).toHaveLength(1);
    expect(worker.terminated).toBe(true);
    expect(onMainThread).toHaveBeenCalledTimes(2);
  });
});

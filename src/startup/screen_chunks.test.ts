import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../data/api_exception';
import { failedModuleAddress, screenChunk } from './screen_chunks';

const ADDRESS = 'http://127.0.0.1:8787/assets/bank_screen-Zg35XBUU.js';
const failed = () => new TypeError(`Failed to fetch dynamically imported module: ${ADDRESS}`);

describe('a screen chunk whose download failed', () => {
  // Only a module's address can be imported again: a message without one, or one naming a style
  // sheet, has to give undefined.
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${ADDRESS}`, ADDRESS],
    ['Firefox', `error loading dynamically imported module: ${ADDRESS}`, ADDRESS],
    ['Safari', 'Importing a module script failed.', undefined],
    ['a stylesheet', 'Unable to preload CSS for http://127.0.0.1:8787/assets/bank_screen-B9.css', undefined],
  ])('is named in %s’s message as the address to ask for again', (_engine, message, address) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });

  it('is asked for under a fresh address by an engine that keeps the failure, which then serves every open', async () => {
    const module = { BankScreen: 'screen' };
    // Offline first, then online; the bundler's import fails at once from the first failure on.
    const reimport = vi
      .fn<(address: string) => Promise<unknown>>()
      .mockRejectedValueOnce(failed())
      .mockResolvedValue(module);
    // Refuses every time, as an engine does that remembers the failure, so only `reimport` can
    // deliver the module.
    const load = vi.fn(() => Promise.reject(failed()));
    const open = () => screenChunk('kept-failure', load, [], reimport);

    await expect(open()).rejects.toBeInstanceOf(ApiException);
    expect(await open()).toBe(module);
    expect(await open()).toBe(module);
    const [first, second, third] = reimport.mock.calls.map(([address]) => address);
    expect(first).toMatch(new RegExp(`^${ADDRESS}\\?retry=\\d+$`));
    // An engine that keeps failures keeps them by address, so a repeated retry number would fail
    // again without a download.
    expect(second).not.toBe(first);
    // The address that worked is used again, since another one would evaluate the module a second
    // time, with separate state.
    expect(third).toBe(second);
    // Three opens but two loads: the first two each try the bundler's import before `reimport`,
    // and the third goes straight to the address that worked.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['fetches it again', (load: ReturnType<typeof vi.fn>) => load.mockRejectedValueOnce(failed())],
    [
      'names no module (a stylesheet failed first)',
      (load: ReturnType<typeof vi.fn>) =>
        load.mockRejectedValueOnce(new Error('Unable to preload CSS for x.css')),
    ],
  ])('is simply loaded again where the engine %s', async (_name, first) => {
    // Never succeeds, so the module of the later opens can only have come from `load`.
    const reimport = vi.fn<(address: string) => Promise<unknown>>().mockRejectedValue(failed());
    const load = vi.fn().mockResolvedValue({ ok: true });
    // Queues one failure ahead of the standing success: the first call rejects, later ones
    // resolve.
    first(load);
    const open = () => screenChunk(`again-${_name}`, load, [], reimport);
    await expect(open()).rejects.toBeInstanceOf(ApiException);
    expect(await open()).toEqual({ ok: true });
    expect(await open()).toEqual({ ok: true });
  });
});

describe("a screen chunk's files", () => {
  it('are all downloaded before the module loader is asked, so a failed one never reaches it', async () => {
    let online = false;
    const asked: string[] = [];
    const fetchFile = vi.fn(async (address: string) => {
      asked.push(address);
      // A 503 still resolves the fetch, so the status has to be looked at for the open to fail.
      return new Response('x', { status: online ? 200 : 503 });
    });
    vi.stubGlobal('fetch', fetchFile);
    try {
      const load = vi.fn().mockResolvedValue({ ok: true });
      const open = () =>
        screenChunk('fetched-ahead', load, ['assets/a.js', 'assets/shared.js', 'assets/a.css']);

      await expect(open()).rejects.toBeInstanceOf(ApiException);
      expect(load).not.toHaveBeenCalled();
      online = true;
      expect(await open()).toEqual({ ok: true });
      // Once they have arrived, later opens go straight to the loader.
      expect(await open()).toEqual({ ok: true });
      expect(asked.slice(-3)).toEqual(['/assets/a.js', '/assets/shared.js', '/assets/a.css']);
      // Three files on the failed open and three on the next; the third open adds none.
      expect(fetchFile).toHaveBeenCalledTimes(6);
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

// The code of the screens the lobby opens, each a chunk of its own, and its second chance after a
// failed download.
import { loadCode } from './data/api_client';

/** The module address an engine names in a failed dynamic import's message (Chromium and Firefox do). */
export function failedModuleAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  return /\bhttps?:\/\/[^\s'"]+\.js\b/.exec(message)?.[0];
}

/** By chunk name: the fresh address its module loaded under, which every later open reuses. */
const freshlyLoaded = new Map<string, string>();
let retries = 0;

const importAddress = (address: string): Promise<unknown> => import(/* @vite-ignore */ address);

/**
 * Loads the chunk `name` with `load` (the bundler's import, which brings the chunk's styles and
 * dependencies first). Failing, it throws the connection message. Newer engines fetch a failed module
 * again at the next import(); older ones (Chromium before about 2024, such as the Chromium 85 and 92
 * the app still plays on) keep the failure in their module map, a failed preload's too, and fail
 * every later import of that address at once. So when the module itself failed (the error names
 * it; a failed stylesheet stops the bundler's import before it), it is asked for again at once
 * under a fresh address, and that address serves every later open, so the module runs once. A
 * dependency's failure, or an engine that names no address (Safari), still needs the page loaded
 * again.
 */
export function screenChunk<T>(
  name: string,
  load: () => Promise<T>,
  reimport: (address: string) => Promise<unknown> = importAddress,
): Promise<T> {
  return loadCode(async () => {
    const fresh = freshlyLoaded.get(name);
    if (fresh !== undefined) return (await reimport(fresh)) as T;
    try {
      return await load();
    } catch (error) {
      const failed = failedModuleAddress(error);
      if (failed === undefined) throw error;
      const address = `${failed}?retry=${++retries}`;
      const module = (await reimport(address)) as T;
      freshlyLoaded.set(name, address);
      return module;
    }
  });
}

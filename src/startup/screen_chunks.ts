// The code of the screens the lobby opens, each a chunk of its own, and its second chance after a
// failed download.
import { loadCode } from '../data/api_exception';

/** The module address an engine names in a failed dynamic import's message (Chromium and Firefox do). */
export function failedModuleAddress(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : '';
  return /\bhttps?:\/\/[^\s'"]+\.js\b/.exec(message)?.[0];
}

/** By chunk name: the fresh address its module loaded under, which every later open reuses. */
const freshlyLoaded = new Map<string, string>();
/** The chunks whose files have all arrived once: the module loader has them, or the HTTP cache. */
const arrived = new Set<string>();
let retries = 0;

const importAddress = (address: string): Promise<unknown> => import(/* @vite-ignore */ address);

/**
 * Downloads `files` (paths under the app's base) before the module loader is asked for any of them,
 * and fails if one does not arrive. Each comes with an immutable cache lifetime (or from the
 * service worker's copy), so the import that follows finds them without asking the network again.
 */
async function fetchAhead(files: readonly string[]): Promise<void> {
  await Promise.all(
    files.map(async (file) => {
      const reply = await fetch(`${import.meta.env.BASE_URL}${file}`);
      if (!reply.ok) throw new Error(`${reply.status} for ${file}`);
      await reply.arrayBuffer();
    }),
  );
}

/**
 * Loads the chunk `name` with `load` (the bundler's import, which brings the chunk's styles and
 * dependencies first). Failing, it throws the connection message. Newer engines fetch a failed module
 * again at the next import(); older ones (Chromium before about 2024, such as the Chromium 85 and 92
 * the app still plays on) keep the failure in their module map, a failed preload's too, and fail
 * every later import of that address at once, and of every module that imports it. So the chunk's
 * `files` the page lacks (its script, those it shares with other screens, their style sheets: the
 * build lists them) are downloaded first, and the module loader is asked only once all arrived.
 * When the module itself failed all the same (the network went between the two; the error names
 * it, while a failed stylesheet stops the bundler's import before it), it is asked for again at
 * once under a fresh address, and that address serves every later open, so the module runs once.
 */
export function screenChunk<T>(
  name: string,
  load: () => Promise<T>,
  files: readonly string[] = [],
  reimport: (address: string) => Promise<unknown> = importAddress,
): Promise<T> {
  return loadCode(async () => {
    const fresh = freshlyLoaded.get(name);
    if (fresh !== undefined) return (await reimport(fresh)) as T;
    if (!arrived.has(name)) {
      await fetchAhead(files);
      arrived.add(name);
    }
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

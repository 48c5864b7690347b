// Writes into the chunk that opens the screens (src/startup/navigation.tsx) the files each screen's chunk
// needs beyond what is loaded by then: the screen's own script, the ones it shares with other
// screens, and their style sheets. The app fetches them before it imports the screen, so that a failed
// download never reaches the module loader, which on older engines would keep the failure for the
// page's whole life (src/startup/screen_chunks.ts).
import { relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The placeholder in the source, a string literal in any quotes after minification. */
export const SCREEN_FILES_MARK = '__KALVORA_SCREEN_FILES__';
const MARK = new RegExp(`(["'\`])${SCREEN_FILES_MARK}\\1`, 'g');

interface Chunk {
  fileName: string;
  imports: string[];
  dynamicImports: string[];
  facadeModuleId: string | null;
  code: string;
  viteMetadata?: { importedCss: Set<string> };
}

/** The screen's key: its module under src/, without the extension or a folder's index. */
export function screenKey(srcDir: string, moduleId: string): string {
  return relative(srcDir, moduleId)
    .replace(/\\/g, '/')
    .replace(/(\/index)?\.[jt]sx?$/, '');
}

/**
 * For each chunk `holder` imports dynamically: its file and its static imports that are not loaded
 * by the time `holder` runs (the static imports of `holder` and of every chunk that leads to it, the
 * start's and the lobby's).
 */
export function screenFiles(
  holder: Chunk,
  chunks: Map<string, Chunk>,
  srcDir: string,
): Record<string, string[]> {
  const closure = (file: string, dynamic = false, seen = new Set<string>()): Set<string> => {
    if (seen.has(file)) return seen;
    seen.add(file);
    const chunk = chunks.get(file);
    const next = [...(chunk?.imports ?? []), ...(dynamic ? (chunk?.dynamicImports ?? []) : [])];
    for (const imported of next) closure(imported, dynamic, seen);
    return seen;
  };
  const loaded = closure(holder.fileName);
  // Those that lead to it, not those it opens (which import it back).
  const opened = closure(holder.fileName, true);
  for (const chunk of chunks.values()) {
    if (opened.has(chunk.fileName) || !closure(chunk.fileName, true).has(holder.fileName)) continue;
    for (const file of closure(chunk.fileName)) loaded.add(file);
  }
  const files: Record<string, string[]> = {};
  for (const target of holder.dynamicImports) {
    const chunk = chunks.get(target);
    if (!chunk?.facadeModuleId) continue;
    // With their style sheets, which then come in the same round as the scripts.
    const scripts = [...closure(target)].filter((file) => !loaded.has(file));
    const sheets = scripts.flatMap((file) => [...(chunks.get(file)?.viteMetadata?.importedCss ?? [])]);
    files[screenKey(srcDir, chunk.facadeModuleId)] = [...scripts, ...new Set(sheets)];
  }
  return files;
}

export function screenFilesPlugin(): Plugin {
  let srcDir = '';
  return {
    name: 'kalvora:screen-files',
    apply: 'build',
    configResolved(config) {
      srcDir = resolve(config.root, 'src');
    },
    // Last, on the final code: the file names are known, and the holder's hash already covers them
    // (it names every screen's file, whose hash covers its own imports).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, Chunk>();
        for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
        for (const holder of chunks.values()) {
          if (!holder.code.includes(SCREEN_FILES_MARK)) continue;
          const found = screenFiles(holder, chunks, srcDir);
          // The openers name each screen by this key; one that names it otherwise (a module moved)
          // would get no files, and on the old engines a failed download for good.
          for (const key of Object.keys(found))
            if (!new RegExp(`(["'\`])${key}\\1`).test(holder.code))
              this.warn(`no screen is opened as "${key}": its opener names it by another key`);
          holder.code = holder.code.replace(MARK, JSON.stringify(JSON.stringify(found)));
        }
      },
    },
  };
}

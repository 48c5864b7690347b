// Marks the lobby's code for eager compilation (V8's explicit compile hint, a magic comment on the
// first line). Its chunks are fetched while the player is still on the splash; without the hint,
// V8 compiles each function the first time it is called, which is inside the lobby's and the
// strip's first renders, right after the sign-in, on the main thread. With it, V8 compiles them
// when the chunk loads. Browsers without the hint read a comment.
import { resolve } from 'node:path';
import type { RenderedChunk } from 'rolldown';
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The chunk that holds the module `path` (a source path ending); a build without it fails. */
function chunkOf(chunks: RenderedChunk[], path: string): RenderedChunk {
  const chunk = chunks.find((candidate) => candidate.moduleIds.some((id) => id.endsWith(path)));
  if (!chunk) throw new Error(`compile hints: no chunk for ${path}`);
  return chunk;
}

/**
 * The file names of the chunk that holds the lazily loaded module `lazy` and of every chunk it imports
 * statically, leaving out the page's entry chunks, the chunks of the `start` modules, and their
 * static imports: code the splash has already run.
 */
export function hintedChunks(
  chunks: Record<string, RenderedChunk>,
  lazy: string,
  start: readonly string[],
): Set<string> {
  const reach = (from: RenderedChunk[]) => {
    const seen = new Set<string>();
    const queue = [...from];
    for (let chunk = queue.pop(); chunk; chunk = queue.pop()) {
      if (seen.has(chunk.fileName)) continue;
      seen.add(chunk.fileName);
      for (const name of chunk.imports) {
        const next = chunks[name];
        if (next) queue.push(next);
      }
    }
    return seen;
  };
  const all = Object.values(chunks);
  const lazyChunk = chunkOf(all, lazy);
  const initial = reach([
    ...all.filter((chunk) => chunk.isEntry),
    ...start.map((path) => chunkOf(all, path)),
  ]);
  return new Set([...reach([lazyChunk])].filter((name) => !initial.has(name)));
}

/**
 * Marks `lazy` (a lazily loaded entry, as a path from `root`) and what it brings, leaving out what
 * the `start` modules bring. Only for a build from `root`: the bench builds its minimal app with
 * the same configuration from another root, where there is nothing to mark.
 */
export function compileHints({
  root,
  lazy,
  start,
}: {
  root: string;
  lazy: string;
  start: readonly string[];
}): Plugin {
  let active = false;
  // Preliminary file names (with hash placeholders) of the chunks that get the hint, worked out
  // once per output from the first rendered chunk's view of the whole graph.
  let hinted: Set<string> | null = null;
  return {
    name: 'kalvora:compile-hints',
    apply: 'build',
    configResolved(config) {
      active = resolve(config.root) === resolve(root);
    },
    renderStart() {
      hinted = null;
    },
    renderChunk(_code, _chunk, _options, meta) {
      if (active) hinted ??= hintedChunks(meta.chunks, lazy, start);
      return null;
    },
    // The file's hash covers the hint, so a file name never stands for two contents.
    augmentChunkHash(chunk) {
      return hinted?.has(chunk.fileName) ? COMPILE_HINT : undefined;
    },
    // After minification, which would drop the comment, and before the copies are compressed; last,
    // so that nothing goes above it (the preload helper's list of a chunk with dynamic imports).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !hinted?.has(chunk.preliminaryFileName)) continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // One line more at the top of the file.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

// Brotli and gzip copies of the built text files, written once at build time, so a server can send
// them by content negotiation without compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

// Pictures and fonts are compressed formats already; a second pass only costs time.
const TEXT = /\.(?:html|js|mjs|css|svg|json|webmanifest|txt|xml|map)$/;

/** Writes `<file>.br` and `<file>.gz` beside every text file under `dir` that they make smaller. */
export function precompressTree(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // The build's own bookkeeping (.vite/manifest.json) is never served.
    if (entry.name.startsWith('.')) continue;
    if (entry.isDirectory()) {
      precompressTree(path);
      continue;
    }
    if (!entry.isFile() || !TEXT.test(entry.name)) continue;
    const source = readFileSync(path);
    const copies = {
      br: brotliCompressSync(source, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
        },
      }),
      gz: gzipSync(source, { level: 9 }),
    };
    for (const [extension, bytes] of Object.entries(copies)) {
      if (bytes.length < source.length) writeFileSync(`${path}.${extension}`, bytes);
    }
  }
}

/** The Vite plugin: precompresses the output directory once the build has written it. */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'kalvora:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After every other plugin's last step, the service worker's (which writes sw.js then) included.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler(error?: Error) {
        if (!error && statSync(outDir, { throwIfNoEntry: false })?.isDirectory()) precompressTree(outDir);
      },
    },
  };
}

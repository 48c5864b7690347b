// The kept page's revision as its SHA-256, so that the service worker can tell the release's own
// `index.html` from any other page a proxy or a half-written release answers with a 200: it
// computes the same digest of what it fetched and keeps the page only if the two agree. Workbox's
// own revision (an MD5) is not one a worker can compute.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { ManifestTransform } from 'workbox-build';

export const PAGE = 'index.html';

export function pageRevision(): { plugin: Plugin; transform: ManifestTransform } {
  let outDir = '';
  return {
    plugin: {
      name: 'kalvora:page-revision',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
    },
    transform: async (entries) => ({
      manifest: entries.map((entry) =>
        entry.url === PAGE
          ? {
              ...entry,
              revision: createHash('sha256')
                .update(readFileSync(join(outDir, PAGE)))
                .digest('hex'),
            }
          : entry,
      ),
    }),
  };
}

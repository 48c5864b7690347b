// Puts the start page's floor check (src/floor_check.js, a classic script) into the page before the
// app's module: deferred, so it waits for nothing and runs before the module does. The build writes
// it minified under a content hash, like the app's own files; the dev server serves the source.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { minify } from 'terser';
import type { Plugin, ResolvedConfig } from 'vite';

const SOURCE = 'src/floor_check.js';
const MODULE_SCRIPT = /(<script type="module")/;

const NAME = 'floor_check.js';

export function floorCheck(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'kalvora:floor-check',
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      // Only the app's page has the splash (not, say, the bench's minimal app).
      if (config.command !== 'build' || !existsSync(join(config.root, SOURCE))) return;
      const source = readFileSync(join(config.root, SOURCE), 'utf8');
      // Terser, since the bundler's minifier writes every string as a template literal: the engines
      // this check is for may predate them, and there it would not even parse.
      const { code } = await minify(source, { ecma: 5, compress: { ecma: 5 }, format: { ecma: 5 } });
      this.emitFile({ type: 'asset', name: NAME, source: code ?? source });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!html.includes('splash-boot')) return html;
        let src = `/${SOURCE}`;
        if (bundle) {
          const asset = Object.values(bundle).find(
            (item) => item.type === 'asset' && item.names.includes(NAME),
          );
          if (!asset) throw new Error(`no ${NAME} in the build`);
          src = `/${asset.fileName}`;
        }
        return html.replace(MODULE_SCRIPT, `<script defer src="${src}"></script>\n    $1`);
      },
    },
  };
}

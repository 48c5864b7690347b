// Writes the splash screen's loading frame into index.html: the page's base sheet, the frame's sheet
// and the active palette's colours as one inline <style>, and the icons' paths into the frame's
// <svg data-icon> elements. The page then paints the frame with no script at all. The same resolved
// palette is what the app imports as `virtual:active-palette`, so the page carries one palette.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import { neonPanelStyle, paletteNamed, paletteVariables } from '../src/core/palettes.ts';

const SHEETS = ['src/global.css', 'src/startup/splash/splash_frame.css'];
const MARKER = '<!-- first-frame-style -->';
const PALETTE_MODULE = 'virtual:active-palette';

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The frame's sheet for `paletteName`: palette roles, the standard panel, then the sheets. */
export function firstFrameCss(root: string, paletteName: string): string {
  const palette = paletteNamed(paletteName);
  const variables = Object.entries(paletteVariables(palette))
    .map(([name, value]) => `${name}:${value};`)
    .join('');
  const panel = Object.entries(neonPanelStyle(palette))
    .map(([name, value]) => `${kebab(name)}:${typeof value === 'number' ? `${value}px` : value};`)
    .join('');
  const sheets = SHEETS.map((file) => readFileSync(join(root, file), 'utf8')).join('\n');
  return `:root{${variables}background-color:var(--bg-dark)}\n.splash-panel{${panel}}\n${sheets}`;
}

/** The `d` of a Material symbol, as the app's icon set bundles it. */
function iconPath(root: string, name: string): string {
  const require = createRequire(join(root, 'package.json'));
  const svg = readFileSync(require.resolve(`@material-symbols/svg-400/rounded/${name}-fill.svg`), 'utf8');
  const d = / d="([^"]+)"/.exec(svg)?.[1];
  if (!d) throw new Error(`no path in the ${name} icon`);
  return d;
}

export function firstFrame(): Plugin[] {
  return [frameSheet(), inlineEntryCss(), fetchAppAlongside()];
}

function frameSheet(): Plugin {
  let root = process.cwd();
  let palette = 'blue';
  return {
    name: 'kalvora:first-frame',
    configResolved(config) {
      root = config.root;
      const envDir = typeof config.envDir === 'string' ? config.envDir : root;
      palette = loadEnv(config.mode, envDir, 'VITE_').VITE_THEME_PALETTE ?? palette;
    },
    resolveId(id) {
      return id === PALETTE_MODULE ? `\0${PALETTE_MODULE}` : undefined;
    },
    load(id) {
      if (id !== `\0${PALETTE_MODULE}`) return undefined;
      return `export default ${JSON.stringify(paletteNamed(palette))};`;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        // Only the app's page carries the marker (not, say, the bench's minimal app).
        if (!html.includes(MARKER)) return html;
        return html
          .replace(MARKER, `<style>\n${firstFrameCss(root, palette)}</style>`)
          .replace(
            /(<svg\b[^>]*\bdata-icon="([a-z_]+)"[^>]*>)(<\/svg>)/g,
            (_, open: string, name: string, close: string) =>
              `${open}<path d="${iconPath(root, name)}"/>${close}`,
          );
      },
    },
  };
}

/**
 * A built sheet written into the page. The disabled link is never fetched; it tells Vite's loader of
 * lazy chunks, which list the sheet among their needs, that the page has it already.
 */
function inlineSheet(file: string, source: string | Uint8Array): string {
  return `<style>${String(source).trim()}</style><link rel="stylesheet" href="/${file}" disabled>`;
}

/**
 * The entry's small stylesheet goes into the page too: linked, it would hold the first paint back
 * by a round trip on a slow link. Lazily loaded screens keep their own files.
 */
function inlineEntryCss(): Plugin {
  return {
    name: 'kalvora:inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!html.includes('splash-boot') || !bundle) return html;
        return html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
          (link: string, file: string) => {
            const asset = bundle[file];
            return asset?.type === 'asset' ? inlineSheet(file, asset.source) : link;
          },
        );
      },
    },
  };
}

/**
 * The start script loads the app's code (src/startup/app.tsx) only after it has sent the start's requests.
 * The page names that code and what it imports, so the browser fetches them alongside the start
 * script, and carries the app's small stylesheet inline, as it does the entry's.
 */
function fetchAppAlongside(): Plugin {
  return {
    name: 'kalvora:fetch-app-alongside',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!html.includes('splash-boot') || !bundle) return html;
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const app = chunks.find(
          (chunk) => chunk.isDynamicEntry && chunk.facadeModuleId?.endsWith('/src/startup/app.tsx'),
        );
        if (!app) throw new Error('no chunk for src/startup/app.tsx');
        const files = new Set<string>();
        const add = (file: string) => {
          const chunk = bundle[file];
          if (files.has(file) || chunk?.type !== 'chunk' || chunk.isEntry) return;
          files.add(file);
          for (const imported of chunk.imports) add(imported);
        };
        add(app.fileName);
        const preloads = [...files].map((file) => `<link rel="modulepreload" crossorigin href="/${file}">`);
        const sheets = [...(app.viteMetadata?.importedCss ?? [])].map((file) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') throw new Error(`no sheet ${file}`);
          return inlineSheet(file, asset.source);
        });
        return html.replace(
          /(<script type="module"[^>]*><\/script>)/,
          `$1\n    ${[...preloads, ...sheets].join('')}`,
        );
      },
    },
  };
}

/*
 * Runs `screenFiles` on a small hand-written chunk graph. Starting from the opener's chunk, it
 * must list for each dynamically imported screen the scripts and sheets still to be fetched,
 * leaving out what the start, the lobby and the opener have already loaded.
 */
import { describe, expect, it } from 'vitest';
import { screenFiles } from '../../scripts/screen_files.js';

/**
 * A shared chunk has no `facade`, so its row passes `undefined` there to reach `css`.
 */
type Row = [fileName: string, imports: string[], dynamicImports?: string[], facade?: string, css?: string[]];

function graph(rows: Row[]) {
  return new Map(
    rows.map(([fileName, imports, dynamicImports = [], facade, css = []]) => [
      fileName,
      {
        fileName,
        imports,
        dynamicImports,
        facadeModuleId: facade ? `/app/src/${facade}` : null,
        code: '',
        viteMetadata: { importedCss: new Set(css) },
      },
    ]),
  );
}

describe('the files a screen needs beyond what is loaded when the screens open', () => {
  it('are its own and those it shares, with their sheets, never the start, the lobby or the opener', () => {
    const chunks = graph([
      ['index.js', ['react.js'], ['app.js'], 'startup/main.tsx'],
      ['app.js', ['react.js'], ['lobby.js', 'login.js'], 'app.tsx'],
      ['react.js', []],
      ['lobby.js', ['react.js', 'navigation.js', 'lobby-only.js'], [], 'startup/lobby.ts'],
      ['lobby-only.js', []],
      // The screens import the opener back (their own links to other screens).
      ['navigation.js', ['react.js'], ['bank.js', 'chat.js', 'dialog.js'], 'navigation.tsx'],
      ['bank.js', ['navigation.js', 'shared.js', 'lobby-only.js'], [], 'screens/bank/index.ts', ['bank.css']],
      ['chat.js', ['navigation.js', 'shared.js'], [], 'screens/chat_screen.tsx'],
      ['dialog.js', ['react.js'], [], 'widgets/profile_dialog.tsx'],
      ['shared.js', ['react.js'], [], undefined, ['shared.css']],
      ['login.js', ['react.js'], [], 'widgets/login_dialog.tsx'],
    ]);
    // `lobby-only.js` is missing under the bank because the lobby has loaded it, while `shared.js`
    // appears under both screens that import it. Keys drop the root, the extension and a final
    // `index`: `screens/bank/index.ts` becomes `screens/bank`.
    expect(screenFiles(chunks.get('navigation.js')!, chunks, '/app/src')).toEqual({
      'screens/bank': ['bank.js', 'shared.js', 'bank.css', 'shared.css'],
      'screens/chat_screen': ['chat.js', 'shared.js', 'shared.css'],
      'widgets/profile_dialog': ['dialog.js'],
    });
  });
});

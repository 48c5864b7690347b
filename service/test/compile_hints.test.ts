import type { RenderedChunk } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { hintedChunks } from '../../scripts/compile_hints.js';

/** A chunk graph as the bundler reports it: file name, modules held, static imports. */
function graph(rows: Array<[string, string[], string[], boolean?]>): Record<string, RenderedChunk> {
  return Object.fromEntries(
    rows.map(([fileName, moduleIds, imports, isEntry = false]) => [
      fileName,
      { fileName, moduleIds, imports, isEntry } as unknown as RenderedChunk,
    ]),
  );
}

describe('compile hints', () => {
  const chunks = graph([
    ['index.js', ['/app/index.html', '/app/src/startup/main.tsx'], ['shared-start.js'], true],
    ['app.js', ['/app/src/app.tsx'], ['shared-start.js', 'react.js']],
    ['react.js', ['/app/node_modules/react/index.js'], []],
    ['shared-start.js', ['/app/src/core/theme.tsx'], []],
    [
      'lobby.js',
      [
        '/app/src/startup/lobby.ts',
        '/app/src/screens/lobby/index.ts',
        '/app/src/screens/lobby/lobby_screen.tsx',
      ],
      ['react.js', 'query.js', 'virtual.js'],
    ],
    ['query.js', ['/app/node_modules/query.js'], ['react.js']],
    ['virtual.js', ['/app/node_modules/virtual.js'], ['query.js']],
    ['chat.js', ['/app/src/screens/chat_screen.tsx'], ['virtual.js', 'chat-only.js']],
    ['chat-only.js', ['/app/src/chat_only.ts'], []],
  ]);

  it('go on the chunk holding the lazy module and what it imports, never on code the start has run', () => {
    const hinted = hintedChunks(chunks, 'src/screens/lobby/index.ts', ['src/app.tsx']);
    expect([...hinted].sort()).toEqual(['lobby.js', 'query.js', 'virtual.js']);
  });

  it.each([
    ['the lazy entry', 'src/screens/gone.tsx', 'src/app.tsx'],
    ['a start module', 'src/screens/lobby/index.ts', 'src/gone.tsx'],
  ])('fail the build when %s named is missing', (_, lazy, start) => {
    expect(() => hintedChunks(chunks, lazy, [start])).toThrow(/no chunk for src\/.*gone/);
  });
});

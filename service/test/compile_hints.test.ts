import type { RenderedChunk } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { hintedChunks } from '../../scripts/compile_hints.js';

/** A chunk graph as the bundler reports it: file name, facade module, static imports. */
function graph(rows: Array<[string, string | null, string[], boolean?]>): Record<string, RenderedChunk> {
  return Object.fromEntries(
    rows.map(([fileName, facade, imports, isEntry = false]) => [
      fileName,
      { fileName, facadeModuleId: facade, imports, isEntry } as unknown as RenderedChunk,
    ]),
  );
}

describe('compile hints', () => {
  const chunks = graph([
    ['index.js', '/app/index.html', ['shared-start.js'], true],
    ['app.js', '/app/src/app.tsx', ['shared-start.js', 'react.js']],
    ['react.js', null, []],
    ['shared-start.js', null, []],
    ['lobby.js', '/app/src/screens/lobby_screen.tsx', ['react.js', 'query.js', 'virtual.js']],
    ['query.js', null, ['react.js']],
    ['virtual.js', null, ['query.js']],
    ['chat.js', '/app/src/screens/chat_screen.tsx', ['virtual.js', 'chat-only.js']],
    ['chat-only.js', null, []],
  ]);

  it("go on the lazy module's chunk and what it imports, never on code the start has run", () => {
    const hinted = hintedChunks(chunks, 'src/screens/lobby_screen.tsx', ['src/app.tsx']);
    expect([...hinted].sort()).toEqual(['lobby.js', 'query.js', 'virtual.js']);
  });

  it('mark nothing in a build without the lazy module, and fail one whose start module is missing', () => {
    expect(hintedChunks(chunks, 'src/screens/missing.tsx', ['src/app.tsx']).size).toBe(0);
    expect(() => hintedChunks(chunks, 'src/screens/lobby_screen.tsx', ['src/gone.tsx'])).toThrow(/gone/);
  });
});

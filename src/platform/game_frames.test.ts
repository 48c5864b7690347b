/*
 * Checks the request and answer exchange of askingFrames with a fake frame. The fake records what
 * is posted to it and, depending on the case, answers with a message event on the app's own
 * window, whose source names who is speaking.
 */
import { describe, expect, it, vi } from 'vitest';
import { askingFrames, FRAME_RELOAD, FRAME_RELOADING } from './game_frames';

/** A frame whose page answers the app's reload request as the Android shell's script does, or not at all. */
function frame(answers: 'itself' | 'another window' | 'never') {
  const asked = vi.fn();
  // The answer is dispatched inside postMessage itself, so it is heard only because reload adds
  // its listener before it posts.
  const target = {
    postMessage: (message: unknown) => {
      asked(message);
      if (answers === 'never') return;
      const source = answers === 'itself' ? target : window;
      window.dispatchEvent(new MessageEvent('message', { data: FRAME_RELOADING, source: source as Window }));
    },
  };
  return { element: { contentWindow: target } as unknown as HTMLIFrameElement, asked };
}

describe('askingFrames', () => {
  it.each([
    ['itself', true],
    ['another window', false],
    ['never', false],
  ] as const)('asks the frame to reload; an answer from %s counts: %s', async (answers, reloaded) => {
    const { element, asked } = frame(answers);
    // For 'another window' the data is right but the source is not, so that case, like 'never',
    // gets its false from the 50 ms timer.
    expect(await askingFrames(50).reload(element)).toBe(reloaded);
    expect(asked).toHaveBeenCalledWith(FRAME_RELOAD);
  });
});

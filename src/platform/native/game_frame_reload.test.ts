/*
 * Runs the shell's actual script file in a bare VM context against a hand-built frame, without a
 * browser. The script's listeners are collected on that frame, post delivers events to them by
 * hand, and the tests then look at the answer sent to the app page and at the reload.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { FRAME_RELOAD, FRAME_RELOADING } from '../game_frames';

// The script the Android shell runs at the start of every frame's document, as MainActivity calls it.
const source = readFileSync(
  join(__dirname, '../../../native/android/app/src/main/res/raw/game_frame_reload.js'),
  'utf8',
);
const APP = 'https://localhost';

interface Frame {
  top: unknown;
  parent: unknown;
  listeners: ((event: unknown) => void)[];
  addEventListener(type: string, listener: (event: unknown) => void): void;
  location: { reload: () => void };
}

/**
 * The position is told by top and parent alone: a game frame has the app as both, a nested frame
 * has some other parent, and the app page is its own top.
 */
function frameAt(depth: 'app page' | 'game frame' | 'nested frame') {
  const app = { postMessage: vi.fn() };
  const frame: Frame = {
    top: app,
    parent: depth === 'nested frame' ? {} : app,
    listeners: [],
    // The event type is dropped, so a listener of any kind would break the expectation of an empty
    // list.
    addEventListener(_type, listener) {
      this.listeners.push(listener);
    },
    location: { reload: vi.fn() },
  };
  if (depth === 'app page') frame.top = frame;
  // The file evaluates to a function. The new context has no window or document, so the frame is
  // handed in along with the app's origin.
  runInNewContext(source)(APP, frame);
  const post = (event: { source: unknown; origin: string; data: unknown }) => {
    for (const listener of frame.listeners) listener(event);
  };
  return { app, frame, post };
}

describe("the Android shell's game frame script", () => {
  it('reloads a game frame at its current page when the app page asks, and answers first', () => {
    const { app, frame, post } = frameAt('game frame');
    post({ source: app, origin: APP, data: FRAME_RELOAD });
    // The answer is addressed to the app's origin, not to '*'.
    expect(app.postMessage).toHaveBeenCalledWith(FRAME_RELOADING, APP);
    expect(frame.location.reload).toHaveBeenCalledOnce();
  });

  it.each([
    ['another window', { source: {}, origin: APP, data: FRAME_RELOAD }],
    ['another origin', { origin: 'https://games.test', data: FRAME_RELOAD }],
    ['another message', { origin: APP, data: 'reload' }],
  ])('ignores a request from %s', (_name, event) => {
    const { app, frame, post } = frameAt('game frame');
    // The row is spread last, over the app as default source, so each row differs from an accepted
    // request in exactly one field: source, origin or data.
    post({ source: app, ...event });
    expect(app.postMessage).not.toHaveBeenCalled();
    expect(frame.location.reload).not.toHaveBeenCalled();
  });

  it.each(['app page', 'nested frame'] as const)('listens to nothing in the %s', (depth) => {
    expect(frameAt(depth).frame.listeners).toHaveLength(0);
  });
});

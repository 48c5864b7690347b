import { afterEach, describe, expect, it, vi } from 'vitest';

// The service worker is the web app's: the Android shell has its files in its package.
describe('the worker that keeps the app files', () => {
  afterEach(() => {
    vi.resetModules();
    vi.unstubAllGlobals();
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it.each([
    ['the web app', false, [[`${location.origin}/sw.js`, { scope: '/', updateViaCache: 'none' }]]],
    ['the Android app', true, []],
  ])('%s registers it: %j', async (_name, native, expected) => {
    if (native) (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    const register = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { serviceWorker: { register } }));
    const { selectPlatform } = await import('../platform/platform');
    expect((await selectPlatform()).name).toBe(native ? 'android' : 'web');
    const { keepAppFiles } = await import('./lobby');
    keepAppFiles();
    keepAppFiles();
    // It waits for the page's load and an idle moment.
    await new Promise((resume) => setTimeout(resume, 100));
    expect(register.mock.calls).toEqual(expected);
  });
});

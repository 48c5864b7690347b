/*
 * Checks three small parts of the core: the stored device identifier, the routing of picture
 * addresses and the colour palettes. The identifier cases each start from their own
 * `MemoryPreferences`, so none depends on what another stored. The address and palette cases are
 * mostly tables of input and expected output, with the proxy prefix passed in by the test.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { cryptoRandom } from '../platform/secure_random';
import { mediaUrlWith } from './app_config';
import { DEVICE_ID_KEY, DeviceIdStore } from './device_id';
import { activeThemePalette, cssColor, paletteNamed } from './theme';

describe('DeviceIdStore', () => {
  it('creates a 16-digit identifier on first run and keeps it', async () => {
    const preferences = new MemoryPreferences();
    const first = await DeviceIdStore.obtain(preferences, cryptoRandom);
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    expect(await preferences.getString(DEVICE_ID_KEY)).toBe(first);
    // The same preferences are passed again, so the stored value must come back instead of a newly
    // drawn one.
    expect(await DeviceIdStore.obtain(preferences, cryptoRandom)).toBe(first);
  });

  // The first four values each break the form in one way: capitals, 15 digits, 17 digits, a letter
  // past f.
  it.each(['0123456789ABCDEF', '0123456789abcde', '0123456789abcdef0', '0123456789abcdeg', ''])(
    'replaces the malformed stored value %j',
    async (stored) => {
      const preferences = new MemoryPreferences({ [DEVICE_ID_KEY]: stored });
      const id = await DeviceIdStore.obtain(preferences, cryptoRandom);
      expect(id).toMatch(/^[0-9a-f]{16}$/);
      // The replacement must be written back too, or the next start would meet the malformed value
      // again.
      expect(await preferences.getString(DEVICE_ID_KEY)).toBe(id);
    },
  );
});

describe('mediaUrl', () => {
  // The address goes in as a query value, so its own `?` and `&` must be escaped: `q=1&r` becomes
  // `q%3D1%26r`. A lone surrogate, which encodeURIComponent would throw on, becomes U+FFFD
  // (`%EF%BF%BD`).
  const prefix = 'https://svc.example/proxy?url=';
  it.each([
    ['', ''],
    ['   ', ''],
    ['  https://cdn.example/a b.png  ', `${prefix}https%3A%2F%2Fcdn.example%2Fa%20b.png`],
    ['http://x/ü?q=1&r', `${prefix}http%3A%2F%2Fx%2F%C3%BC%3Fq%3D1%26r`],
    ['https://x/\ud800.png', `${prefix}https%3A%2F%2Fx%2F%EF%BF%BD.png`],
    ['/uploads/logo.png', '/uploads/logo.png'],
    // Addresses that are no web picture are never handed to a picture.
    ['ftp://files/x', ''],
    ['data:image/svg+xml,<svg onload="alert(1)"/>', ''],
    ['blob:https://svc.example/0b1c', ''],
    ['content://media/external/images/1', ''],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['file:///sdcard/a.png', ''],
    // Outside addresses however they are written, in the form the browser would load them.
    ['HTTPS://upper.example/x', `${prefix}https%3A%2F%2Fupper.example%2Fx`],
    ['Http://mixed.example/x', `${prefix}http%3A%2F%2Fmixed.example%2Fx`],
    ['//cdn.example/x.png', `${prefix}https%3A%2F%2Fcdn.example%2Fx.png`],
    ['/\\cdn.example/x.png', `${prefix}https%3A%2F%2Fcdn.example%2Fx.png`],
    ['\\\\cdn.example/x.png', `${prefix}https%3A%2F%2Fcdn.example%2Fx.png`],
    ['HTTP:cdn.example/x.png', `${prefix}http%3A%2F%2Fcdn.example%2Fx.png`],
    // The service's own pictures stay as they are.
    ['HTTPS://svc.example/uploads/x', 'HTTPS://svc.example/uploads/x'],
    ['//svc.example/uploads/x', '//svc.example/uploads/x'],
  ])('mediaUrl(%j)', (raw, expected) => {
    expect(mediaUrlWith(prefix, raw)).toBe(expected);
  });
});

describe('palettes', () => {
  it.each([
    ['blue', 'blue'],
    ['  BLUE ', 'blue'],
    ['Gold', 'gold'],
    ['teal', 'purple'],
    ['', 'purple'],
  ])('setting %j selects %s', (setting, name) => {
    // `teal` names no palette, so the first in the list, purple, is taken.
    expect(paletteNamed(setting).name).toBe(name);
  });

  it('the app carries the palette the build setting names, resolved by the build', () => {
    // An unset build setting counts as blue, unlike an unknown name, which gives purple.
    expect(activeThemePalette).toEqual(paletteNamed(import.meta.env.VITE_THEME_PALETTE ?? 'blue'));
  });

  it('writes ARGB colours as CSS with their alpha', () => {
    // The top byte 0xff is full alpha, so no alpha is written; 0x29, 0xe6 and 0xff are 41, 230 and
    // 255.
    expect(cssColor(0xff29e6ff)).toBe('rgb(41 230 255)');
    expect(cssColor(0xff000000, 0.45)).toBe('rgb(0 0 0 / 0.45)');
  });
});

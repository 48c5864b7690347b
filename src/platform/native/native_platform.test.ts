import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchTransport } from '../http_transport';
import { platform, selectPlatform } from '../platform';
import { keepFocusedFieldVisible } from './keyboard';
import { NativeCookieStore } from './native_cookies';
import {
  NativeBackButton,
  NativeClipboard,
  NativePreferences,
  NativeSystemUi,
  NativeUrlLauncher,
} from './native_services';
import { NativeHttpTransport } from './native_transport';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('selectPlatform', () => {
  it('chooses the native services on a native platform', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const selected = await selectPlatform();
    expect(selected.name).toBe('android');
    expect(platform()).toBe(selected);
    expect(selected.transport).toBeInstanceOf(NativeHttpTransport);
    expect(selected.cookies).toBeInstanceOf(NativeCookieStore);
    expect(selected.preferences).toBeInstanceOf(NativePreferences);
    expect(selected.clipboard).toBeInstanceOf(NativeClipboard);
    expect(selected.urlLauncher).toBeInstanceOf(NativeUrlLauncher);
    expect(selected.systemUi).toBeInstanceOf(NativeSystemUi);
    expect(selected.backButton).toBeInstanceOf(NativeBackButton);
    expect(selected.socketExtraHeaders).toBe(true);
    expect(selected.chatTransports?.[0]).toBe('polling');
  });

  it('keeps the web services in a browser', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const selected = await selectPlatform();
    expect(selected.name).toBe('web');
    expect(selected.transport).toBeInstanceOf(FetchTransport);
    expect(selected.backButton).toBeUndefined();
  });
});

describe('native services at the plugin boundary', () => {
  it('reads a missing preference as null and writes values through', async () => {
    const stored = new Map<string, string>();
    const preferences = new NativePreferences({
      get: async ({ key }) => ({ value: stored.get(key) ?? null }),
      set: async ({ key, value }) => {
        stored.set(key, value);
      },
    });
    expect(await preferences.getString('device_id_v1')).toBeNull();
    await preferences.setString('device_id_v1', '0123456789abcdef');
    expect(await preferences.getString('device_id_v1')).toBe('0123456789abcdef');
  });

  it('writes copied text as a plain string', async () => {
    const write = vi.fn(async () => {});
    await new NativeClipboard({ write }).writeText('09 123 456');
    expect(write).toHaveBeenCalledWith({ string: '09 123 456' });
  });

  it.each([
    ['an app took the link', async () => ({ completed: true }), true],
    ['no app claims the link', async () => ({ completed: false }), false],
    [
      'the plugin refuses',
      async () => {
        throw new Error('Must provide a url to open');
      },
      false,
    ],
  ])('reports whether a link opened when %s', async (_, openUrl, opened) => {
    expect(await new NativeUrlLauncher({ openUrl }).openExternal('viber://chat?number=959')).toBe(opened);
  });

  it.each([
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'Intent:#Intent;component=com.example/.Secret;end',
    'android-app://com.example/https/x',
    'content://com.example.provider/secret',
    'file:///data/data/com.kalvora.app/app_webview/Default/Cookies',
    'javascript:alert(1)',
    'blob:https://lobby.test/0b1c',
    'about:blank',
    'not a link',
  ])('never hands %j to another app', async (link) => {
    const openUrl = vi.fn(async () => ({ completed: true }));
    expect(await new NativeUrlLauncher({ openUrl }).openExternal(link)).toBe(false);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('locks to sensor landscape with our plugin, and falls back to the orientation plugin without it', async () => {
    const lock = vi.fn(async () => {});
    const withShell = new NativeSystemUi(
      { lockLandscape: async () => {}, enterImmersive: async () => {} },
      { lock },
    );
    await withShell.lockLandscape();
    expect(lock).not.toHaveBeenCalled();

    const missing = async () => {
      throw Object.assign(new Error('"KalvoraShell" plugin is not implemented on android'), {
        code: 'UNIMPLEMENTED',
      });
    };
    const withoutShell = new NativeSystemUi({ lockLandscape: missing, enterImmersive: missing }, { lock });
    await withoutShell.lockLandscape();
    await expect(withoutShell.enterImmersive()).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith({ orientation: 'landscape' });
  });

  it('gives the back key to the page stack and leaves the app when it has nothing to close', async () => {
    let onBack: (() => void) | undefined;
    const remove = vi.fn(async () => {});
    const exitApp = vi.fn(async () => {});
    const app = {
      addListener: vi.fn(async (_event: string, listener: () => void) => {
        onBack = listener;
        return { remove };
      }),
      exitApp,
    };
    const answers = [true, false];
    const unbind = new NativeBackButton(app as never).bind(() => answers.shift()!);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));

    onBack?.();
    expect(exitApp).not.toHaveBeenCalled();
    onBack?.();
    expect(exitApp).toHaveBeenCalledTimes(1);

    unbind();
    unbind();
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });

  it('hands the page no cookie value: native HTTP attaches the cookies itself', async () => {
    expect(await new NativeCookieStore().cookieHeader()).toBe('');
  });
});

describe('keepFocusedFieldVisible', () => {
  it('scrolls the focused field into view when the window shrinks for the keyboard', async () => {
    const field = document.createElement('input');
    const button = document.createElement('button');
    document.body.append(field, button);
    const scrolled = vi.fn();
    field.scrollIntoView = scrolled;
    button.scrollIntoView = scrolled;
    const remove = keepFocusedFieldVisible();
    try {
      button.focus();
      window.dispatchEvent(new Event('resize'));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      expect(scrolled).not.toHaveBeenCalled();

      field.focus();
      window.dispatchEvent(new Event('resize'));
      await vi.waitFor(() => expect(scrolled).toHaveBeenCalledWith({ block: 'nearest', inline: 'nearest' }));
    } finally {
      remove();
      field.remove();
      button.remove();
    }
  });
});

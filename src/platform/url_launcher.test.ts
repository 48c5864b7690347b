/*
 * Puts the same two lists of links through the web and the Android launcher, so both must accept
 * and refuse alike. Each case builds a launcher with a spy at the point where a link leaves the
 * app, then checks the answer and what the spy received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeUrlLauncher } from './native/native_services';
import { webUrlLauncher } from './url_launcher';

// Puts `window.open` back; otherwise links recorded in one case would still be listed in the next.
afterEach(() => vi.restoreAllMocks());

const OPENED = [
  'https://t.me/kalvora_mm',
  'HTTPS://m.me/kalvora.mm',
  'http://kalvora.example/mm',
  'tel:+959790001234',
  'sms:+959790001234',
  'mailto:help@kalvora.example',
  'viber://chat?number=%2B959790001234',
  'tg://resolve?domain=kalvora',
  'fb-messenger://user-thread/100012345',
  'fb://page/100012345',
  'whatsapp://send?phone=959790001234',
  'line://ti/p/~kalvora',
  'weixin://dl/chat',
  'skype:kalvora?chat',
  'sgnl://signal.me/#p/+959790001234',
  'imo://chat?phone=959790001234',
  'smsto:+959790001234',
];

/**
 * Tabs, newlines and leading control characters are dropped when the address is parsed, so
 * `java\tscript:` is read as `javascript:`. Addresses without a scheme fail to parse.
 */
const REFUSED = [
  'view-source:https://kalvora.example/',
  'filesystem:https://kalvora.example/temporary/a.html',
  'jar:file:///sdcard/a.jar!/index.html',
  'chrome://settings',
  'Chrome://settings/passwords',
  'market://details?id=com.example.app',
  'ms-settings:privacy',
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  'java\tscript:alert(1)',
  'java\nscript:alert(1)',
  'javascript\r\n:alert(1)',
  '\u0001javascript:alert(1)',
  'javascript://%0aalert(1)',
  'vbscript:msgbox',
  'data:text/html,<script>alert(1)</script>',
  'blob:https://kalvora.example/0b1c',
  'about:blank',
  'file:///data/data/com.kalvora.app/shared_prefs/a.xml',
  'content://com.example.provider/secret',
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  'android-app://com.example/https/x',
  'ftp://kalvora.example/',
  '//kalvora.example/',
  'kalvora.example/contact',
  '',
];

describe.each([
  [
    'the web launcher',
    () => {
      // `null` is also what a browser returns with `noopener`, so the launcher must still answer
      // true.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      return { launcher: webUrlLauncher, handed: () => open.mock.calls.map(([url]) => url) };
    },
  ],
  [
    'the Android launcher',
    () => {
      const openUrl = vi.fn(async ({ url }: { url: string }) => ({ completed: url !== '' }));
      return {
        launcher: new NativeUrlLauncher({ openUrl }),
        handed: () => openUrl.mock.calls.map(([o]) => o.url),
      };
    },
  ],
])('%s', (_, make) => {
  it.each(OPENED)('hands %j to the system', async (link) => {
    const { launcher, handed } = make();
    expect(await launcher.openExternal(link)).toBe(true);
    expect(handed()).toEqual([link]);
  });

  it.each(REFUSED)('never hands %j to the system', async (link) => {
    const { launcher, handed } = make();
    expect(await launcher.openExternal(link)).toBe(false);
    // A false answer could also come from a call that threw, so the empty list is what proves
    // nothing was handed over.
    expect(handed()).toEqual([]);
  });
});

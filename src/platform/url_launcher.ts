/**
 * The only schemes a link from the service is handed to the system with. A link leaves the app for
 * the web, the dialler, SMS or mail, or one of the messaging apps operators in Myanmar answer
 * players on: Viber (`viber:`), Telegram (`tg:`), Messenger (`fb-messenger:`, and Facebook's own
 * `fb:`), WhatsApp (`whatsapp:`), LINE (`line:`), WeChat (`weixin:`), Skype (`skype:`), Signal
 * (`sgnl:`), imo (`imo:`) and Android's SMS composer (`smsto:`). Anything else is refused, however
 * harmless it looks, since a list of what to refuse never ends.
 */
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set([
  'https:',
  'http:',
  'tel:',
  'sms:',
  'smsto:',
  'mailto:',
  'viber:',
  'tg:',
  'fb-messenger:',
  'fb:',
  'whatsapp:',
  'line:',
  'weixin:',
  'skype:',
  'sgnl:',
  'imo:',
]);

/**
 * Schemes that make a link wrong rather than merely unsupported: a browser or Android runs code or
 * shows content in the app with them (`javascript:`, `data:`, `blob:`), reads the device (`file:`,
 * `content:`, `filesystem:`, `jar:`, `view-source:`) or starts any component of any app (`intent:`).
 */
const UNSAFE_SCHEMES: ReadonlySet<string> = new Set([
  'javascript:',
  'vbscript:',
  'data:',
  'blob:',
  'about:',
  'file:',
  'content:',
  'filesystem:',
  'jar:',
  'view-source:',
  'intent:',
  'android-app:',
]);

/**
 * What a link from the service is: one the system may open, one in a scheme this app hands to
 * nothing (`unsupported`), or one that is no link at all: empty, not an absolute address, or unsafe
 * (`invalid`). Read as the browser reads it, case and stray tabs or newlines included.
 */
export function linkKind(link: string | URL): 'openable' | 'unsupported' | 'invalid' {
  let scheme: string;
  try {
    scheme = new URL(link).protocol;
  } catch {
    return 'invalid';
  }
  if (OPENABLE_SCHEMES.has(scheme)) return 'openable';
  return UNSAFE_SCHEMES.has(scheme) ? 'invalid' : 'unsupported';
}

/** Whether `link` may be handed to the system: an absolute address in a scheme on the list above. */
export function isOpenableLink(link: string | URL): boolean {
  return linkKind(link) === 'openable';
}

export interface UrlLauncher {
  /** Opens `url` outside the app; resolves whether that could be done. */
  openExternal(url: string): Promise<boolean>;
}

export const webUrlLauncher: UrlLauncher = {
  async openExternal(url: string): Promise<boolean> {
    if (!isOpenableLink(url)) return false;
    try {
      // A new browsing context without an opener: the page cannot reach back into the app.
      // With noopener the browser returns null even when the tab opened, so only a throw is a refusal.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
};

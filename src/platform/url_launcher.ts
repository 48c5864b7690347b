/**
 * The only schemes a link from the service is handed to the system with. A link leaves the app for
 * the web, the dialler or SMS, mail, or one of the messaging apps operators in Myanmar answer
 * players on: Viber (`viber:`), Telegram (`tg:`), Messenger (`fb-messenger:`, and Facebook's own
 * `fb:`), WhatsApp (`whatsapp:`), LINE (`line:`) and WeChat (`weixin:`). Anything else is refused,
 * however harmless it looks: a browser or Android opens schemes that run code or show content in the
 * app (`javascript:`, `data:`, `blob:`), read the device (`file:`, `content:`, `filesystem:`,
 * `jar:`, `view-source:`), reach settings or stores (`chrome:`, `ms-settings:`, `market:`) or start
 * any component of any app (`intent:`), and a list of what to refuse never ends.
 */
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set([
  'https:',
  'http:',
  'tel:',
  'sms:',
  'mailto:',
  'viber:',
  'tg:',
  'fb-messenger:',
  'fb:',
  'whatsapp:',
  'line:',
  'weixin:',
]);

/**
 * Whether `link` may be handed to the system: an absolute address (read as the browser reads it,
 * case and stray tabs or newlines included) whose scheme is on the list above.
 */
export function isOpenableLink(link: string | URL): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(link).protocol);
  } catch {
    return false;
  }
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

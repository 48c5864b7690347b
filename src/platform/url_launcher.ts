/**
 * Schemes a link from the service may never open: they run code or show content inside the app
 * (`javascript:`, `vbscript:`, `data:`, `blob:`, `about:`), read the device's files (`file:`,
 * `content:`), or start any component of any app on Android (`intent:`, `android-app:`). The
 * messaging apps' own schemes (`viber:`, `tg:`, …), `tel:`, `mailto:` and the web stay open.
 */
const REFUSED_SCHEMES = new Set([
  'javascript:',
  'vbscript:',
  'data:',
  'blob:',
  'about:',
  'file:',
  'content:',
  'intent:',
  'android-app:',
]);

/** Whether `link` (an absolute address) must not be opened; an address that does not parse is refused. */
export function isRefusedLink(link: string | URL): boolean {
  try {
    return REFUSED_SCHEMES.has(new URL(link).protocol.toLowerCase());
  } catch {
    return true;
  }
}

export interface UrlLauncher {
  /** Opens `url` outside the app; resolves whether that could be done. */
  openExternal(url: string): Promise<boolean>;
}

export const webUrlLauncher: UrlLauncher = {
  async openExternal(url: string): Promise<boolean> {
    if (isRefusedLink(url)) return false;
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

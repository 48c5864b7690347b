export interface UrlLauncher {
  /** Opens `url` outside the app; resolves whether that could be done. */
  openExternal(url: string): Promise<boolean>;
}

export const webUrlLauncher: UrlLauncher = {
  async openExternal(url: string): Promise<boolean> {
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

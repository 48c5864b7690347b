import type { CookieStore } from '../cookies';
import { KalvoraShell, type KalvoraShellPlugin } from './shell_plugin';

/**
 * Reads the native cookie store, the one native HTTP fills (HttpOnly session cookie included), so
 * the chat handshake can carry the same session as the REST calls. CapacitorCookies.getCookies is
 * not used: it reads `document.cookie` of the app's own origin, whatever address it is given.
 */
export class NativeCookieStore implements CookieStore {
  constructor(private readonly shell: Pick<KalvoraShellPlugin, 'cookieHeader'> = KalvoraShell) {}

  async cookieHeader(origin: string): Promise<string> {
    const { value } = await this.shell.cookieHeader({ url: `${origin.replace(/\/+$/, '')}/` });
    // CookieManager already writes "name=value; name=value"; only tidy the separators.
    return (value ?? '')
      .split(';')
      .map((part) => part.trim())
      .filter((part) => part.includes('='))
      .join('; ');
  }
}

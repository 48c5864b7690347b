import type { CookieStore } from '../cookies';

/**
 * The page never reads the native cookie store. Native HTTP attaches the store's cookies to every
 * request it makes for the page (REST calls and the chat's polling handshake), each cookie only to
 * its own host, so the session cookie's value stays in the native layer: no script of the page,
 * nor a game's, can read it.
 */
export class NativeCookieStore implements CookieStore {
  async cookieHeader(): Promise<string> {
    return '';
  }
}

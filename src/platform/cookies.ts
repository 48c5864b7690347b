// Access to the service's cookies for the one place that needs them as a header (the chat handshake).

export interface CookieStore {
  /** The "Cookie" header value for `origin`'s root path, `name=value` joined by "; ". */
  cookieHeader(origin: string): Promise<string>;
}

/**
 * In the browser the cookie jar belongs to the browser: requests carry the cookies by themselves,
 * and HttpOnly cookies (the session) are invisible to the page, so only the readable ones appear here.
 */
export class DocumentCookieStore implements CookieStore {
  async cookieHeader(origin: string): Promise<string> {
    if (typeof document === 'undefined') return '';
    if (typeof location !== 'undefined' && location.origin !== origin) return '';
    return document.cookie
      .split(';')
      .map((part) => part.trim())
      .filter((part) => part.includes('='))
      .join('; ');
  }
}

// The one service the app talks to, fixed at build time.

function originSetting(): string {
  const configured = (import.meta.env.VITE_SERVICE_ORIGIN ?? '').trim();
  if (configured) return configured;
  // Unset for the web build that the service itself serves: the service is the page's own origin.
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8787';
}

const serviceOrigin = originSetting();
const mediaProxyPrefix = `${serviceOrigin.replace(/\/+$/, '')}/proxy?url=`;

export const AppConfig = {
  serviceOrigin,
  apiBaseUrl: `${serviceOrigin}/v1/api`,
  mediaProxyPrefix,
  /** A picture address from the service, as the image loader must fetch it. */
  mediaUrl(raw: string): string {
    return mediaUrlWith(mediaProxyPrefix, raw);
  },
} as const;

/** A half of a surrogate pair standing alone: it has no UTF-8 form, and encodeURIComponent throws on it. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** `encodeURIComponent` that never throws: a lone surrogate is sent as U+FFFD. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/**
 * A picture address as the image loader fetches it: an outside http(s) address through the proxy,
 * the service's own unchanged, and anything else (`data:`, `blob:`, `content:`, `ftp:`,
 * `javascript:`…) empty, which every picture shows as its failure: the web's CSP would block those,
 * but the Android build has none.
 */
export function mediaUrlWith(prefix: string, raw: string): string {
  const t = raw.trim();
  if (t === '') return t;
  const proxied = (address: string) => prefix + encodeComponent(address);
  if (t.startsWith('http://') || t.startsWith('https://')) return proxied(t);
  // Other spellings of an outside address (a scheme in capitals, `//host/…`, backslashes, which
  // browsers read as slashes) go through the proxy too, as the address the browser would load.
  let base: URL;
  let resolved: URL;
  try {
    base = new URL(prefix);
    resolved = new URL(t, base);
  } catch {
    return '';
  }
  if (resolved.protocol !== 'http:' && resolved.protocol !== 'https:') return '';
  return resolved.origin !== base.origin ? proxied(resolved.href) : t;
}

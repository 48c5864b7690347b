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

export function mediaUrlWith(prefix: string, raw: string): string {
  const t = raw.trim();
  if (t === '') return t;
  if (t.startsWith('http://') || t.startsWith('https://')) {
    return prefix + encodeURIComponent(t.replace(LONE_SURROGATE, '\uFFFD'));
  }
  return t;
}

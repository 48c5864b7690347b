// The native transport: the device's HTTP stack through CapacitorHttp, with the cookies of the
// native store (the WebView's CookieManager) attached and stored by the platform itself.
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import {
  TRANSPORT_TIMEOUT_MS,
  type Transport,
  TransportFailure,
  type TransportFailureKind,
  type TransportReply,
  type TransportRequest,
} from '../http_transport';

/** The one plugin call this transport makes; tests replace it. */
export type NativeHttpRequest = (options: HttpOptions) => Promise<HttpResponse>;

export const MAX_REDIRECTS = 5;

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** Headers meant for the service alone: a redirect to another origin goes on without them. */
const CREDENTIAL_HEADERS = new Set(['cookie', 'authorization', 'x-csrf-token']);

// Java exception class names, as the plugin reports them in the rejection's `code`.
const CONNECTION_ERRORS = new Set([
  'ConnectException',
  'UnknownHostException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'SocketException',
  'SSLException',
  'EOFException',
]);
const CERTIFICATE_ERRORS = new Set([
  'SSLHandshakeException',
  'SSLPeerUnverifiedException',
  'CertificateException',
  'CertificateExpiredException',
  'CertificateNotYetValidException',
  'CertPathValidatorException',
]);

export class NativeHttpTransport implements Transport {
  constructor(
    private readonly request: NativeHttpRequest = (options) => CapacitorHttp.request(options),
    private readonly timeoutMs = TRANSPORT_TIMEOUT_MS,
  ) {}

  async send(request: TransportRequest): Promise<TransportReply> {
    let { method, url, body } = request;
    let headers = { ...request.headers };
    // The platform would follow up to 20 redirects on its own; following them here caps them at 5.
    for (let redirects = 0; ; redirects++) {
      const response = await this.exchange({ method, url, headers, body });
      const location = REDIRECTS.has(response.status) ? headerOf(response.headers, 'location') : '';
      if (!location) return replyOf(response);
      if (redirects === MAX_REDIRECTS) throw new TransportFailure('unknown', 'too many redirects');
      const next = new URL(location, url);
      if (next.origin !== new URL(url).origin) {
        // The session cookie is host-only in the native store, so it stays behind by itself.
        headers = withoutHeaders(headers, CREDENTIAL_HEADERS);
      }
      url = next.toString();
      if (
        response.status === 303 ||
        ((response.status === 301 || response.status === 302) && method !== 'GET')
      ) {
        // As browsers do: the follow-up of a 303 (and of a 301/302 after a POST) is a GET without body.
        method = method === 'HEAD' ? 'HEAD' : 'GET';
        body = undefined;
        headers = withoutHeaders(headers, new Set(['content-type']));
      }
    }
  }

  private async exchange(request: TransportRequest): Promise<HttpResponse> {
    try {
      return await this.request({
        url: request.url,
        method: request.method,
        headers: request.headers,
        // Already-encoded JSON: with a JSON content type the plugin writes the text as it is.
        data: request.body,
        connectTimeout: this.timeoutMs,
        readTimeout: this.timeoutMs,
        disableRedirects: true,
        responseType: 'text',
      });
    } catch (error) {
      throw failureOf(error);
    }
  }
}

function replyOf(response: HttpResponse): TransportReply {
  const { data } = response;
  // The plugin decodes a JSON reply itself; encoding it again gives the ApiClient the body as text,
  // as the web transport does. A body declared as JSON that does not parse arrives as its raw text.
  let bodyText: string;
  if (typeof data === 'string') bodyText = data;
  else if (data === undefined) bodyText = '';
  else bodyText = JSON.stringify(data);
  return { status: response.status, contentType: headerOf(response.headers, 'content-type'), bodyText };
}

function headerOf(headers: Record<string, string> | undefined, name: string): string {
  if (!headers) return '';
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return String(value);
  }
  return '';
}

function withoutHeaders(headers: Record<string, string>, names: ReadonlySet<string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([key]) => !names.has(key.toLowerCase())));
}

/** Maps the plugin's rejection (a Java exception's class name and message) to a failure kind. */
export function failureOf(error: unknown): TransportFailure {
  if (error instanceof TransportFailure) return error;
  const code =
    typeof error === 'object' && error !== null ? String((error as { code?: unknown }).code ?? '') : '';
  const message = error instanceof Error ? error.message : String(error);
  return new TransportFailure(kindOf(code, message), code ? `${code}: ${message}` : message);
}

function kindOf(code: string, message: string): TransportFailureKind {
  if (code === 'SocketTimeoutException') {
    // "failed to connect to … after 25000ms" while connecting; "timeout" or "Read timed out" later.
    return /connect/i.test(message) ? 'connectTimeout' : 'receiveTimeout';
  }
  if (CERTIFICATE_ERRORS.has(code)) return 'badCertificate';
  if (CONNECTION_ERRORS.has(code)) return 'connectionError';
  // The plugin's executor was shut down with the request in flight (the app is closing).
  if (!code && /shut ?down/i.test(message)) return 'cancelled';
  return 'unknown';
}

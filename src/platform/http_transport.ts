// One HTTP exchange: every status is a reply; only the exchange itself can fail, by kind.

export type TransportFailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'unknown';

export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    detail?: string,
  ) {
    super(detail ? `${kind}: ${detail}` : kind);
    this.name = 'TransportFailure';
  }
}

export interface TransportRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Already-encoded body (JSON text), or undefined for none. */
  body?: string;
}

export interface TransportReply {
  status: number;
  contentType: string;
  bodyText: string;
}

export interface Transport {
  send(request: TransportRequest): Promise<TransportReply>;
}

export const TRANSPORT_TIMEOUT_MS = 25_000;

/**
 * The web transport: `fetch` with the service's cookies (the browser's own jar).
 * 25 s until the reply starts, then 25 s between body chunks. Browsers follow redirects
 * themselves and do not let a page cap their number, so the 5-redirect limit holds only
 * on the native transport.
 */
export class FetchTransport implements Transport {
  constructor(private readonly timeoutMs = TRANSPORT_TIMEOUT_MS) {}

  async send(request: TransportRequest): Promise<TransportReply> {
    const controller = new AbortController();
    let timedOut: TransportFailureKind | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: TransportFailureKind) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = kind;
        controller.abort();
      }, this.timeoutMs);
    };
    try {
      arm('connectTimeout');
      let response: Response;
      try {
        response = await fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          credentials: 'include',
          // Each read is the service's answer at that moment: never one the browser kept, nor held
          // back behind another read of the same address still in flight.
          cache: 'no-store',
          redirect: 'follow',
          signal: controller.signal,
        });
      } catch (error) {
        throw this.failureOf(error, timedOut, 'connectionError');
      }
      arm('receiveTimeout');
      const bodyText = await this.readBody(response, arm).catch((error: unknown) => {
        throw this.failureOf(error, timedOut, 'unknown');
      });
      return {
        status: response.status,
        contentType: response.headers.get('content-type') ?? '',
        bodyText,
      };
    } finally {
      clearTimeout(timer);
    }
  }

  private async readBody(response: Response, arm: (kind: TransportFailureKind) => void): Promise<string> {
    if (!response.body) return '';
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    let text = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      arm('receiveTimeout');
      text += decoder.decode(value, { stream: true });
    }
    return text + decoder.decode();
  }

  private failureOf(
    error: unknown,
    timedOut: TransportFailureKind | undefined,
    fallback: TransportFailureKind,
  ): TransportFailure {
    if (error instanceof TransportFailure) return error;
    if (timedOut) return new TransportFailure(timedOut);
    if (error instanceof DOMException && error.name === 'AbortError')
      return new TransportFailure('cancelled');
    // fetch reports refused connections, DNS failures and rejected certificates alike as a
    // TypeError; a page cannot tell them apart.
    if (error instanceof TypeError) return new TransportFailure(fallback, error.message);
    return new TransportFailure('unknown', String(error));
  }
}

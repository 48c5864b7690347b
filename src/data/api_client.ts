import { AppConfig } from '../core/app_config';
import type { CookieStore } from '../platform/cookies';
import { type Transport, TransportFailure } from '../platform/http_transport';
import { platform } from '../platform/platform';
import { ApiException, BAD_INPUT, FAILURE_MESSAGES, SERVER_PROBLEM, SESSION_ENDED } from './api_exception';
import { isJsonObject, type JsonObject } from './readers';

const refusedLists = new WeakSet<object>();

/**
 * Marks `list` as read from a reply whose success flag was not true: it shows as the empty list it
 * is, but a cell kept for the run holds it like a failure and reads it again at its next read.
 */
export function refusedList<T>(list: T[] = []): T[] {
  refusedLists.add(list);
  return list;
}

export function isRefusedList(value: unknown): boolean {
  return typeof value === 'object' && value !== null && refusedLists.has(value);
}

/** Told of every reply that refuses the session it was sent in. */
export interface SessionWatcher {
  /** The session a request belongs to, read as it goes out. */
  epoch(): number;
  refused(sentIn: number, path: string): void;
}

/**
 * Searched from the top as substrings of the lower-cased message, and the first hit wins. A
 * keyword with a capital letter would not match anything.
 */
const KEYWORD_MESSAGES: ReadonlyArray<readonly [string, string]> = [
  ['server error', SERVER_PROBLEM],
  ['internal', SERVER_PROBLEM],
  ['unauthorized', SESSION_ENDED],
  ['session expired', SESSION_ENDED],
  ['invalid input', BAD_INPUT],
];

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export interface ApiClientDeps {
  transport: Transport;
  cookies: CookieStore;
  baseUrl: string;
  origin: string;
}

/**
 * `text` keeps the raw body beside the decoded data, because the CSRF check in _mutate also has to
 * read replies that are not JSON.
 */
type Decoded = { status: number; data: unknown; text: string };

export class ApiClient {
  csrfToken: string | null = null;
  private readonly sessionWatchers = new Set<SessionWatcher>();

  private constructor(
    readonly deviceId: string,
    private readonly deps: ApiClientDeps,
  ) {}

  /**
   * A dependency passed in is used as it is, so a caller that gives all four touches neither
   * platform() nor AppConfig.
   */
  static create(deviceId: string, deps: Partial<ApiClientDeps> = {}): ApiClient {
    return new ApiClient(deviceId, {
      transport: deps.transport ?? platform().transport,
      cookies: deps.cookies ?? platform().cookies,
      baseUrl: deps.baseUrl ?? AppConfig.apiBaseUrl,
      origin: deps.origin ?? AppConfig.serviceOrigin,
    });
  }

  /**
   * There is no token step and no repeat here: a 403 with a JSON object simply comes back as the
   * reply.
   */
  async get(path: string, query?: Record<string, string | number | boolean>): Promise<JsonObject> {
    return ApiClient._unwrap(await this.guard(() => this.send('GET', path, undefined, query)));
  }

  post(path: string, body?: JsonObject): Promise<JsonObject> {
    return this._mutate('POST', path, body, false);
  }

  patch(path: string): Promise<JsonObject> {
    return this._mutate('PATCH', path, {}, false);
  }

  delete(path: string): Promise<JsonObject> {
    return this._mutate('DELETE', path, {}, false);
  }

  /**
   * Returns at once when a token is held, unless forced. It does not translate transport failures,
   * so callers run it inside guard. A reply without a usable token keeps the old value and raises
   * nothing.
   */
  async ensureCsrf(force = false): Promise<void> {
    if (this.csrfToken !== null && !force) return;
    const reply = await this.send('GET', '/csrf');
    if (isJsonObject(reply.data)) {
      const token = reply.data.csrfToken;
      if (typeof token === 'string' && token !== '') this.csrfToken = token;
    }
  }

  /**
   * Has `watcher` told of each reply that says the session is over: HTTP 401 only. A refusal in a
   * 200 reply, whatever its message, is the operation's own failure. Returns the unsubscribe.
   */
  watchSession(watcher: SessionWatcher): () => void {
    this.sessionWatchers.add(watcher);
    return () => {
      this.sessionWatchers.delete(watcher);
    };
  }

  cookieHeader(): Promise<string> {
    return this.deps.cookies.cookieHeader(this.deps.origin);
  }

  static isSuccess(reply: JsonObject): boolean {
    // Any one of the four is enough whatever the others say: { con: false, cond: true } is a
    // success.
    return reply.ok === true || reply.con === true || reply.cond === true || reply.code === 4000;
  }

  static errorMessage(reply: JsonObject, fallback: string): string {
    const m = reply.message === undefined || reply.message === null ? reply.msg : reply.message;
    if (typeof m !== 'string' || m.trim() === '') return fallback;
    const lower = m.toLowerCase();
    for (const [keyword, text] of KEYWORD_MESSAGES) if (lower.includes(keyword)) return text;
    return m;
  }

  private async _mutate(
    method: string,
    path: string,
    body: JsonObject | undefined,
    retried: boolean,
  ): Promise<JsonObject> {
    // The token fetch and the request share one guard, so a failure of either reaches the screen
    // as the same kind of message.
    const reply = await this.guard(async () => {
      await this.ensureCsrf();
      return this.send(method, path, body ?? {});
    });
    // `retried` is true on the second pass, so one call sends its request at most twice.
    if (reply.status === 403 && !retried && reply.text.toUpperCase().includes('CSRF')) {
      // Forcing is needed because the rejected token is still held, and ensureCsrf would otherwise
      // return without fetching.
      await this.guard(() => this.ensureCsrf(true));
      return this._mutate(method, path, body, true);
    }
    return ApiClient._unwrap(reply);
  }

  private async guard<T>(step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (error) {
      // Errors of other types pass through unchanged, so a programming mistake is not shown as
      // connection trouble.
      if (error instanceof TransportFailure) throw new ApiException(FAILURE_MESSAGES[error.kind]);
      throw error;
    }
  }

  private url(path: string, query?: Record<string, string | number | boolean>): string {
    const joined = `${this.deps.baseUrl}${path}`.replace(/([^:/])\/{2,}/g, '$1/');
    if (!query || Object.keys(query).length === 0) return joined;
    const search = new URLSearchParams();
    for (const [key, value] of Object.entries(query)) search.append(key, String(value));
    // A path that already has a question mark is continued with an ampersand. URLSearchParams
    // writes a space as a plus, so { page: 2, q: 'a b' } gives page=2&q=a+b.
    return `${joined}${joined.includes('?') ? '&' : '?'}${search.toString()}`;
  }

  private async send(
    method: string,
    path: string,
    body?: JsonObject,
    query?: Record<string, string | number | boolean>,
  ): Promise<Decoded> {
    const headers: Record<string, string> = { Accept: 'application/json', 'X-Device-Id': this.deviceId };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (STATE_CHANGING.has(method.toUpperCase()) && this.csrfToken !== null) {
      headers['X-CSRF-Token'] = this.csrfToken;
    }
    const watchers = [...this.sessionWatchers].map((watcher) => ({ watcher, sentIn: watcher.epoch() }));
    const reply = await this.deps.transport.send({
      method,
      url: this.url(path, query),
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const refused = () => {
      for (const { watcher, sentIn } of watchers) watcher.refused(sentIn, path);
    };
    if (reply.status === 401) refused();
    const data = decode(reply.contentType, reply.bodyText);
    return { status: reply.status, data, text: reply.bodyText };
  }

  /**
   * The status is not looked at, so a 500 with a JSON object is still a reply.
   */
  private static _unwrap(reply: Decoded): JsonObject {
    if (isJsonObject(reply.data)) return reply.data;
    throw new ApiException(SERVER_PROBLEM);
  }
}

function decode(contentType: string, text: string): unknown {
  // Accepts 'application/json; charset=utf-8' as well as suffixed types such as
  // 'application/problem+json'. A body of another type, or a blank one, stays text, which _unwrap
  // refuses.
  const declaredJson = /[/+]json\b/i.test(contentType);
  if (!declaredJson || text.trim() === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    // Thrown as a transport failure so that guard gives it the CANNOT_REACH text instead of
    // SERVER_PROBLEM.
    throw new TransportFailure('unknown', 'body declared as JSON does not parse');
  }
}

/**
 * The Burmese text its table holds for a refusal's `code`, else the reply's own message. Only a JSON
 * number is looked up (a real one by its integer part); a code sent as text is not trusted to be one.
 */
export function refusalMessage(
  reply: JsonObject,
  table: ReadonlyMap<number, string>,
  fallback: string,
): string {
  const { code } = reply;
  const known = typeof code === 'number' && Number.isFinite(code) ? table.get(Math.trunc(code)) : undefined;
  return known ?? ApiClient.errorMessage(reply, fallback);
}

import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type RunningService, type ServiceOptions, startService } from '../src/index.js';

// biome-ignore lint/suspicious/noExplicitAny: replies are read loosely; the assertions check their shape
export type Json = Record<string, any>;

/** One visitor of the service: its own cookie jar and CSRF token, like one browser. */
export class Visitor {
  private cookies = new Map<string, string>();
  csrf: string | null = null;

  constructor(
    readonly base: string,
    readonly deviceId = Array.from({ length: 16 }, () => Math.floor(Math.random() * 16).toString(16)).join(
      '',
    ),
  ) {}

  get cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  }

  /** The client's own loopback address (127.0.0.0/8), for a visitor from another address. */
  localAddress?: string;

  from(localAddress: string): this {
    this.localAddress = localAddress;
    return this;
  }

  async raw(method: string, path: string, init: { body?: string; headers?: Record<string, string> } = {}) {
    const headers = { cookie: this.cookieHeader, 'x-device-id': this.deviceId, ...init.headers };
    const res = this.localAddress
      ? await rawRequest(this.base, method, path, { ...init, headers, localAddress: this.localAddress }).then(
          (r) =>
            new Response(r.body, {
              status: r.status,
              headers: Object.entries(r.headers).flatMap(([k, v]) =>
                (Array.isArray(v) ? v : [v ?? '']).map((one): [string, string] => [k, one]),
              ),
            }),
        )
      : await fetch(this.base + path, { method, body: init.body, headers, redirect: 'manual' });
    for (const c of res.headers.getSetCookie()) {
      const [pair, ...attrs] = c.split(';');
      const [name, value] = pair.split('=');
      if (attrs.some((a) => /max-age=0|expires=thu, 01 jan 1970/i.test(a.trim())) || value === '') {
        this.cookies.delete(name);
      } else {
        this.cookies.set(name, value);
      }
    }
    return res;
  }

  async get(path: string): Promise<{ status: number; body: Json }> {
    const res = await this.raw('GET', `/v1/api${path}`);
    return { status: res.status, body: (await res.json()) as Json };
  }

  async send(method: string, path: string, body: unknown = {}): Promise<{ status: number; body: Json }> {
    if (!this.csrf) this.csrf = (await this.get('/csrf')).body.csrfToken as string;
    const res = await this.raw(method, `/v1/api${path}`, {
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json', 'x-csrf-token': this.csrf },
    });
    return { status: res.status, body: (await res.json()) as Json };
  }

  post(path: string, body: unknown = {}) {
    return this.send('POST', path, body);
  }

  async login(username = 'demoplayer1', password = 'demo1234') {
    const reply = await this.post('/player/login', { username, password, deviceId: this.deviceId });
    if (!reply.body.ok) throw new Error(`login failed: ${JSON.stringify(reply.body)}`);
    return this;
  }

  async quickLogin() {
    await this.post('/player/quick-login', { deviceId: this.deviceId });
    return this;
  }
}

/** Starts one service for the file and resets its world before every test. */
export function serviceForFile(options: ServiceOptions = {}) {
  const handle = {} as { service: RunningService; control(path: string, body?: unknown): Promise<Json> };
  beforeAll(async () => {
    handle.service = await startService({ port: 0, testControls: true, log: false, ...options });
  });
  afterAll(() => handle.service.close());
  handle.control = async (path: string, body: unknown = {}) => {
    const res = await fetch(`${handle.service.url}/__test/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Json;
  };
  beforeEach(() => handle.control('reset'));
  return handle;
}

/**
 * One request exactly as written: the path is sent unnormalised and `host` can be any header, which
 * `fetch` does not allow; `localAddress` picks the client's loopback address (any of 127.0.0.0/8).
 */
export function rawRequest(
  base: string,
  method: string,
  path: string,
  init: { headers?: Record<string, string>; body?: string; localAddress?: string } = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: hostname, port, method, path, headers: init.headers, localAddress: init.localAddress },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          body += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../data/api_client';
import { ApiException, SERVER_PROBLEM } from '../../data/api_exception';
import { TransportFailure } from '../http_transport';
import { MAX_REDIRECTS, NativeHttpTransport } from './native_transport';

type Step = Partial<HttpResponse> | Error;

/** The plugin boundary: answers each call with the next step and records what it was asked. */
function fakePlugin(...steps: Step[]) {
  const calls: HttpOptions[] = [];
  const request = async (options: HttpOptions): Promise<HttpResponse> => {
    calls.push(options);
    const step = steps.shift();
    if (!step) throw new Error('no more replies');
    if (step instanceof Error) throw step;
    return { status: 200, headers: {}, url: options.url, data: '', ...step };
  };
  return { calls, transport: new NativeHttpTransport(request) };
}

/** A rejection as the plugin raises it: the Java exception's class name in `code`. */
const rejection = (code: string | undefined, message: string) => Object.assign(new Error(message), { code });

const json = { 'Content-Type': 'application/json; charset=utf-8' };

describe('NativeHttpTransport', () => {
  it('sends the request as given, with 25 s time-outs and redirects left to itself', async () => {
    const { calls, transport } = fakePlugin({ status: 200 });
    await transport.send({
      method: 'POST',
      url: 'https://lobby.test/v1/api/player/login',
      headers: { 'Content-Type': 'application/json', 'X-Device-Id': '0123456789abcdef' },
      body: '{"username":"aung"}',
    });
    expect(calls).toEqual([
      {
        url: 'https://lobby.test/v1/api/player/login',
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Device-Id': '0123456789abcdef' },
        data: '{"username":"aung"}',
        connectTimeout: 25_000,
        readTimeout: 25_000,
        disableRedirects: true,
        responseType: 'text',
      },
    ]);
  });

  it.each([
    ['a decoded JSON object', 200, json, { ok: true, n: 5 }, '{"ok":true,"n":5}'],
    ['a JSON object on an error status', 500, json, { message: 'Internal' }, '{"message":"Internal"}'],
    ['a text body', 503, { 'content-type': 'text/html' }, '<h1>down</h1>', '<h1>down</h1>'],
    ['a JSON list', 200, json, [1, 2], '[1,2]'],
    ['a JSON body that did not parse (raw text)', 200, json, '{oops', '{oops'],
    ['no body', 204, {}, undefined, ''],
  ])('returns %s as the status, content type and body text', async (_, status, headers, data, bodyText) => {
    const { transport } = fakePlugin({ status, headers, data });
    const reply = await transport.send({ method: 'GET', url: 'https://lobby.test/x', headers: {} });
    expect(reply).toEqual({ status, contentType: Object.values(headers)[0] ?? '', bodyText });
  });

  it.each([
    [
      'SocketTimeoutException',
      'failed to connect to lobby.test/10.0.0.1 (port 443) after 25000ms',
      'connectTimeout',
    ],
    ['SocketTimeoutException', 'timeout', 'receiveTimeout'],
    ['SocketTimeoutException', 'Read timed out', 'receiveTimeout'],
    ['UnknownHostException', 'Unable to resolve host "lobby.test"', 'connectionError'],
    ['ConnectException', 'Failed to connect to lobby.test', 'connectionError'],
    ['SocketException', 'Connection reset', 'connectionError'],
    ['SSLHandshakeException', 'Trust anchor for certification path not found.', 'badCertificate'],
    ['SSLPeerUnverifiedException', 'Hostname lobby.test not verified', 'badCertificate'],
    ['JSONException', 'Unterminated object', 'unknown'],
    [undefined, 'Failed to execute request - Http Plugin was shutdown', 'cancelled'],
    ['UNIMPLEMENTED', 'CapacitorHttp plugin is not implemented on android', 'unknown'],
  ])('maps a %s (%s) to the failure kind %s', async (code, message, kind) => {
    const { transport } = fakePlugin(rejection(code, message));
    const sent = transport.send({ method: 'GET', url: 'https://lobby.test/x', headers: {} });
    await expect(sent).rejects.toBeInstanceOf(TransportFailure);
    await expect(sent).rejects.toMatchObject({ kind });
  });

  it('follows a redirect chain itself, resolving relative addresses', async () => {
    const { calls, transport } = fakePlugin(
      { status: 301, headers: { Location: '/v1/api/a' } },
      { status: 307, headers: { location: 'https://other.test/b' } },
      { status: 200, headers: json, data: { ok: true } },
    );
    const reply = await transport.send({
      method: 'GET',
      url: 'https://lobby.test/old',
      headers: { 'X-Device-Id': 'd' },
    });
    expect(calls.map((c) => c.url)).toEqual([
      'https://lobby.test/old',
      'https://lobby.test/v1/api/a',
      'https://other.test/b',
    ]);
    expect(reply.bodyText).toBe('{"ok":true}');
  });

  it.each([
    ['another host', 'https://evil.test/steal', false],
    ['another port', 'https://lobby.test:8443/x', false],
    ['plain http on the same host', 'http://lobby.test/x', false],
    ['the same origin', '/v1/api/b', true],
  ])('a redirect to %s keeps the service credentials: %s', async (_, location, kept) => {
    const { calls, transport } = fakePlugin(
      { status: 307, headers: { Location: location } },
      { status: 200 },
    );
    const headers = {
      'Content-Type': 'application/json',
      'X-CSRF-Token': 'token',
      Cookie: 'kalvora_sid=s1',
      Authorization: 'Bearer b',
      'X-Device-Id': '0123456789abcdef',
    };
    await transport.send({ method: 'POST', url: 'https://lobby.test/v1/api/a', headers, body: '{}' });
    const { 'X-CSRF-Token': _csrf, Cookie: _cookie, Authorization: _auth, ...rest } = headers;
    expect(calls[1]?.headers).toEqual(kept ? headers : rest);
  });

  it('once the credentials are dropped, a redirect back does not bring them again', async () => {
    const { calls, transport } = fakePlugin(
      { status: 302, headers: { Location: 'https://cdn.test/hop' } },
      { status: 302, headers: { Location: 'https://lobby.test/back' } },
      { status: 200 },
    );
    await transport.send({ method: 'GET', url: 'https://lobby.test/x', headers: { 'x-csrf-token': 't' } });
    expect(calls.map((c) => c.headers)).toEqual([{ 'x-csrf-token': 't' }, {}, {}]);
  });

  it.each([
    [303, 'GET', undefined],
    [302, 'GET', undefined],
    [307, 'POST', '{"a":1}'],
    [308, 'POST', '{"a":1}'],
  ])('after a %i a POST continues as %s', async (status, method, data) => {
    const { calls, transport } = fakePlugin({ status, headers: { Location: '/next' } }, { status: 200 });
    await transport.send({
      method: 'POST',
      url: 'https://lobby.test/first',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
    expect(calls[1]).toMatchObject({ url: 'https://lobby.test/next', method, data });
    expect('Content-Type' in (calls[1]?.headers ?? {})).toBe(data !== undefined);
  });

  it('gives up after five redirects', async () => {
    const loop = Array.from({ length: MAX_REDIRECTS + 1 }, () => ({
      status: 302,
      headers: { Location: '/again' },
    }));
    const { calls, transport } = fakePlugin(...loop);
    const sent = transport.send({ method: 'GET', url: 'https://lobby.test/again', headers: {} });
    await expect(sent).rejects.toMatchObject({ kind: 'unknown' });
    expect(calls).toHaveLength(MAX_REDIRECTS + 1);
  });

  it('returns a redirect status without a Location as a reply', async () => {
    const { transport } = fakePlugin({ status: 302, headers: {}, data: 'moved' });
    const reply = await transport.send({ method: 'GET', url: 'https://lobby.test/x', headers: {} });
    expect(reply).toMatchObject({ status: 302, bodyText: 'moved' });
  });
});

describe('ApiClient over the native transport', () => {
  const client = (...steps: Step[]) => {
    const plugin = fakePlugin(...steps);
    const api = ApiClient.create('0123456789abcdef', {
      transport: plugin.transport,
      cookies: { cookieHeader: async () => '' },
      baseUrl: 'https://lobby.test/v1/api',
      origin: 'https://lobby.test',
    });
    return { api, calls: plugin.calls };
  };

  it.each([
    [
      'an HTML error page',
      { status: 500, headers: { 'Content-Type': 'text/html' }, data: '<h1>500</h1>' },
      SERVER_PROBLEM,
    ],
    [
      'a JSON body that does not parse',
      { status: 200, headers: json, data: '{oops' },
      'ဆာဗာနှင့် ဆက်သွယ်၍မရပါ။ ခဏနေ ပြန်ကြိုးစားပါ',
    ],
    [
      'no network',
      rejection('UnknownHostException', 'Unable to resolve host'),
      'အင်တာနက် ချိတ်ဆက်မှု မရှိပါ။ ချိတ်ဆက်မှုကို စစ်ဆေးပါ',
    ],
    [
      'a read time-out',
      rejection('SocketTimeoutException', 'timeout'),
      'ချိတ်ဆက်မှု ကြာနေပါသည်။ အင်တာနက်ကို စစ်ဆေးပြီး ပြန်ကြိုးစားပါ',
    ],
  ])('reports %s with the same message as on the web', async (_, step, message) => {
    const { api } = client(step);
    const got = api.get('/player/me');
    await expect(got).rejects.toBeInstanceOf(ApiException);
    await expect(got).rejects.toThrow(message);
  });

  it('retries a CSRF refusal once with a fresh token', async () => {
    const { api, calls } = client(
      { status: 200, headers: json, data: { csrfToken: 'one' } },
      { status: 403, headers: json, data: { message: 'invalid csrf token' } },
      { status: 200, headers: json, data: { csrfToken: 'two' } },
      { status: 200, headers: json, data: { ok: true } },
    );
    await expect(api.post('/player/logout')).resolves.toEqual({ ok: true });
    expect(
      calls.map((c) => [
        c.method,
        c.url.replace('https://lobby.test/v1/api', ''),
        c.headers?.['X-CSRF-Token'],
      ]),
    ).toEqual([
      ['GET', '/csrf', undefined],
      ['POST', '/player/logout', 'one'],
      ['GET', '/csrf', undefined],
      ['POST', '/player/logout', 'two'],
    ]);
  });
});

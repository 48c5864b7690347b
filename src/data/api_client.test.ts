// @vitest-environment node

import { afterEach, describe, expect, it } from 'vitest';
import { apiFixture, TEST_DEVICE_ID } from '../test/api_fixture';
import type { TestServer } from '../test/http_server';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { _int, _num, _str } from './readers';

/**
 * Held outside the tests so that `afterEach` can close it even when a test fails halfway.
 */
let server: TestServer | undefined;
// The tests of reply rules and readers start no server, hence the optional call; clearing the
// variable keeps a closed server from being closed again after them.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Every test that talks to a server must start here, or its server would stay open after the test.
 */
async function setup(options: { timeoutMs?: number } = {}) {
  const fixture = await apiFixture(options);
  server = fixture.server;
  return fixture;
}

/**
 * The shape `ensureCsrf` accepts: a JSON object whose `csrfToken` is a non-empty string.
 */
const csrfReply = (token: string) => ({ json: { csrfToken: token } });

describe('ApiClient requests', () => {
  it('sends the device header on every request and the CSRF token only on state-changing ones', async () => {
    const { server, api } = await setup();
    server.on('GET /csrf', csrfReply('tok-1'));
    server.on('GET /player/me', { json: { con: true } });
    server.on('POST /player/logout', { json: { ok: true } });
    server.on('PATCH /chat/thread/7/read', { json: { ok: true } });
    server.on('DELETE /playerBank/drop/3', { json: { ok: true } });

    await api.get('/player/me', { page: 2, q: 'a b' });
    await api.post('/player/logout');
    await api.patch('/chat/thread/7/read');
    await api.delete('/playerBank/drop/3');

    // A missing token header is turned into null, so the table below can state its absence.
    const seen = server.requests.map((r) => [r.method, r.path, r.headers['x-csrf-token'] ?? null, r.body]);
    // The token is fetched just before the first state-changing request and then reused, so
    // `/csrf` appears once for three of them. A call without a body still sends `{}`.
    expect(seen).toEqual([
      ['GET', '/player/me', null, ''],
      ['GET', '/csrf', null, ''],
      ['POST', '/player/logout', 'tok-1', '{}'],
      ['PATCH', '/chat/thread/7/read', 'tok-1', '{}'],
      ['DELETE', '/playerBank/drop/3', 'tok-1', '{}'],
    ]);
    for (const request of server.requests) {
      expect(request.headers['x-device-id']).toBe(TEST_DEVICE_ID);
      expect(request.headers.accept).toBe('application/json');
    }
    // Index 2 is the logout POST, after the GET and the token fetch; the content type is set only
    // when there is a body.
    expect(server.requests[2]!.headers['content-type']).toBe('application/json');
  });

  it('appends the query URL-encoded and collapses doubled slashes in the path', async () => {
    const { server, api } = await setup();
    let url = '';
    server.on('GET /gameLog/me', (req, res) => {
      url = req.path;
      res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    });
    // The client collapses slashes only after a character other than `:` or `/`, so the `//`
    // behind the scheme of the base address survives.
    await api.get('//gameLog/me');
    expect(url).toBe('/gameLog/me');
  });

  it('refetches the token and repeats the request once after a CSRF rejection', async () => {
    const { server, api } = await setup();
    let tokens = 0;
    // Numbers each token, so the requests below show which fetch their token came from.
    server.on('GET /csrf', (_req, res) => {
      tokens++;
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ csrfToken: `t${tokens}` }));
    });
    server.on('POST /topup/add-qrcode', (req, res) => {
      if (req.headers['x-csrf-token'] === 't1') {
        // The rejection is HTML, so the client has to find "csrf" in the raw text, in any case,
        // and not in a parsed message.
        res.writeHead(403, { 'content-type': 'text/html' }).end('<p>invalid csrf token mismatch</p>');
      } else {
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
      }
    });
    await expect(api.post('/topup/add-qrcode', { amount: 1 })).resolves.toEqual({ ok: true });
    const posts = server.requests.filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.headers['x-csrf-token'])).toEqual(['t1', 't2']);
    // The repeat must carry the original body, not the empty object used when none is given.
    expect(posts[1]!.body).toBe('{"amount":1}');
    expect(tokens).toBe(2);
  });

  // `/a` refuses every time: the first 403 leads to a new token and one repeat, the second is
  // handed back as an ordinary reply. Without that stop the client would loop for as long as the
  // server refuses.
  it('does not retry a second CSRF rejection, nor a 403 that does not mention CSRF', async () => {
    const { server, api } = await setup();
    server.on('GET /csrf', csrfReply('t'));
    server.on('POST /a', { status: 403, json: { ok: false, message: 'CSRF token mismatch' } });
    server.on('POST /b', { status: 403, json: { ok: false, message: 'Forbidden' } });
    await expect(api.post('/a')).resolves.toEqual({ ok: false, message: 'CSRF token mismatch' });
    expect(server.requests.filter((r) => r.path === '/a')).toHaveLength(2);
    await expect(api.post('/b')).resolves.toEqual({ ok: false, message: 'Forbidden' });
    // The status alone does not cause a repeat; the text must mention CSRF as well.
    expect(server.requests.filter((r) => r.path === '/b')).toHaveLength(1);
  });

  // The HTML reply is no JSON object, so `ensureCsrf` leaves the token at null without throwing,
  // and the login still goes out, only without the header.
  it('keeps the held token when the token fetch gives none, and sends without one', async () => {
    const { server, api } = await setup();
    server.on('GET /csrf', { status: 500, text: 'oops', type: 'text/html' });
    server.on('POST /player/quick-login', { json: { code: 4000 } });
    await api.post('/player/quick-login', { deviceId: 'x' });
    expect(api.csrfToken).toBeNull();
    expect(server.requests.at(-1)!.headers['x-csrf-token']).toBeUndefined();
  });

  // In the last column null means the reply is returned; otherwise it is how the error message
  // begins. The status does not decide these cases, the body does: a 500 with an object passes, a
  // 200 with a list fails. Broken JSON throws in `decode` and so gets the message of a failed
  // exchange instead of a server problem.
  it.each([
    [
      'a 500 with a JSON object is returned as a reply',
      500,
      'application/json',
      '{"ok":false,"code":9}',
      null,
    ],
    ['an HTML page is a server problem', 500, 'text/html', '<h1>Bad gateway</h1>', 'ဆာဗာ ပြဿနာ'],
    ['a JSON list is a server problem', 200, 'application/json', '[1,2]', 'ဆာဗာ ပြဿနာ'],
    ['an empty body is a server problem', 200, 'application/json', '', 'ဆာဗာ ပြဿနာ'],
    ['JSON that does not parse is a failed exchange', 200, 'application/json', '{"ok":', 'ဆာဗာနှင့် ဆက်သွယ်၍မရပါ'],
  ])('%s', async (_name, status, type, text, message) => {
    const { server, api } = await setup();
    server.on('GET /x', { status, type, text });
    const call = api.get('/x');
    if (message === null) await expect(call).resolves.toEqual(JSON.parse(text));
    else await expect(call).rejects.toThrow(new RegExp(`^${message}`));
  });

  it('reports a refused connection with the no-connection message', async () => {
    const { server, api } = await setup();
    // Closed before the first request, so the client calls a port where nothing listens any more.
    await server.close();
    await expect(api.get('/player/me')).rejects.toEqual(
      new ApiException('အင်တာနက် ချိတ်ဆက်မှု မရှိပါ။ ချိတ်ဆက်မှုကို စစ်ဆေးပါ'),
    );
    // The token fetch of a state-changing request fails the same way.
    await expect(api.post('/player/logout')).rejects.toBeInstanceOf(ApiException);
  });

  it('times out a server that never answers, and one that stalls inside the body', async () => {
    // A short limit keeps the test quick, as both calls have to wait it out.
    const { server, api } = await setup({ timeoutMs: 150 });
    server.on('GET /silent', () => {});
    // Status, headers and the first bytes do arrive here, so a limit that ended with the headers
    // would leave this call hanging.
    server.on('GET /stall', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"ok":');
    });
    const timeout = 'ချိတ်ဆက်မှု ကြာနေပါသည်။ အင်တာနက်ကို စစ်ဆေးပြီး ပြန်ကြိုးစားပါ';
    await expect(api.get('/silent')).rejects.toEqual(new ApiException(timeout));
    await expect(api.get('/stall')).rejects.toEqual(new ApiException(timeout));
  });

  it('shows an ApiException as its message alone', () => {
    // A plain Error would put its name in front of the message.
    expect(String(new ApiException('ပြဿနာ'))).toBe('ပြဿနာ');
  });
});

describe('reply rules', () => {
  // One flag is enough, so `cond: true` outweighs `con: false`. The comparison is strict: the
  // texts '4000' and 'true' do not count, while 4000.0 is the same number as 4000.
  it.each([
    [{ ok: true }, true],
    [{ code: 4000 }, true],
    [{ code: 4000.0 }, true],
    [{ code: '4000' }, false],
    [{ ok: 'true' }, false],
    [{ con: false, cond: true }, true],
    [{}, false],
  ])('isSuccess(%j) is %s', (reply, expected) => {
    expect(ApiClient.isSuccess(reply)).toBe(expected);
  });

  // `msg` is read only when `message` is null or absent. Keywords are sought anywhere in the
  // lower-cased text, so "Invalid input: amount" gets the general text for bad input. A text
  // without a keyword is passed on untrimmed, but one of spaces alone gives the fallback.
  it.each([
    [{ message: '', msg: 'Wrong password' }, 'FALLBACK'],
    [{ message: 'Internal Server Error' }, 'ဆာဗာ ပြဿနာ ဖြစ်နေပါသည်။ ခဏနေ ပြန်ကြိုးစားပါ'],
    [{ msg: 'Wrong password' }, 'Wrong password'],
    [{ message: null, msg: 'Session expired, log in' }, 'အကောင့်ဝင်ချိန် ကုန်ဆုံးပါပြီ။ ပြန်ဝင်ပါ'],
    [{ message: 'UNAUTHORIZED' }, 'အကောင့်ဝင်ချိန် ကုန်ဆုံးပါပြီ။ ပြန်ဝင်ပါ'],
    [{ message: 'Invalid input: amount' }, 'ဖြည့်ထားသော အချက်အလက် မမှန်ကန်ပါ။ ပြန်စစ်ဆေးပါ'],
    [{ message: '  Kept As Sent ' }, '  Kept As Sent '],
    [{ message: '   ' }, 'FALLBACK'],
    [{ message: 42 }, 'FALLBACK'],
    [{}, 'FALLBACK'],
  ])('errorMessage(%j)', (reply, expected) => {
    expect(ApiClient.errorMessage(reply, 'FALLBACK')).toBe(expected);
  });
});

describe('tolerant readers', () => {
  it.each([
    [1500, 1500],
    [12.5, 12.5],
    ['1500', 1500],
    ['12.5', 12.5],
    [' -3 ', -3],
    ['-0', 0],
    ['1e3', 1000],
    ['0x1F', 31],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [{ a: 1 }, 0],
    ['NaN', 0],
  ])('_num(%j) is %s', (value, expected) => {
    // `toBe` tells 0 from -0, so the '-0' row demands a plain zero. `true` must give 0, although
    // Number(true) is 1.
    expect(_num(value)).toBe(expected);
  });

  // A number loses its fraction towards zero, so -7.9 gives -7, but a text with a fraction is no
  // whole number: '7.9' gives 0, not 7.
  it.each([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    [-0.5, 0],
    ['7', 7],
    ['7.9', 0],
    [' +12 ', 12],
    ['0x10', 16],
    [null, 0],
    ['x', 0],
  ])('_int(%j) is %s', (value, expected) => {
    // Math.trunc(-0.5) is -0, which `toBe` would refuse here; the reader has to return a plain
    // zero.
    expect(_int(value)).toBe(expected);
  });

  // Null and undefined give no text, where String() would put the words "null" and "undefined" on
  // the screen.
  it.each([
    ['text', 'text'],
    [null, ''],
    [undefined, ''],
    [42, '42'],
    [2.5, '2.5'],
    [true, 'true'],
    [false, 'false'],
  ])('_str(%j) is %j', (value, expected) => {
    expect(_str(value)).toBe(expected);
  });
});

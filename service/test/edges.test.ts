import { mkdirSync, mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { precompressTree } from '../../scripts/precompress.js';
import { startService } from '../src/index.js';
import { sleep } from '../src/util.js';
import { type Json, rawRequest, serviceForFile, Visitor } from './helpers.js';

const ctx = serviceForFile();
const proxy = (url: string) => fetch(`${ctx.service.url}/proxy?url=${encodeURIComponent(url)}`);

describe('media proxy', () => {
  it('serves every seeded picture the API hands out', async () => {
    const v = await new Visitor(ctx.service.url).login('demoplayer1');
    const urls = [
      (await v.get('/gameData/active/0')).body.gameData.allGames[0].gameLogo,
      (await v.get('/bank/player')).body.agentBank[0].bankTypeId.logo,
      ...(await v.get('/contact/player')).body.allContacts.map((c: Json) => c.channelLogo).filter(Boolean),
      ...(await v.get('/chat/thread/me')).body.messages.map((m: Json) => m.imageUrl).filter(Boolean),
    ];
    for (const url of urls) {
      const res = await proxy(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(await res.text()).toMatch(/^<svg /);
    }
  });

  it.each([
    ['another host', 'https://example.com/logo.png', 403],
    ['the media host over plain http', 'http://cdn.kalvora.test/chat/welcome.svg', 403],
    ['a look-alike host', 'https://cdn.kalvora.test.evil.example/chat/welcome.svg', 403],
    ['credentials in the address', 'https://user:pw@cdn.kalvora.test/chat/welcome.svg', 403],
    ['the loopback service itself', 'http://127.0.0.1:8787/v1/api/player/me', 403],
    ['an unknown picture', 'https://cdn.kalvora.test/games/../../etc/passwd', 404],
    ['something that is not an address', 'not a url', 400],
  ])('refuses %s', async (_name, url, status) => {
    const res = await proxy(url);
    expect(res.status).toBe(status);
    expect(((await res.json()) as Json).ok).toBe(false);
  });
});

describe('scripted replies', () => {
  it('replaces the next replies of an endpoint with raw bodies, then lets the real one answer', async () => {
    const v = new Visitor(ctx.service.url);
    await ctx.control('script', {
      method: 'GET',
      path: '/v1/api/setting/',
      status: 500,
      body: '<h1>oops</h1>',
      times: 2,
    });
    for (let i = 0; i < 2; i++) {
      const res = await v.raw('GET', '/v1/api/setting/?x=1');
      expect(res.status).toBe(500);
      expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(await res.text()).toBe('<h1>oops</h1>');
    }
    expect((await v.get('/setting/')).body.cond).toBe(true);
  });

  it('answers before the CSRF check, so a mismatch can be staged, and can only delay', async () => {
    const v = await new Visitor(ctx.service.url).login('demoplayer1');
    await ctx.control('script', {
      method: 'POST',
      path: '/v1/api/wheel/*',
      status: 403,
      body: '{"ok":false,"message":"CSRF token mismatch"}',
    });
    expect((await v.post('/wheel/spin')).body.message).toBe('CSRF token mismatch');

    await ctx.control('script', { method: 'GET', path: '/v1/api/player/me', delayMs: 150 });
    const started = Date.now();
    expect((await v.get('/player/me')).body.con).toBe(true);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});

describe('held replies', () => {
  const holds = async () =>
    ((await (await fetch(`${ctx.service.url}/__test/holds`)).json()) as Json).holds as Json[];
  const untilWaiting = async (id: number, count = 1) => {
    while ((await holds()).find((h) => h.id === id)?.waiting !== count) await sleep(5);
  };

  it('hold a computed reply until released: the effect is on the service before the answer', async () => {
    const v = await new Visitor(ctx.service.url).login('demoplayer1');
    const { id } = await ctx.control('hold', { method: 'post', path: '/v1/api/wheel/*' });
    let answered = false;
    const spin = v.post('/wheel/spin').then((r) => {
      answered = true;
      return r;
    });
    await untilWaiting(id);
    const state = (await (
      await fetch(`${ctx.service.url}/__test/state?username=demoplayer1`)
    ).json()) as Json;
    expect(state.player.spinsLeftToday).toBeLessThan(3);
    // Other routes go through while the spin's answer waits.
    expect((await v.get('/player/me')).body.con).toBe(true);
    expect(answered).toBe(false);
    expect((await ctx.control('release', { id })).released).toBe(1);
    const reply = await spin;
    expect(reply.body.ok).toBe(true);
    expect(reply.body.spinsLeftToday).toBe(state.player.spinsLeftToday);
  });

  it('catch only the next `times` replies, and with `ms` let them go by themselves', async () => {
    const v = new Visitor(ctx.service.url);
    const { id } = await ctx.control('hold', { method: 'GET', path: '/v1/api/setting/', times: 2, ms: 200 });
    const started = Date.now();
    const [a, b] = await Promise.all([v.get('/setting/?x=1'), v.get('/setting/')]);
    expect([a.body.cond, b.body.cond]).toEqual([true, true]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect((await holds()).find((h) => h.id === id)).toMatchObject({ caught: 2, remaining: 0, waiting: 0 });
    const third = Date.now();
    await v.get('/setting/');
    expect(Date.now() - third).toBeLessThan(190);
  });

  it('are all let go by a reset, so no request hangs past a test', async () => {
    const v = new Visitor(ctx.service.url);
    const { id } = await ctx.control('hold', { method: 'GET', path: '/v1/api/tag/' });
    const tags = v.get('/tag/');
    await untilWaiting(id);
    await ctx.control('reset');
    expect((await tags).body.ok).toBe(true);
    expect(await holds()).toEqual([]);
  });
});

describe('test controls', () => {
  it('sets player fields that the API then reports, and dumps state', async () => {
    await ctx.control('player', {
      username: 'demoplayer1',
      ownWallet: 12.5,
      vipLevel: 4,
      turnover: 900,
      loseReturn: 3,
    });
    const info = (await (await new Visitor(ctx.service.url).login('demoplayer1')).get('/player/me')).body
      .playerInfo;
    expect(info).toMatchObject({ ownWallet: 12.5, level: 4, turnOverAmount: 900, loseReturnBalance: 3 });
    const state = (await (
      await fetch(`${ctx.service.url}/__test/state?username=demoplayer1`)
    ).json()) as Json;
    expect(state.player.ownWallet).toBe(12.5);
    expect(JSON.stringify(state)).not.toMatch(/scrypt|passwordHash/);
  });

  it('creates an account when given a password', async () => {
    await ctx.control('player', { username: 'fresh', password: 'pw-123456', ownWallet: 500 });
    const v = await new Visitor(ctx.service.url).login('fresh', 'pw-123456');
    expect((await v.get('/player/me')).body.playerInfo.ownWallet).toBe(500);
  });

  it.each([
    ['a rebound DNS name', { host: 'attacker.example' }],
    ['a rebound name with the port', { host: 'attacker.example:80' }],
    ['a look-alike of loopback', { host: '127.0.0.1.attacker.example' }],
    ['an out-of-range quad', { host: '127.999.0.1' }],
    ['a short quad', { host: '127.1' }],
    ['a hex quad', { host: '0x7f.0.0.1' }],
    ['an octet with a leading zero', { host: '127.0.0.010:80' }],
    ['a quad written as one number', { host: '2130706433' }],
    ['a name with a trailing dot', { host: 'localhost.' }],
    ['a mapped IPv6 loopback', { host: '[::ffff:127.0.0.1]' }],
    ['a port out of range', { host: '127.0.0.1:99999' }],
    ['a page of another origin', { origin: 'http://attacker.example' }],
    ['a page on another port of loopback', { origin: 'http://127.0.0.1:1' }],
    ['an opaque origin', { origin: 'null' }],
  ])('refuse %s, body-less POSTs included', async (_name, headers) => {
    const own = new URL(ctx.service.url).host;
    for (const path of ['/__test/deposits/approve', '/__test/reset']) {
      const res = await rawRequest(ctx.service.url, 'POST', path, { headers: { host: own, ...headers } });
      expect(res.status, path).toBe(403);
    }
    const setPassword = await rawRequest(ctx.service.url, 'POST', '/__test/player', {
      headers: { host: own, 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ username: 'demoplayer1', password: 'taken-over' }),
    });
    expect(setPassword.status).toBe(403);
    await new Visitor(ctx.service.url).login('demoplayer1', 'demo1234');
  });

  it("answer loopback names and the service's own origin", async () => {
    const port = new URL(ctx.service.url).port;
    for (const headers of [
      { host: `127.0.0.1:${port}`, origin: `http://127.0.0.1:${port}` } as Record<string, string>,
      { host: `localhost:${port}` },
      { host: `[::1]:${port}` },
      { host: '127.255.0.10' },
      { host: 'localhost' },
    ]) {
      const res = await rawRequest(ctx.service.url, 'POST', '/__test/deposits/approve', { headers });
      expect(res.status, JSON.stringify(headers)).toBe(200);
    }
  });

  it('do not exist unless the service is started with them', async () => {
    const plain = await startService({ port: 0, log: false });
    try {
      const res = await fetch(`${plain.url}/__test/reset`, { method: 'POST' });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('built client', () => {
  it('serves the app, and its index for unknown non-API paths only', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'kalvora-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'app-1a2b.js'), 'console.log(1)');
    const app = await startService({ port: 0, log: false, distDir: dist });
    try {
      for (const path of ['/', '/lobby/deep']) {
        const res = await fetch(app.url + path);
        expect(await res.text()).toContain('<title>app</title>');
      }
      const asset = await fetch(`${app.url}/assets/app-1a2b.js`);
      expect(asset.headers.get('cache-control')).toContain('immutable');
      const api = await fetch(`${app.url}/v1/api/unknown`);
      expect(api.status).toBe(404);
      expect(await api.json()).toEqual({ ok: false, message: 'Not found' });
    } finally {
      await app.close();
    }
  });
});

describe('built client, compressed', () => {
  it('sends the Brotli or gzip copy the client accepts, and says so to caches', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'kalvora-dist-'));
    mkdirSync(join(dist, 'assets'));
    const page = `<!doctype html><title>app</title>${'<p>first frame</p>'.repeat(50)}`;
    const script = `export const games = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `game ${i}`))};`;
    writeFileSync(join(dist, 'index.html'), page);
    writeFileSync(join(dist, 'assets', 'index-1a2b.js'), script);
    writeFileSync(join(dist, 'assets', 'logo-3c4d.png'), 'not text');
    precompressTree(dist);
    expect(statSync(join(dist, 'assets', 'logo-3c4d.png.br'), { throwIfNoEntry: false })).toBeUndefined();
    const app = await startService({ port: 0, log: false, distDir: dist });
    try {
      const cases = [
        ['/assets/index-1a2b.js', 'br, gzip', 'br', script, 'public, max-age=31536000, immutable'],
        ['/assets/index-1a2b.js', 'gzip, deflate', 'gzip', script, 'public, max-age=31536000, immutable'],
        ['/assets/index-1a2b.js', 'identity', null, script, 'public, max-age=31536000, immutable'],
        ['/', 'gzip;q=0.5, br', 'br', page, 'no-cache'],
        ['/lobby/deep', 'gzip', 'gzip', page, 'no-cache'],
        ['/assets/logo-3c4d.png', 'br, gzip', null, 'not text', 'public, max-age=31536000, immutable'],
      ] as const;
      for (const [path, accept, encoding, body, cache] of cases) {
        const res = await fetch(app.url + path, { headers: { 'accept-encoding': accept } });
        const label = `${path} (${accept})`;
        expect(res.status, label).toBe(200);
        expect(res.headers.get('content-encoding'), label).toBe(encoding);
        expect(res.headers.get('vary'), label).toMatch(/accept-encoding/i);
        expect(res.headers.get('cache-control'), label).toBe(cache);
        expect(res.headers.get('content-type'), label).toMatch(path.endsWith('.js') ? /javascript/ : /./);
        if (encoding) {
          const file = path.startsWith('/assets/') ? path : '/index.html';
          const suffix = encoding === 'br' ? 'br' : 'gz';
          expect(Number(res.headers.get('content-length')), label).toBe(
            statSync(join(dist, `${file}.${suffix}`)).size,
          );
        }
        // fetch undoes the encoding: what arrives is the original file.
        expect(await res.text(), label).toBe(body);
      }
    } finally {
      await app.close();
    }
  });
});

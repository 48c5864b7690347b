import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { startService } from '../src/index.js';
import { LAUNCH_TOKENS_PER_PLAYER, MAX_WALLET, World } from '../src/world.js';
import { type Json, rawRequest, serviceForFile, Visitor } from './helpers.js';

const ctx = serviceForFile();

describe('CSRF check by routed path', () => {
  it.each([
    '/v1/%61pi/player/logout',
    '/%761/api/wheel/spin',
    '/v1/api/wheel/%73pin',
    '/v1/api/wheel/spin%2F',
    '//v1/api/wheel/spin',
    '/v1//api/wheel/spin',
    '/V1/API/wheel/spin',
    '/v1/api/wheel/spin?x=1',
  ])('refuses %s without a token', async (path) => {
    const v = await new Visitor(ctx.service.url).login('demoplayer1');
    const before = (await v.get('/wheel/me')).body.spinsLeftToday;
    const res = await rawRequest(ctx.service.url, 'POST', path, {
      headers: { cookie: v.cookieHeader, 'content-type': 'application/json' },
      body: '{}',
    });
    expect([403, 404]).toContain(res.status);
    expect((await v.get('/wheel/me')).body.spinsLeftToday).toBe(before);
    expect((await v.get('/player/me')).status).toBe(200);
  });

  it('marks API replies no-store however the path is spelled', async () => {
    const v = await new Visitor(ctx.service.url).login('demoplayer1');
    for (const path of ['/v1/%61pi/player/me', '/%761/api/player/me', '/v1/api/player/%6de']) {
      const res = await rawRequest(ctx.service.url, 'GET', path, { headers: { cookie: v.cookieHeader } });
      expect(res.headers['cache-control'], path).toBe('no-store');
    }
  });
});

describe('password guessing', () => {
  it('counts parallel guesses before hashing, and slows the guesser, not the owner', async () => {
    const guesser = new Visitor(ctx.service.url);
    await guesser.get('/csrf');
    const replies = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        guesser.post('/player/login', { username: 'DemoPlayer1', password: `guess-${i}` }),
      ),
    );
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(45);
    expect(statuses.every((s) => s === 401 || s === 429)).toBe(true);
    // Even the right password waits out the window from the guesser's address...
    expect(
      (await guesser.post('/player/login', { username: 'demoplayer1', password: 'demo1234' })).status,
    ).toBe(429);
    // ...while the owner, from another address, signs in; so does the guesser on another account.
    await new Visitor(ctx.service.url).from('127.0.0.2').login('demoplayer1');
    await new Visitor(ctx.service.url).login('demoplayer2');
  });

  it('clears the count when the password is right', async () => {
    const v = new Visitor(ctx.service.url);
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 9; i++) {
        expect((await v.post('/player/login', { username: 'demoplayer1', password: 'wrong' })).status).toBe(
          401,
        );
      }
      await v.login('demoplayer1');
    }
  });
});

describe('new guests per address', () => {
  const burst = (v: () => Visitor, n: number) =>
    Promise.all(
      Array.from({ length: n }, () => v().post('/player/quick-login', { deviceId: randomDevice() })),
    );
  const randomDevice = () => new Visitor('').deviceId;

  it('refuses most of a burst from one address, yet lets known devices and other addresses in', async () => {
    const known = await new Visitor(ctx.service.url).quickLogin();
    const statuses = (await burst(() => new Visitor(ctx.service.url), 80)).map((r) => r.status);
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(40);
    expect(statuses.every((s) => s === 200 || s === 429)).toBe(true);

    const again = await new Visitor(ctx.service.url, known.deviceId).post('/player/quick-login', {
      deviceId: known.deviceId,
    });
    expect(again.status).toBe(200);
    const elsewhere = await new Visitor(ctx.service.url).from('127.0.0.3').post('/player/quick-login', {
      deviceId: randomDevice(),
    });
    expect(elsewhere.status).toBe(200);

    await ctx.control('limits', { lifted: true });
    const lifted = await burst(() => new Visitor(ctx.service.url), 30);
    expect(lifted.every((r) => r.status === 200)).toBe(true);
  });
});

describe('app page', () => {
  it('carries a strict policy that admits its own inline style by hash, and the game origin as frames', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'kalvora-dist-'));
    const css = 'body{background:#050e1a}';
    writeFileSync(join(dist, 'index.html'), `<!doctype html><style>${css}</style><title>app</title>`);
    const app = await startService({ port: 0, log: false, distDir: dist });
    try {
      for (const path of ['/', '/index.html', '/lobby/deep']) {
        const res = await fetch(app.url + path);
        const policy = Object.fromEntries(
          (res.headers.get('content-security-policy') ?? '').split(';').map((d) => {
            const [name, ...sources] = d.trim().split(/\s+/);
            return [name, sources.join(' ')];
          }),
        );
        expect(policy, path).toMatchObject({
          'default-src': "'self'",
          'script-src': "'self'",
          'style-src': `'self' 'sha256-${createHash('sha256').update(css).digest('base64')}'`,
          'img-src': "'self'",
          'connect-src': "'self'",
          'frame-src': app.gameOrigin,
          'frame-ancestors': "'none'",
          'object-src': "'none'",
        });
        expect(res.headers.get('x-content-type-options')).toBe('nosniff');
        expect(res.headers.get('referrer-policy')).toBe('no-referrer');
      }
    } finally {
      await app.close();
    }
  });
});

describe('HTML replies', () => {
  it.each([
    ['the expired page of the games origin', 'games', '/launch?token=nope', 403],
    ["the games origin's page of an unknown session", 'games', '/play/nope', 403],
    ['a page typed TEXT/HTML', 'app', 'TEXT/HTML', 200],
    ['a page typed Text/Html with a charset', 'app', 'Text/Html ; charset=utf-8', 200],
  ])('carry the policy: %s', async (_name, server, what, status) => {
    let path = what;
    if (server === 'app') {
      path = '/v1/api/setting/';
      await ctx.control('script', { method: 'GET', path, body: '<p>page</p>', contentType: what });
    }
    const res = await fetch((server === 'app' ? ctx.service.url : ctx.service.gameOrigin) + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')?.toLowerCase()).toContain('text/html');
    expect(res.headers.get('content-security-policy')).toMatch(/default-src 'self'.*form-action 'none'/);
  });
});

describe('headers on every reply', () => {
  const rawReply = (base: string, bytes: string) =>
    new Promise<string>((resolve, reject) => {
      const { hostname, port } = new URL(base);
      const socket = connect(Number(port), hostname, () => socket.end(bytes));
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk;
      });
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });

  it.each([
    ['a malformed escape', 'app', '/%c0%ae', 400],
    ['a malformed escape under the API', 'app', '/v1/api/%c0%ae', 400],
    ['a malformed escape on the game origin', 'games', '/%c0%ae', 400],
    ["socket.io's handshake", 'app', '/socket.io/?EIO=4&transport=polling', 200],
    ["socket.io's refusal", 'app', '/socket.io/?EIO=9&transport=polling', 400],
  ])('%s', async (_name, server, path, status) => {
    const base = server === 'app' ? ctx.service.url : ctx.service.gameOrigin;
    const res = await rawRequest(base, 'GET', path);
    expect(res.status).toBe(status);
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
    expect(res.body).not.toContain('%c0');
  });

  it('on a request Node cannot parse', async () => {
    for (const base of [ctx.service.url, ctx.service.gameOrigin]) {
      const text = await rawReply(base, 'GET /%c0%ae HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n');
      expect(text).toMatch(/^HTTP\/1\.1 400 /);
      expect(text.toLowerCase()).toContain('x-content-type-options: nosniff\r\n');
      expect(text.toLowerCase()).toContain('referrer-policy: no-referrer\r\n');
      expect(text).not.toContain('%c0');
    }
  });
});

describe('deposit reports', () => {
  let receipt = 200_000;
  const setUp = async (username: string) => {
    const v = await new Visitor(ctx.service.url).login(username);
    const bankId = (await v.get('/bank/player')).body.agentBank[0]._id as string;
    const report = (amount = 1_000) =>
      v.post('/topup/add-qrcode', { bankId, amount, transferId: String(receipt++) });
    return { v, report };
  };

  it('take a burst per player, then 429 until the limits are lifted', async () => {
    const { report } = await setUp('demoplayer2');
    const replies = await Promise.all(Array.from({ length: 40 }, () => report()));
    const accepted = replies.filter((r) => r.status === 200).length;
    expect(accepted).toBeGreaterThanOrEqual(10);
    expect(accepted).toBeLessThanOrEqual(11);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(40 - accepted);
    expect(replies.find((r) => r.status === 429)?.body).toEqual({
      ok: false,
      message: expect.stringContaining('ခဏစောင့်ပြီး'),
    });
    // Another player has an allowance of their own.
    expect((await (await setUp('demoplayer1')).report()).status).toBe(200);
    await ctx.control('limits', { lifted: true });
    expect((await report()).status).toBe(200);
  });

  it('take a burst per address too, however many guests send them', async () => {
    const guests = await Promise.all(
      Array.from({ length: 12 }, () => new Visitor(ctx.service.url).from('127.0.0.4').quickLogin()),
    );
    const bankId = (await guests[0].get('/bank/player')).body.agentBank[0]._id as string;
    const replies = await Promise.all(
      guests.flatMap((g) =>
        Array.from({ length: 5 }, () =>
          g.post('/topup/add-qrcode', { bankId, amount: 1_000, transferId: String(receipt++) }),
        ),
      ),
    );
    const accepted = replies.filter((r) => r.status === 200).length;
    expect(accepted).toBeGreaterThanOrEqual(30);
    expect(accepted).toBeLessThanOrEqual(31);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(60 - accepted);
    // A player from another address keeps their own allowance.
    expect((await (await setUp('demoplayer1')).report()).status).toBe(200);
  });

  it('keep the wallet within its maximum, pending deposits counted', async () => {
    const { report } = await setUp('demoplayer2');
    await ctx.control('player', { username: 'demoplayer2', ownWallet: MAX_WALLET - 10_000 });
    expect((await report(9_000)).status).toBe(200);
    expect((await report(2_000)).body).toMatchObject({ ok: false, code: 8100 });
    expect((await report(1_000)).status).toBe(200);
    await ctx.control('deposits/approve');
    const state = await fetch(`${ctx.service.url}/__test/state?username=demoplayer2`).then(
      (r) => r.json() as Promise<Json>,
    );
    expect(state.player.ownWallet).toBe(MAX_WALLET);
    expect((await report(1_000)).body).toMatchObject({ ok: false, code: 8100 });
  });

  it("refuse a seeded deposit's receipt on its account", async () => {
    const { v, report } = await setUp('demoplayer1');
    const [seeded] = (await v.get('/topup/all-player')).body.data.depositList;
    const again = await v.post('/topup/add-qrcode', {
      bankId: seeded.bankId._id,
      amount: 5_000,
      transferId: seeded.transferId,
    });
    expect(again.body).toMatchObject({ ok: false, code: 5100 });
    expect((await report()).status).toBe(200);
  });
});

describe('launch tokens', () => {
  it('and the game sessions they open are kept for the newest few launches of a player', async () => {
    const v = await new Visitor(ctx.service.url).login('demoplayer1');
    const [game] = (await v.get('/gameData/active/0')).body.gameData.allGames;
    const launches: { link: string; play: string }[] = [];
    for (let i = 0; i < LAUNCH_TOKENS_PER_PLAYER + 3; i++) {
      const link = (await v.post(`/game/login/${game._id}`)).body.gameUrl;
      const opened = await fetch(link, { redirect: 'manual' });
      launches.push({ link, play: opened.headers.get('location') ?? '' });
    }
    const status = (url: string) => fetch(url, { redirect: 'manual' }).then((r) => r.status);
    const kept = (ok: number) => [403, 403, 403, ...Array(LAUNCH_TOKENS_PER_PLAYER).fill(ok)];
    expect(await Promise.all(launches.map((l) => status(l.link)))).toEqual(kept(303));
    const sessions = launches.map((l) => `${ctx.service.gameOrigin}/api/session/${l.play.split('/').pop()}`);
    expect(await Promise.all(sessions.map(status))).toEqual(kept(200));
  });

  it('leave memory once expired', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const world = new World({
      demoPasswordHash: 'x',
      approvalMs: Number.POSITIVE_INFINITY,
      autoReply: false,
    });
    try {
      for (let i = 0; i < 60; i++) world.issueLaunchToken(`player-${i}`, 'session', 'game');
      expect(world.launchTokens.size).toBe(60);
      vi.advanceTimersByTime(5 * 60 * 1000 + 1);
      const player = world.findByUsername('demoplayer1')?._id ?? '';
      const fresh = world.issueLaunchToken(player, world.openSession(player).id, 'game');
      expect([...world.launchTokens.keys()]).toEqual([fresh]);
      expect(world.redeemLaunchToken(fresh)).not.toBeNull();
    } finally {
      world.dispose();
      vi.useRealTimers();
    }
  });
});

import { describe, expect, it } from 'vitest';
import { startService } from '../src/index.js';
import { serviceForFile, Visitor } from './helpers.js';

const ctx = serviceForFile();
const visitor = () => new Visitor(ctx.service.url);

describe('CSRF', () => {
  it('refuses every state-changing request without a valid token, naming the mismatch', async () => {
    const v = visitor();
    for (const [method, path] of [
      ['POST', '/v1/api/player/quick-login'],
      ['PATCH', '/v1/api/chat/thread/abc/read'],
      ['DELETE', '/v1/api/playerBank/drop/abc'],
    ]) {
      const res = await v.raw(method, path, { body: '{}', headers: { 'content-type': 'application/json' } });
      expect(res.status).toBe(403);
      expect(await res.text()).toContain('CSRF token mismatch');
    }
    // A token is bound to the visitor cookie it was issued with.
    const other = visitor();
    const { csrfToken } = (await other.get('/csrf')).body;
    await v.get('/csrf');
    const res = await v.raw('POST', '/v1/api/player/quick-login', {
      body: JSON.stringify({ deviceId: v.deviceId }),
      headers: { 'content-type': 'application/json', 'x-csrf-token': csrfToken },
    });
    expect(res.status).toBe(403);
  });

  it('keeps a token valid across sign-in, and lets it expire', async () => {
    const short = await startService({ port: 0, log: false, csrfTtlMs: 300 });
    try {
      const v = new Visitor(short.url);
      await v.quickLogin();
      expect((await v.post('/player/logout')).status).toBe(200);
      await new Promise((r) => setTimeout(r, 350));
      const stale = await v.post('/player/quick-login', { deviceId: v.deviceId });
      expect(stale.status).toBe(403);
      expect(stale.body.message).toBe('CSRF token mismatch');
    } finally {
      await short.close();
    }
  });
});

describe('sessions', () => {
  it('gives one guest per device identifier and a fresh one to another device', async () => {
    const a = await visitor().quickLogin();
    const first = (await a.get('/player/me')).body.playerInfo;
    const sameDevice = await new Visitor(ctx.service.url, a.deviceId).quickLogin();
    expect((await sameDevice.get('/player/me')).body.playerInfo.username).toBe(first.username);
    const b = await visitor().quickLogin();
    expect((await b.get('/player/me')).body.playerInfo.username).not.toBe(first.username);
  });

  it('signs in with a password, sets an HttpOnly Lax cookie and answers the profile', async () => {
    const v = visitor();
    v.csrf = (await v.get('/csrf')).body.csrfToken;
    const res = await v.raw('POST', '/v1/api/player/login', {
      body: JSON.stringify({ username: 'demoplayer1', password: 'demo1234', deviceId: v.deviceId }),
      headers: { 'content-type': 'application/json', 'x-csrf-token': v.csrf ?? '' },
    });
    expect(await res.json()).toMatchObject({ ok: true, code: 4000 });
    const cookie = res.headers.getSetCookie().find((c) => c.startsWith('kalvora_sid='));
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    const me = await v.get('/player/me');
    expect(me.body).toMatchObject({
      con: true,
      playerInfo: { username: 'demoplayer1', ownWallet: 250000, level: 2 },
    });
  });

  it('refuses a wrong password and an unknown account alike', async () => {
    for (const [username, password] of [
      ['demoplayer1', 'wrong'],
      ['nobody', 'demo1234'],
    ]) {
      const reply = await visitor().post('/player/login', { username, password });
      expect(reply).toEqual({ status: 401, body: { ok: false, message: 'Wrong username or password' } });
    }
  });

  it('answers protected endpoints with a JSON refusal without a session, and after sign-out', async () => {
    const v = visitor();
    for (const path of ['/player/me', '/bank/player', '/promotion/me', '/wheel/me', '/chat/thread/me']) {
      expect((await v.get(path)).body).toEqual({ ok: false, message: 'Unauthorized' });
    }
    await v.login();
    const cookieBefore = v.cookieHeader;
    expect((await v.get('/player/me')).body.con).toBe(true);
    await v.post('/player/logout');
    // Even a client that kept the old cookie is signed out: the session ended on the service.
    const replay = await fetch(`${ctx.service.url}/v1/api/player/me`, { headers: { cookie: cookieBefore } });
    expect(await replay.json()).toEqual({ ok: false, message: 'Unauthorized' });
  });
});

describe('settings', () => {
  it('reports maintenance and the ads text as the test controls set them', async () => {
    await ctx.control('settings', { isMatinance: true, adsText: 'Hello' });
    const reply = await visitor().get('/setting/');
    expect(reply.body).toMatchObject({ cond: true, appSetting: { isMatinance: 'ACTIVE', adsText: 'Hello' } });
  });
});

describe('bad input', () => {
  it.each([
    ['malformed JSON', '{"username":', 'application/json'],
    ['a body that is not an object', '[1,2]', 'application/json'],
    ['a wrong type', '{"username":5,"password":"x"}', 'application/json'],
    ['a missing field', '{"username":"demoplayer1"}', 'application/json'],
    ['a body that is not JSON', 'username=demo', 'application/x-www-form-urlencoded'],
  ])('refuses %s with a JSON message', async (_name, body, type) => {
    const v = visitor();
    const { csrfToken } = (await v.get('/csrf')).body;
    const res = await v.raw('POST', '/v1/api/player/login', {
      body,
      headers: { 'content-type': type, 'x-csrf-token': csrfToken },
    });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    const reply = (await res.json()) as { ok: boolean; message: string };
    expect(reply.ok).toBe(false);
    expect(reply.message).toMatch(/^Invalid input/);
  });
});

import { describe, expect, it } from 'vitest';
import { rawRequest, serviceForFile, Visitor } from './helpers.js';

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

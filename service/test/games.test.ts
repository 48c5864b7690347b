import { describe, expect, it, vi } from 'vitest';
import { type Json, serviceForFile, Visitor } from './helpers.js';

const ctx = serviceForFile();
const demo = () => new Visitor(ctx.service.url).login('demoplayer1');

describe('catalogue', () => {
  it('pages the active games and filters them by tag', async () => {
    const v = new Visitor(ctx.service.url);
    const tags = (await v.get('/tag/')).body;
    expect(tags.ok).toBe(true);
    expect(tags.data.map((t: Json) => t.name)).toEqual(expect.arrayContaining(['Hot', 'Slots', 'Fishing']));

    const first = (await v.get('/gameData/active/0')).body.gameData;
    expect(first.totalPage).toBeGreaterThan(2);
    const all: Json[] = [];
    for (let page = 0; page < first.totalPage; page++) {
      all.push(...(await v.get(`/gameData/active/${page}`)).body.gameData.allGames);
    }
    expect(new Set(all.map((g) => g._id)).size).toBe(first.total);
    expect((await v.get(`/gameData/active/${first.totalPage}`)).body.gameData.allGames).toEqual([]);

    const fishing = tags.data.find((t: Json) => t.name === 'Fishing')._id;
    const fish = (await v.get(`/gameData/active/0?tagId=${fishing}`)).body.gameData;
    expect(fish.total).toBeLessThan(first.total);
    expect(fish.allGames.every((g: Json) => g.tags.includes(fishing))).toBe(true);
  });

  it('seeds a tag with many games and a larger page for benchmarks', async () => {
    const seeded = await ctx.control('games', { count: 2000, pageSize: 100 });
    expect(seeded).toMatchObject({ ok: true, count: 2000, totalPage: 20 });
    const page = (await new Visitor(ctx.service.url).get(`/gameData/active/19?tagId=${seeded.tagId}`)).body;
    expect(page.gameData.allGames).toHaveLength(100);
  });
});

describe('game launch and the demo game', () => {
  async function launch(v: Visitor) {
    const [game] = (await v.get('/gameData/active/0')).body.gameData.allGames;
    const reply = await v.post(`/game/login/${game._id}`);
    return { game, reply: reply.body };
  }

  it('answers a game address on the other origin that plays rounds against the wallet', async () => {
    const v = await demo();
    const { game, reply } = await launch(v);
    expect(reply.code).toBe(4000);
    expect(reply.gameUrl.startsWith(`${ctx.service.gameOrigin}/`)).toBe(true);
    expect(new URL(ctx.service.gameOrigin).origin).not.toBe(new URL(ctx.service.url).origin);

    const opened = await fetch(reply.gameUrl, { redirect: 'manual' });
    expect(opened.status).toBe(303);
    const pageUrl = new URL(opened.headers.get('location') ?? '', reply.gameUrl).toString();
    expect(await (await fetch(pageUrl)).text()).toContain(game.gameName);
    // Reopening the launch link (a reload) resumes the same session; the page address survives too.
    const reopened = await fetch(reply.gameUrl, { redirect: 'manual' });
    expect(new URL(reopened.headers.get('location') ?? '', reply.gameUrl).toString()).toBe(pageUrl);
    expect((await fetch(pageUrl)).status).toBe(200);

    const api = pageUrl.replace('/play/', '/api/session/');
    const round = (await (
      await fetch(`${api}/round`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ stake: 1000 }),
      })
    ).json()) as Json;
    expect(round.ok).toBe(true);
    expect(round.balance).toBe(250000 - 1000 + round.payout);
    expect((await v.get('/player/me')).body.playerInfo.ownWallet).toBe(round.balance);

    const logs = (await v.get('/gameLog/me?page=1&pageSize=50')).body.data;
    expect(logs[round.payout > 0 ? 1 : 0]).toMatchObject({
      type: 'BET',
      amount: 1000,
      gameId: { gameName: game.gameName },
      providerId: { providerName: expect.any(String) },
    });
  });

  it('refuses stakes the wallet cannot cover or the game does not offer', async () => {
    await ctx.control('player', { username: 'demoplayer1', ownWallet: 300 });
    const { reply } = await launch(await demo());
    const pageUrl = (await fetch(reply.gameUrl, { redirect: 'manual' })).headers.get('location') ?? '';
    const api = new URL(pageUrl.replace('/play/', '/api/session/'), ctx.service.gameOrigin).toString();
    for (const [stake, status] of [
      [500, 409],
      [123, 400],
    ]) {
      const res = await fetch(`${api}/round`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ stake }),
      });
      expect(res.status).toBe(status);
    }
  });

  it('refuses unknown games, and every game during maintenance, without code 4000', async () => {
    const v = await demo();
    expect((await v.post('/game/login/unknown')).body).toMatchObject({ ok: false, code: 4004 });
    await ctx.control('settings', { isMatinance: true });
    const { reply } = await launch(v);
    expect(reply.ok).toBe(false);
    expect(reply.code).not.toBe(4000);
    expect(reply.gameUrl).toBeUndefined();
  });

  /** Opens a launch link; answers the page it sent to, or the refusal's status. */
  async function open(link: string): Promise<string | number> {
    const res = await fetch(link, { redirect: 'manual' });
    return res.status === 303 ? new URL(res.headers.get('location') ?? '', link).toString() : res.status;
  }

  async function round(page: string): Promise<number> {
    const res = await fetch(`${page.replace('/play/', '/api/session/')}/round`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ stake: 1000 }),
    });
    return res.status;
  }

  it('keeps an opened link resuming its game past the link lifetime, while an unopened one expires', async () => {
    const v = await demo();
    const { reply } = await launch(v);
    const unopened = (await launch(v)).reply.gameUrl;
    const page = await open(reply.gameUrl);
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 6 * 60 * 1000 });
    try {
      // The game menu's reload after minutes of play loads the launch address again.
      expect(await open(reply.gameUrl)).toBe(page);
      expect(await round(String(page))).toBe(200);
      expect(await open(unopened)).toBe(403);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['signing out', (v: Visitor) => v.post('/player/logout')],
    ['an ended session', () => ctx.control('sessions/end', { username: 'demoplayer1' })],
    ['a new sign-in over the session', (v: Visitor) => v.login('demoplayer2')],
  ])('revokes launch links and game sessions on %s', async (_name, end) => {
    const v = await demo();
    const elsewhere = await demo();
    const played = (await launch(v)).reply.gameUrl;
    const unopened = (await launch(v)).reply.gameUrl;
    const other = (await launch(elsewhere)).reply.gameUrl;
    const page = String(await open(played));
    expect(await round(page)).toBe(200);
    await end(v);

    const wallet = async () => {
      const state = (await fetch(`${ctx.service.url}/__test/state?username=demoplayer1`).then((r) =>
        r.json(),
      )) as Json;
      return state.player.ownWallet;
    };
    const before = await wallet();
    expect(await round(page)).toBe(403);
    expect(await open(played)).toBe(403);
    expect(await open(unopened)).toBe(403);
    expect((await fetch(page)).status).toBe(403);
    expect(await wallet()).toBe(before);
    // Links of a sign-in that is still open play on, unless it was ended too.
    const stillOpen = (await elsewhere.get('/player/me')).status === 200;
    const otherPage = await open(other);
    expect(typeof otherPage === 'string' ? await round(otherPage) : otherPage).toBe(stillOpen ? 200 : 403);
  });
});

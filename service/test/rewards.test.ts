import { describe, expect, it } from 'vitest';
import { drawSegment } from '../src/routes/wheel.js';
import { type Json, serviceForFile, Visitor } from './helpers.js';

const ctx = serviceForFile();
const demo = () => new Visitor(ctx.service.url).login('demoplayer1');
const offer = (page: Json, name: string) => page.data.find((o: Json) => o.name.includes(name));

describe('promotions', () => {
  it("lists offers against today's deposits and pays a claim into the wallet", async () => {
    const v = await demo();
    const page = (await v.get('/promotion/me?forClaim=1')).body;
    expect(page).toMatchObject({ ok: true, todayDepositTotal: 50000 });
    const daily = offer(page, '10%');
    expect(daily).toMatchObject({
      canClaim: true,
      estimatedBonus: 5000,
      dailyPromotion: 'ACTIVE',
      claimStatus: null,
    });
    expect(offer(page, 'အသင်းဝင်သစ်')).toMatchObject({
      canClaim: false,
      ineligibleReasons: ['NEW_MEMBER_USED'],
    });

    expect((await v.post('/promotion/me/claim', { promotionId: daily.id })).body).toMatchObject({
      ok: true,
      bonus: 5000,
    });
    const me = (await v.get('/player/me')).body.playerInfo;
    expect(me.ownWallet).toBe(255000);
    expect(me.turnOverAmount).toBe((50000 + 5000) * 3);

    const after = (await v.get('/promotion/me')).body;
    expect(offer(after, '10%')).toMatchObject({ canClaim: false, claimStatus: 'USED' });
    expect(offer(after, '15%').ineligibleReasons).toContain('DAILY_USED');
  });

  it.each([
    ['a second daily offer on the same day', {}, '15%', 7000, true],
    ['an offer while turnover is outstanding', { turnover: 500 }, 'သင်္ကြန်', 3000, false],
    ["an offer above today's deposits", { todayDepositTotal: 9000 }, '10%', 7200, false],
    ['an offer above the VIP level', { todayDepositTotal: 300000, level: 1 }, 'VIP', 7201, false],
    ['the new-member offer for an old member', {}, 'အသင်းဝင်သစ်', 6000, false],
  ])('refuses %s', async (_name, player, name, code, claimDailyFirst) => {
    await ctx.control('player', { username: 'demoplayer1', ...player });
    const v = await demo();
    const page = (await v.get('/promotion/me')).body;
    if (claimDailyFirst) await v.post('/promotion/me/claim', { promotionId: offer(page, '10%').id });
    const reply = await v.post('/promotion/me/claim', { promotionId: offer(page, name).id });
    expect(reply.body).toMatchObject({ ok: false, code });
  });
});

describe('wheel', () => {
  it('spins server-side, pays wallet prizes and counts down the daily allowance', async () => {
    await ctx.control('player', { username: 'demoplayer1', wheelSpinsLeft: 2 });
    const v = await demo();
    const status = (await v.get('/wheel/me')).body;
    expect(status).toMatchObject({ ok: true, hasDepositToday: true, spinsLeftToday: 2 });
    expect(status.config.segments).toHaveLength(8);

    const spin = (await v.post('/wheel/spin')).body;
    const segment = status.config.segments[spin.segmentIndex];
    expect(spin).toMatchObject({
      ok: true,
      segmentLabel: segment.label,
      rewardType: segment.rewardType,
      spinsLeftToday: 1,
    });
    const wallet = (await v.get('/player/me')).body.playerInfo.ownWallet;
    expect(wallet).toBe(250000 + (segment.rewardType === 'WALLET' ? segment.rewardAmount : 0));

    await v.post('/wheel/spin');
    expect((await v.post('/wheel/spin')).body).toMatchObject({ ok: false, code: 4403 });
  });

  it.each([
    ['closed', { settings: { wheelActive: false } }, 4401],
    ['without a deposit today', { player: { todayDepositTotal: 0 } }, 4405],
    ['below the VIP level', { player: { level: 0 } }, 4402],
  ])('refuses a spin %s', async (_name, setup: { settings?: Json; player?: Json }, code) => {
    if (setup.settings) await ctx.control('settings', setup.settings);
    if (setup.player) await ctx.control('player', { username: 'demoplayer1', ...setup.player });
    expect((await (await demo()).post('/wheel/spin')).body).toMatchObject({ ok: false, code });
  });

  it('never lands on a segment of weight 0 and follows the weights', () => {
    const segments = [0, 1, 0, 3].map((weight) => ({
      label: '',
      weight,
      rewardType: 'NONE' as const,
      rewardAmount: 0,
    }));
    const counts = [0, 0, 0, 0];
    for (let i = 0; i < 4000; i++) counts[drawSegment(segments)]++;
    expect(counts[0] + counts[2]).toBe(0);
    expect(counts[3] / counts[1]).toBeGreaterThan(2.4);
    expect(counts[3] / counts[1]).toBeLessThan(3.7);
  });
});

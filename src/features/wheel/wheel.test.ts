// @vitest-environment node

import { describe, expect, it } from 'vitest';
import { SERVER_PROBLEM } from '../../data/api_exception';
import { serverPerTest } from '../../test/api_fixture';
import { WheelSpinResultModel, WheelStatusModel } from './wheel';

const setup = serverPerTest();

const result = (json: Record<string, unknown>) => WheelSpinResultModel.fromJson(json as never);

describe('wheel records', () => {
  it('reads a status, skipping segments that are not objects', () => {
    const status = WheelStatusModel.fromJson({
      config: {
        isActive: true,
        dailySpinsPerPlayer: '3',
        segments: [
          { label: 'A', weight: 1.5, rewardType: 'WALLET', rewardAmount: 100 },
          'junk',
          { label: 7 },
        ],
      },
      hasDepositToday: 'true',
      spinsLeftToday: 2.9,
    });
    // The string '3' is read as a number and 2.9 is cut to 2, but the string 'true' does not count
    // as true. The segment with only a label keeps its place with weight 0 and type NONE, while
    // 'junk' takes no place at all, so positions after it move up.
    expect(status).toEqual({
      config: {
        isActive: true,
        dailySpinsPerPlayer: 3,
        segments: [
          { label: 'A', weight: 1.5, rewardType: 'WALLET', rewardAmount: 100 },
          { label: '7', weight: 0, rewardType: 'NONE', rewardAmount: 0 },
        ],
      },
      hasDepositToday: false,
      spinsLeftToday: 2,
    });
  });

  // An `isActive` beside the config has no effect, and a config that is a string or an array is
  // read like a missing one.
  it.each([{}, { config: 'on', isActive: true }, { config: [] }])(
    'reads %j as an inactive empty wheel',
    (json) => {
      expect(WheelStatusModel.fromJson(json as never).config).toEqual({
        isActive: false,
        dailySpinsPerPlayer: 0,
        segments: [],
      });
    },
  );

  it('reads a spin result, keeping the deposit flag unless it is false', () => {
    // The amount keeps its fraction, unlike the spins left in a status. A missing config stays
    // null rather than becoming an empty wheel; the spin screen relies on that to fall back to the
    // config it already has.
    expect(result({ segmentIndex: '4', segmentLabel: null, rewardAmount: 2.5, spinsLeftToday: '1' })).toEqual(
      {
        segmentIndex: 4,
        segmentLabel: '',
        rewardType: 'NONE',
        rewardAmount: 2.5,
        spinsLeftToday: 1,
        hasDepositToday: true,
        config: null,
      },
    );
    expect(result({ hasDepositToday: false }).hasDepositToday).toBe(false);
    // Here the string 'false' leaves the flag true, whereas in a status the string 'true' leaves
    // it false.
    expect(result({ hasDepositToday: 'false' }).hasDepositToday).toBe(true);
    expect(result({ config: { isActive: true } }).config).toEqual({
      isActive: true,
      dailySpinsPerPlayer: 0,
      segments: [],
    });
  });

  // The amount is rounded, so 99.5 shows as 100, and a WALLET amount of 0 adds nothing. The type
  // is matched by exact case. An empty label is replaced for NONE, but an XP prize keeps it empty
  // and its text starts with a space.
  it.each([
    [{ rewardType: 'WALLET', rewardAmount: 500, segmentLabel: '500 Ks' }, '500 Ks (+500 ကျပ်)'],
    [{ rewardType: 'WALLET', rewardAmount: 99.5, segmentLabel: 'Lucky' }, 'Lucky (+100 ကျပ်)'],
    [{ rewardType: 'XP', rewardAmount: 50, segmentLabel: '50 XP' }, '50 XP (+50 XP)'],
    [{ rewardType: 'WALLET', rewardAmount: 0, segmentLabel: 'Zero' }, 'Zero'],
    [{ rewardType: 'wallet', rewardAmount: 500, segmentLabel: 'Lower' }, 'Lower'],
    [{ rewardType: 'NONE', rewardAmount: 0, segmentLabel: '' }, 'ဆုမရရှိပါ'],
    [{ rewardType: 'XP', rewardAmount: 10, segmentLabel: '' }, ' (+10 XP)'],
  ])('resultText of %j is %j', (json, text) => {
    expect(WheelSpinResultModel.resultText(result(json))).toBe(text);
  });
});

describe('fetchWheelStatus', () => {
  it('reads the whole reply as the status', async () => {
    const { server, repository } = await setup();
    server.on('GET /wheel/me', {
      json: {
        ok: true,
        config: { isActive: true, segments: [{ label: 'A', weight: 1 }] },
        hasDepositToday: true,
      },
    });
    const status = await repository.fetchWheelStatus();
    expect(status.hasDepositToday).toBe(true);
    expect(status.config.segments.map((s) => s.label)).toEqual(['A']);
  });

  // A refusal's own message is shown, and a reply without `ok` gets the general text. A weight
  // sent as a string fails the whole reply, although the daily spins may come as one.
  it.each([
    [{ ok: false, message: 'Wheel unavailable' }, 'Wheel unavailable'],
    [{ con: true }, 'Spin Wheel ရယူ၍မရပါ'],
    [{ ok: true, config: { segments: [{ label: 'A', weight: '1' }] } }, SERVER_PROBLEM],
    [{ ok: true, config: { segments: [{ label: 'A', rewardAmount: true }] } }, SERVER_PROBLEM],
  ])('fails on %j with %s', async (json, message) => {
    const { server, repository } = await setup();
    server.on('GET /wheel/me', { json });
    await expect(repository.fetchWheelStatus()).rejects.toMatchObject({ name: 'ApiException', message });
  });
});

describe('spinWheel', () => {
  it('posts an empty object and reads the outcome', async () => {
    const { server, repository } = await setup();
    server.on('POST /wheel/spin', {
      json: { ok: true, segmentIndex: 1, segmentLabel: '500 Ks', rewardType: 'WALLET', rewardAmount: 500 },
    });
    const spin = await repository.spinWheel();
    expect(spin).toMatchObject({ segmentIndex: 1, rewardAmount: 500, hasDepositToday: true });
    const sent = server.requests.at(-1)!;
    expect(sent.body).toBe('{}');
    expect(sent.headers['x-csrf-token']).toBe('tok');
  });

  // A known numeric code decides the text even when a message comes with it, as 4401 shows. The
  // string '4403' is not matched as a code, so its message is used; with neither code nor message
  // the general text appears.
  it.each([
    [{ code: 4400 }, 'Player အကောင့် ရှာမတွေ့ပါ'],
    [{ code: 4401, message: 'Spin wheel is closed' }, 'Spin Wheel ကို ယခု ပိတ်ထားပါသည်'],
    [{ code: 4402 }, 'VIP အဆင့် မလုံလောက်ပါ'],
    [{ code: 4403 }, 'ယနေ့ လှည့်ခွင့် ကုန်သွားပါပြီ'],
    [{ code: 4404 }, 'Spin Wheel ဆုစာရင်း မှားယွင်းနေပါသည်'],
    [{ code: 4405 }, 'ယနေ့ ငွေသွင်းပြီးမှ Spin Wheel လှည့်နိုင်ပါမည်'],
    [{ code: '4403', message: 'No spins left' }, 'No spins left'],
    [{ code: 4000, message: 'Internal error' }, SERVER_PROBLEM],
    [{}, 'Spin မအောင်မြင်ပါ'],
    [{ ok: true, rewardAmount: '500' }, SERVER_PROBLEM],
  ])('refuses %j with %s', async (json, message) => {
    const { server, repository } = await setup();
    // Every row is sent with status 403, the one with `ok: true` too, so the differences in text
    // come from the body alone.
    server.on('POST /wheel/spin', { status: 403, json });
    await expect(repository.spinWheel()).rejects.toMatchObject({ name: 'ApiException', message });
  });
});

// @vitest-environment node

import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../data/api_client';
import { SERVER_PROBLEM } from '../../data/api_exception';
import { AppRepository } from '../../data/repository';
import { serverPerTest } from '../../test/api_fixture';
import { PromotionOffer } from './promotions';

const setup = serverPerTest();

/**
 * The cast lets a test pass values that the parameter type of fromJson would reject.
 */
const offer = (json: Record<string, unknown>) => PromotionOffer.fromJson(json as never);

describe('PromotionOffer', () => {
  // Numbers lose their fraction toward zero: 12.9 gives 12 and -4.5 gives -4. The text '10000 ' is
  // trimmed and read, while 'x3' is no decimal integer and gives 0. canClaim needs a real true, so
  // the text 'true' is false. A claimStatus of 0 becomes '0', since just null and a missing value
  // give null.
  it('reads every field tolerantly and defaults what is missing', () => {
    expect(
      offer({
        _id: 77,
        name: null,
        depositAmount: '10000 ',
        amount: 12.9,
        turnover: 'x3',
        dailyPromotion: 'active',
        canClaim: 'true',
        estimatedBonus: -4.5,
        ineligibleReasons: ['DAILY_USED', 5, null],
        claimStatus: 0,
      }),
    ).toEqual({
      id: '77',
      name: '',
      depositAmount: 10000,
      amount: 12,
      turnover: 0,
      isDaily: true,
      canClaim: false,
      estimatedBonus: -4,
      ineligibleReasons: ['DAILY_USED', '5', ''],
      claimStatus: '0',
      todayDepositTotal: 0,
      depositShortfall: 0,
    });
    // id wins over _id when both are present, and reasons that are not an array are read as none.
    expect(offer({ id: 'a', _id: 'b', ineligibleReasons: 'DAILY_USED' })).toMatchObject({
      id: 'a',
      ineligibleReasons: [],
      claimStatus: null,
      isDaily: false,
    });
    expect(offer({ id: null, _id: null }).id).toBe('');
  });

  // In the first row the server's 5000 wins over the computed 10000 - 9000 = 1000. A total of -500
  // would give 10500, but the result is capped at the minimum, 10000. The last row shows that the
  // server's figure counts even when the offer has no minimum.
  it.each([
    // depositShortfall, depositAmount, today's total, shortfall
    [5000, 10000, 9000, 5000],
    [0, 10000, 4000, 6000],
    [0, 10000, 12000, 0],
    [0, 10000, -500, 10000],
    [0, 0, 0, 0],
    [0, -100, 0, 0],
    [300, 0, 0, 300],
  ])('shortfall with server figure %i, minimum %i and total %i is %i', (given, minimum, total, expected) => {
    expect(PromotionOffer.shortfall(offer({ depositShortfall: given, depositAmount: minimum }), total)).toBe(
      expected,
    );
  });

  // The order of the checks decides when several reasons apply: used today, then pending turnover,
  // then already claimed. The third case has status 'used' in lower case, which is not 'USED', so
  // the offer is not used and the wallet reason wins over ALREADY_CLAIMED.
  it.each([
    [{ claimStatus: 'USED', ineligibleReasons: ['ACTIVE_PROMOTION_WALLET'] }, true, 'ယနေ့အတွက် ဘောနပ် ရယူပြီးပါပြီ'],
    [{ ineligibleReasons: ['X', 'DAILY_USED'] }, true, 'ယနေ့အတွက် ဘောနပ် ရယူပြီးပါပြီ'],
    [
      { claimStatus: 'used', ineligibleReasons: ['ACTIVE_PROMOTION_WALLET', 'ALREADY_CLAIMED'] },
      false,
      'လက်ရှိ ပရိုမိုးရှင်း လှည့်ကြေး မပြီးသေးပါ',
    ],
    [{ ineligibleReasons: ['NEW_MEMBER_USED'] }, false, 'ဤပရိုမိုးရှင်းကို ရယူပြီးသား ဖြစ်ပါသည်'],
    [{ ineligibleReasons: ['ALREADY_CLAIMED'] }, false, 'ဤပရိုမိုးရှင်းကို ရယူပြီးသား ဖြစ်ပါသည်'],
    [{ ineligibleReasons: ['MIN_DEPOSIT_NOT_MET'] }, false, 'ဤပရိုမိုးရှင်းကို ယခု ရယူ၍မရသေးပါ'],
  ])('%j: used %s, unavailable message %s', (json, used, message) => {
    expect(PromotionOffer.isUsed(offer(json))).toBe(used);
    expect(PromotionOffer.unavailableMessage(offer(json))).toBe(message);
  });
});

describe('fetchPromotions', () => {
  // The reply's own 20000.7 is cut to 20000 and compared with the offers' 30000 and 100, so 30000
  // is the page total. Entries that are not objects are skipped and do not fail the listing.
  it('asks for the claim listing and takes the largest of the totals', async () => {
    const { server, repository } = await setup();
    server.on('GET /promotion/me', {
      json: {
        ok: true,
        todayDepositTotal: 20000.7,
        data: [{ id: 'a', todayDepositTotal: 30000 }, 'junk', null, [1], { id: 'b', todayDepositTotal: 100 }],
      },
    });
    const page = await repository.fetchPromotions();
    expect(page.offers.map((o) => o.id)).toEqual(['a', 'b']);
    expect(page.todayDepositTotal).toBe(30000);
  });

  // Offers may sit in data itself or one level down in data.data. An object with other keys, such
  // as items, or no data at all gives an empty page, and the total is still read.
  it.each([
    [{ ok: true, data: { data: [{ id: 'inner' }] } }, ['inner'], 0],
    [{ ok: true, data: { items: [{ id: 'x' }] }, todayDepositTotal: null }, [], 0],
    [{ ok: true, todayDepositTotal: 5000 }, [], 5000],
  ])('reads the offers of %j', async (json, ids, total) => {
    const { server, repository } = await setup();
    server.on('GET /promotion/me', { json });
    const page = await repository.fetchPromotions();
    expect(page.offers.map((o) => o.id)).toEqual(ids);
    expect(page.todayDepositTotal).toBe(total);
  });

  // The server's message is preferred, and the fixed text is used when there is none; the text
  // 'true' does not count as ok. In the last row the list is fine, but a total sent as text makes
  // the whole read fail.
  it.each([
    [{ ok: false, message: 'Nope' }, 'Nope'],
    [{ ok: 'true' }, 'ပရိုမိုးရှင်းစာရင်း ရယူ၍မရပါ'],
    [{ ok: true, data: [], todayDepositTotal: '5000' }, SERVER_PROBLEM],
  ])('fails on %j with %s', async (json, message) => {
    const { server, repository } = await setup();
    server.on('GET /promotion/me', { json });
    await expect(repository.fetchPromotions()).rejects.toMatchObject({ name: 'ApiException', message });
  });

  it('sends forClaim=1', async () => {
    const urls: string[] = [];
    // Built by hand with its own transport, so that the test can capture the full URL, query
    // string included.
    const api = ApiClient.create('0123456789abcdef', {
      transport: {
        send: async (request) => {
          urls.push(request.url);
          return { status: 200, contentType: 'application/json', bodyText: '{"ok":true,"data":[]}' };
        },
      },
      cookies: { cookieHeader: async () => '' },
      baseUrl: 'http://service.test/v1/api',
      origin: 'http://service.test',
    });
    await new AppRepository(api).fetchPromotions();
    expect(urls).toEqual(['http://service.test/v1/api/promotion/me?forClaim=1']);
  });
});

describe('claimPromotion', () => {
  it('posts the id as text and returns the bonus paid', async () => {
    const { server, repository } = await setup();
    // The fraction is dropped from the bonus: 1500.9 resolves to 1500.
    server.on('POST /promotion/me/claim', { json: { ok: true, bonus: 1500.9 } });
    await expect(repository.claimPromotion('65a1')).resolves.toBe(1500);
    // Takes the last request recorded, so requests sent before the claim do not matter.
    const sent = server.requests.at(-1)!;
    expect(JSON.parse(sent.body)).toEqual({ promotionId: '65a1' });
    expect(sent.headers['x-csrf-token']).toBe('tok');
  });

  // A successful claim without a bonus figure resolves to 0 and is not treated as a failure.
  it.each([
    [{ ok: true }, 0],
    [{ ok: true, bonus: null }, 0],
  ])('reads a missing bonus %j as %i', async (json, bonus) => {
    const { server, repository } = await setup();
    server.on('POST /promotion/me/claim', { json });
    await expect(repository.claimPromotion('1')).resolves.toBe(bonus);
  });

  // A known numeric code gives its fixed text even when the server sends a message, as 3000 with
  // 'x' shows. The text '7200' is not a known code and 9999 is not in the table, so the server's
  // message or msg is used; with neither, the fallback. 7200.0 is the same number as 7200. The
  // last row is a success whose bonus is text, which strictInteger rejects.
  it.each([
    [{ code: 3000, message: 'x' }, 'လက်ရှိ ပရိုမိုးရှင်း Turnover မပြီးသေးပါ'],
    [{ code: 6000 }, 'မန်ဘာသစ် ပရိုမိုးရှင်းကို ရယူပြီးသား ဖြစ်ပါသည်'],
    [{ code: 7000 }, 'ယနေ့အတွက် ပရိုမိုးရှင်း ရယူပြီးသား ဖြစ်ပါသည်'],
    [{ code: 7100 }, 'ဤပရိုမိုးရှင်းကို ရယူပြီးသား ဖြစ်ပါသည်'],
    [{ code: 7200.0 }, 'ယနေ့ အနည်းဆုံးသွင်းငွေ မပြည့်သေးပါ'],
    [{ code: 7201 }, 'ဤပရိုမိုးရှင်းကို ယခု ရယူ၍မရပါ'],
    [{ code: '7200', message: 'Minimum not met' }, 'Minimum not met'],
    [{ code: 9999, msg: 'Odd refusal' }, 'Odd refusal'],
    [{ ok: false }, 'ဘောနပ် ရယူ၍မရပါ'],
    [{ ok: true, bonus: '1500' }, SERVER_PROBLEM],
  ])('refuses %j with %s', async (json, message) => {
    const { server, repository } = await setup();
    // Every row is answered with status 409, and the body must still reach claimPromotion, as the
    // code texts are looked up there.
    server.on('POST /promotion/me/claim', { status: 409, json });
    await expect(repository.claimPromotion('1')).rejects.toMatchObject({ name: 'ApiException', message });
  });
});

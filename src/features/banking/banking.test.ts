// @vitest-environment node

import { describe, expect, it, vi } from 'vitest';
import { isRefusedList } from '../../data/api_client';
import { ApiException } from '../../data/api_exception';
import { serverPerTest } from '../../test/api_fixture';
import { AgentBank, DepositRecord, PlayerBank, WithdrawRecord } from './banking';

/**
 * Tests that reach the service await setup() for a server to script with on() and a repository
 * whose calls it answers. The record tests need neither, as fromJson works on plain objects.
 */
const setup = serverPerTest();

/**
 * Turns an expected rejection into its message. A promise that resolves becomes undefined here and
 * fails the instance check, so a call that succeeds by mistake cannot pass as a refusal.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return (error as ApiException).message;
}

/**
 * Written out again because banking.ts does not export its table, so a changed text must be
 * changed in both places. The order counts as well: a later test takes the 5100 message by
 * position, as DEPOSIT_TABLE[7].
 */
const DEPOSIT_TABLE: [number, string][] = [
  [1000, 'အကောင့် ရှာမတွေ့ပါ။ ထွက်ပြီး ပြန်ဝင်ကြည့်ပါ'],
  [1001, 'ဂိမ်းကစားနေစဉ် ငွေသွင်း၍မရပါ။ ဂိမ်းမှထွက်ပြီး ပြန်ကြိုးစားပါ'],
  [2000, 'ငွေလက်ခံဘဏ်အကောင့် ရှာမတွေ့ပါ။ Customer Service သို့ ဆက်သွယ်ပါ'],
  [3000, 'ပရိုမိုးရှင်း turnover မပြီးသေးပါ။ လက်ရှိပရိုမိုးရှင်း ပြီးဆုံးမှ ထပ်သွင်းနိုင်ပါမည်'],
  [4300, 'ရွေးထားသော ပရိုမိုးရှင်း မရှိတော့ပါ'],
  [4302, 'ဤပရိုမိုးရှင်းမှာ ပိတ်ထားပါသည်'],
  [4303, 'ပရိုမိုးရှင်း အနည်းဆုံး ငွေသွင်းပမာဏ မပြည့်ပါ'],
  [5100, 'ဤပြေစာနံပါတ်ဖြင့် ငွေသွင်းပြီးသား ရှိနေပါသည်။ ပြေစာနံပါတ်ကို ပြန်စစ်ဆေးပါ'],
  [6000, 'အသင်းဝင်သစ် ပရိုမိုးရှင်းကို အသုံးပြုပြီးသား ဖြစ်ပါသည်'],
  [7000, 'ယနေ့အတွက် နေ့စဉ်ပရိုမိုးရှင်း ရယူပြီးသား ဖြစ်ပါသည်'],
  [7201, 'နေ့စဉ်ပရိုမိုးရှင်းကို ငွေသွင်းပြီးမှ သီးသန့် ရယူရပါမည်။ ငွေသွင်းပြီးနောက် Promotion တွင် ရယူပါ'],
  [8000, 'ငွေလွှဲ စစ်ဆေးမှု မအောင်မြင်ပါ။ ပြေစာနံပါတ်နှင့် ပမာဏ မှန်ကန်ကြောင်း စစ်ဆေးပြီး ပြန်ကြိုးစားပါ'],
  [9000, 'ဆာဗာ ပြဿနာ ဖြစ်နေပါသည်။ ခဏနေ ပြန်ကြိုးစားပါ'],
];

/**
 * Positions matter here too: WITHDRAW_TABLE[3] is code 4000 and WITHDRAW_TABLE[5] is code 4200 in
 * the tests below. Codes 1001 and 2000 carry other texts than in the deposit table.
 */
const WITHDRAW_TABLE: [number, string][] = [
  [1000, 'အကောင့် ရှာမတွေ့ပါ။ ထွက်ပြီး ပြန်ဝင်ကြည့်ပါ'],
  [1001, 'ဂိမ်းကစားနေစဉ် ငွေထုတ်၍မရပါ။ ဂိမ်းမှထွက်ပြီး ပြန်ကြိုးစားပါ'],
  [2000, 'ရွေးထားသော ဘဏ်အကောင့် ရှာမတွေ့ပါ။ ဘဏ်အကောင့် ပြန်စစ်ဆေးပါ'],
  [4000, 'ငွေထုတ်ပမာဏသည် ၁၀,၀၀၀ ၏ ဆတိုးဂဏန်း ဖြစ်ရပါမည်'],
  [4100, 'Turnover မပြည့်သေးပါ။ ကစားရမည့် ပမာဏ ပြည့်မှ ငွေထုတ်နိုင်ပါမည်'],
  [4200, 'လက်ကျန်ငွေ မလုံလောက်ပါ။ ထုတ်ပြီးနောက် အနည်းဆုံး ၁,၀၀၀ ကျပ် ကျန်ရှိရပါမည်'],
  [5000, 'အနည်းဆုံး ငွေထုတ်ပမာဏမှာ ၁၀,၀၀၀ ကျပ် ဖြစ်ပါသည်'],
  [9000, 'ဆာဗာ ပြဿနာ ဖြစ်နေပါသည်။ ခဏနေ ပြန်ကြိုးစားပါ'],
];

describe('banking records', () => {
  // The account number arrives as a number and is expected as text. toEqual compares the whole
  // record, so a field added to AgentBank with a value has to be added here as well.
  it('reads an agent bank with its nested bank type', () => {
    expect(
      AgentBank.fromJson({
        _id: 'a1',
        accountName: 'U Ba',
        accountNumber: 9_123_456,
        bankTypeId: { name: 'KPay', logo: 'https://cdn/k.png' },
      }),
    ).toEqual({
      id: 'a1',
      accountName: 'U Ba',
      accountNumber: '9123456',
      bankName: 'KPay',
      logo: 'https://cdn/k.png',
    });
  });

  // The last row holds one argument, the array [{ name: 'x' }]: an array must not be taken for an
  // object, nor its first element for the bank type.
  it.each([['bt-7'], [null], [undefined], [[{ name: 'x' }]]])(
    'treats a bankTypeId of %j as an empty object',
    (bankTypeId) => {
      const json = { _id: 'b', bankTypeId } as never;
      expect(AgentBank.fromJson(json)).toMatchObject({ bankName: '', logo: '' });
      expect(PlayerBank.fromJson(json).bankName).toBe('');
    },
  );

  it('takes the id from _id only', () => {
    expect(PlayerBank.fromJson({ id: 'x', accountName: 'n' }).id).toBe('');
  });

  // Number text is converted and fractions are kept on reading; text that is no number and a
  // missing amount both become 0 instead of failing the record.
  it.each([
    [{ depositAmount: '15000' }, 15000],
    [{ depositAmount: 2500.5 }, 2500.5],
    [{ depositAmount: 'lots' }, 0],
    [{}, 0],
  ])('reads the deposit amount of %j as %d', (json, amount) => {
    expect(DepositRecord.fromJson(json).amount).toBe(amount);
  });

  it('reads the bank of a deposit two levels down, and of a withdrawal through its account', () => {
    const deposit = DepositRecord.fromJson({
      depositAmount: 5000,
      status: 'pending',
      transferId: 123456,
      createdAt: '2024-05-09T03:04:05Z',
      bankId: { bankTypeId: { name: 'AYA' } },
    });
    expect(deposit).toEqual({
      amount: 5000,
      status: 'pending',
      transferId: '123456',
      createdAt: new Date('2024-05-09T03:04:05Z'),
      bankName: 'AYA',
    });
    expect(DepositRecord.fromJson({ bankId: 'agent-1' }).bankName).toBe('');
    // An unreadable date gives null and the amount text '20000' gives 20000, so one bad field does
    // not cost the record.
    const withdrawal = WithdrawRecord.fromJson({
      amount: '20000',
      status: 'done',
      createdAt: 'yesterday',
      playerBankId: { accountNumber: '0991', bankTypeId: { name: 'CB' } },
    });
    expect(withdrawal).toEqual({
      amount: 20000,
      status: 'done',
      createdAt: null,
      bankName: 'CB',
      accountNumber: '0991',
    });
    expect(WithdrawRecord.fromJson({ playerBankId: 'pb-1' })).toMatchObject({
      bankName: '',
      accountNumber: '',
    });
  });
});

describe('banking lists', () => {
  // Bank lists answer with con and a list key of their own, histories with cond and a list under
  // data. Nulls, texts and numbers among the elements are dropped while the order of the rest is
  // kept.
  it('reads each list, skipping elements that are not objects', async () => {
    const { server, repository } = await setup();
    server.on('GET /bank/player', {
      json: { con: true, agentBank: [{ _id: 'a' }, null, 'x', { _id: 'b' }] },
    });
    server.on('GET /playerBank/all', { json: { con: true, bankData: [7, { _id: 'p' }] } });
    server.on('GET /bankType/all', { json: { con: true, allBankTypes: [{ _id: 't', name: 'KPay' }] } });
    server.on('GET /topup/all-player', {
      json: { cond: true, data: { depositList: [{ depositAmount: 1 }, null, { depositAmount: 2 }] } },
    });
    server.on('GET /withdraw/all-player', { json: { cond: true, data: { withdrawList: [{ amount: 3 }] } } });

    expect((await repository.fetchAgentBanks()).map((b) => b.id)).toEqual(['a', 'b']);
    expect((await repository.fetchPlayerBanks()).map((b) => b.id)).toEqual(['p']);
    expect(await repository.fetchBankTypes()).toEqual([{ id: 't', name: 'KPay' }]);
    expect((await repository.fetchDepositHistory()).map((r) => r.amount)).toEqual([1, 2]);
    expect((await repository.fetchWithdrawHistory()).map((r) => r.amount)).toEqual([3]);
    // The hyphen picks out the two histories: /topup/all-player and /withdraw/all-player match,
    // /bank/player and /playerBank/all do not.
    const histories = server.requests.filter((r) => r.path.includes('-player'));
    expect(histories.map((r) => r.method)).toEqual(['GET', 'GET']);
    // Reading must not ask for a CSRF token; the token goes with the calls that change something.
    expect(server.requests.filter((r) => r.path === '/csrf')).toHaveLength(0);
  });

  it('asks both histories for page 0', async () => {
    const { server, repository } = await setup();
    server.on('GET /topup/all-player', { json: { cond: true, data: {} } });
    server.on('GET /withdraw/all-player', { json: { cond: true, data: {} } });
    // Spied on after setup, and a spy without a replacement still calls through, so both requests
    // get their scripted replies while the full URL, query included, is recorded.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    try {
      await repository.fetchDepositHistory();
      await repository.fetchWithdrawHistory();
      const urls = fetchSpy.mock.calls.map(
        ([input]) => new URL(String(input instanceof Request ? input.url : input)),
      );
      expect(urls.map((u) => `${u.pathname}${u.search}`)).toEqual([
        '/v1/api/topup/all-player?page=0',
        '/v1/api/withdraw/all-player?page=0',
      ]);
    } finally {
      // In finally, so that a failed expectation does not leave the spy on the global fetch for
      // the tests after it.
      fetchSpy.mockRestore();
    }
  });

  // The flag tells refusal from answer: con that is not exactly true is a refusal even with a
  // filled list, while con true with a missing or malformed list is an answer that happens to be
  // empty.
  it.each([
    ['con false', { con: false, agentBank: [{ _id: 'a' }] }, true],
    ['con as text', { con: 'true', agentBank: [{ _id: 'a' }] }, true],
    ['list missing', { con: true }, false],
    ['list not an array', { con: true, agentBank: { _id: 'a' } }, false],
  ])('gives an empty bank list for %s (refused: %s)', async (_name, json, refused) => {
    const { server, repository } = await setup();
    server.on('GET /bank/player', { json });
    const banks = await repository.fetchAgentBanks();
    expect(banks).toEqual([]);
    // A refusal is kept by the run's cell like a failure; an answer, even an empty one, is kept.
    expect(isRefusedList(banks)).toBe(refused);
  });

  // The cond flag, the type of data and the type of the list are broken in turn. ok: true does not
  // stand in for cond, though a deposit accepts it.
  it.each([
    ['cond false', { cond: false, data: { withdrawList: [{}] } }],
    ['ok instead of cond', { ok: true, data: { withdrawList: [{}] } }],
    ['data a text', { cond: true, data: 'x' }],
    ['list null', { cond: true, data: { withdrawList: null } }],
  ])('gives an empty history for %s', async (_name, json) => {
    const { server, repository } = await setup();
    server.on('GET /withdraw/all-player', { json });
    expect(await repository.fetchWithdrawHistory()).toEqual([]);
  });

  // An HTML body has no code or message to show, so the expected text is the general
  // server-failure one, the same as for code 9000.
  it('lets a body that is not JSON through as an ApiException', async () => {
    const { server, repository } = await setup();
    server.on('GET /playerBank/all', { status: 502, text: '<html>bad gateway</html>', type: 'text/html' });
    expect(await failureOf(repository.fetchPlayerBanks())).toBe('ဆာဗာ ပြဿနာ ဖြစ်နေပါသည်။ ခဏနေ ပြန်ကြိုးစားပါ');
  });
});

describe('money movement', () => {
  // Bodies are compared as text, so the order of keys and the lack of extra ones are both checked.
  // submitDeposit takes the amount first, yet bankId leads the body.
  it('sends the deposit body in key order with CSRF and an integer amount', async () => {
    const { server, repository } = await setup();
    server.on('POST /topup/add-qrcode', { json: { ok: true, code: 4000 } });
    await repository.submitDeposit(5000, 'agent-1', '123456');
    const request = server.requests.find((r) => r.path === '/topup/add-qrcode')!;
    expect(request.body).toBe('{"bankId":"agent-1","amount":5000,"transferId":"123456"}');
    expect(request.headers['x-csrf-token']).toBe('tok');
  });

  it('sends the withdraw body in key order', async () => {
    const { server, repository } = await setup();
    server.on('POST /withdraw/player/add', { json: { con: true } });
    await repository.submitWithdraw(20000, 'pb-1');
    expect(server.requests.at(-1)!.body).toBe('{"amount":20000,"playerBankId":"pb-1"}');
  });

  // 4000.0 and 4000 are the same number in JavaScript, so what the last row adds is a reply
  // without ok, accepted on its code alone.
  it.each([
    ['ok true', { ok: true }],
    ['code 4000 with ok false', { ok: false, code: 4000 }],
    ['code 4000.0 as a real', { code: 4000.0 }],
  ])('accepts a deposit answered with %s', async (_name, json) => {
    const { server, repository } = await setup();
    server.on('POST /topup/add-qrcode', { status: 200, json });
    await expect(repository.submitDeposit(2000, 'a', '000001')).resolves.toBeUndefined();
  });

  // The reply carries its own message, 'ignored', to show that the table's text wins. Status 400
  // shows too that the body of a failed request is still read for its code.
  it.each(DEPOSIT_TABLE)('refuses a deposit with code %d by its table message', async (code, message) => {
    const { server, repository } = await setup();
    server.on('POST /topup/add-qrcode', { status: 400, json: { ok: false, code, message: 'ignored' } });
    expect(await failureOf(repository.submitDeposit(2000, 'a', '000001'))).toBe(message);
  });

  it.each(WITHDRAW_TABLE)('refuses a withdrawal with code %d by its table message', async (code, message) => {
    const { server, repository } = await setup();
    server.on('POST /withdraw/player/add', {
      status: 400,
      json: { con: false, ok: false, code, msg: 'ignored' },
    });
    expect(await failureOf(repository.submitWithdraw(10000, 'pb'))).toBe(message);
  });

  // Codes are truncated before the lookup, so 5100.9 finds 5100. A code sent as text is not looked
  // up: '5100' falls to the reply's message, and '4000' neither counts as acceptance nor has a
  // text, which leaves the default.
  it.each([
    ['a real code, truncated', { ok: false, code: 5100.9 }, DEPOSIT_TABLE[7]![1]],
    ['a code as text', { ok: false, code: '5100', message: 'Receipt already used' }, 'Receipt already used'],
    ['"4000" as text', { ok: false, code: '4000' }, 'ငွေသွင်းခြင်း မအောင်မြင်ပါ'],
    ['an unknown code', { ok: false, code: 1234, msg: 'Try later' }, 'Try later'],
    ['nothing at all', { ok: false }, 'ငွေသွင်းခြင်း မအောင်မြင်ပါ'],
  ])('refuses a deposit with %s', async (_name, json, message) => {
    const { server, repository } = await setup();
    server.on('POST /topup/add-qrcode', { json });
    expect(await failureOf(repository.submitDeposit(2000, 'a', '000001'))).toBe(message);
  });

  // null as the expected message means the withdrawal goes through. con or ok is enough for that,
  // code 4000 is not: it gives the multiple-of-10,000 refusal at position 3. 4200.5 is cut to
  // 4200, at position 5.
  it.each([
    ['con true', { con: true }, null],
    ['ok true with con false', { con: false, ok: true }, null],
    ['code 4000 alone', { con: false, ok: false, code: 4000 }, WITHDRAW_TABLE[3]![1]],
    ['a real code, truncated', { code: 4200.5 }, WITHDRAW_TABLE[5]![1]],
    ['a code as text', { code: '4200' }, 'ငွေထုတ်ခြင်း မအောင်မြင်ပါ'],
    ['no code', { message: 'Withdrawals paused' }, 'Withdrawals paused'],
    ['nothing at all', {}, 'ငွေထုတ်ခြင်း မအောင်မြင်ပါ'],
  ])('answers a withdrawal with %s', async (_name, json, message) => {
    const { server, repository } = await setup();
    server.on('POST /withdraw/player/add', { json });
    const result = repository.submitWithdraw(10000, 'pb');
    if (message === null) await expect(result).resolves.toBeUndefined();
    else expect(await failureOf(result)).toBe(message);
  });
});

describe('player bank accounts', () => {
  it('adds an account with the body in key order', async () => {
    const { server, repository } = await setup();
    server.on('POST /playerBank/add', { json: { ok: true, con: true } });
    await repository.addPlayerBank('Daw Mya', '09 123', 'bt-1');
    expect(server.requests.at(-1)!.body).toBe(
      '{"bankTypeId":"bt-1","accountName":"Daw Mya","accountNumber":"09 123"}',
    );
  });

  // The encoding leaves 'pb-9' as it is, so the scripted path matches. A delete carries the CSRF
  // token just as a deposit does.
  it('deletes by DELETE with the id appended directly', async () => {
    const { server, repository } = await setup();
    server.on('DELETE /playerBank/drop/pb-9', { json: { con: true } });
    await repository.deletePlayerBank('pb-9');
    const request = server.requests.at(-1)!;
    expect([request.method, request.path, request.headers['x-csrf-token']]).toEqual([
      'DELETE',
      '/playerBank/drop/pb-9',
      'tok',
    ]);
  });

  // outcome is true for acceptance or else the expected refusal text. Code 5100 has a text in the
  // deposit table, but adding an account does not use that table and ends in its own default.
  it.each([
    ['cond', { cond: true }, true],
    ['code 4000', { code: 4000 }, true],
    ['refusal with a message', { ok: false, message: 'Duplicate account' }, 'Duplicate account'],
    ['bare refusal', { ok: false, code: 5100 }, 'ဘဏ်အကောင့်ထည့်၍မရပါ'],
  ])('add answered with %s', async (_name, json, outcome) => {
    const { server, repository } = await setup();
    server.on('POST /playerBank/add', { status: outcome === true ? 200 : 409, json });
    const result = repository.addPlayerBank('a', 'b', 'c');
    if (outcome === true) await expect(result).resolves.toBeUndefined();
    else expect(await failureOf(result)).toBe(outcome);
  });

  it('a refused delete fails with the service message or its default', async () => {
    const { server, repository } = await setup();
    server.on('DELETE /playerBank/drop/a', {
      status: 404,
      json: { ok: false, message: 'Bank account not found' },
    });
    // With status 500 and no message the delete's own default is expected, not the general
    // server-failure text.
    server.on('DELETE /playerBank/drop/b', { status: 500, json: { ok: false } });
    expect(await failureOf(repository.deletePlayerBank('a'))).toBe('Bank account not found');
    expect(await failureOf(repository.deletePlayerBank('b'))).toBe('ဖျက်၍မရပါ');
  });
});

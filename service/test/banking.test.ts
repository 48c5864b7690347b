import { describe, expect, it } from 'vitest';
import { startService } from '../src/index.js';
import { type Json, serviceForFile, Visitor } from './helpers.js';

const ctx = serviceForFile({ depositApprovalMs: Number.POSITIVE_INFINITY });
const demo = () => new Visitor(ctx.service.url).login('demoplayer1');
const state = async (username: string) =>
  (await (await fetch(`${ctx.service.url}/__test/state?username=${username}`)).json()) as Json;

async function firstAgentBank(v: Visitor): Promise<string> {
  return (await v.get('/bank/player')).body.agentBank[0]._id;
}

describe('deposits', () => {
  it('stays pending until approved, then credits the wallet and shows in the history', async () => {
    const v = await demo();
    const bankId = await firstAgentBank(v);
    const reply = await v.post('/topup/add-qrcode', { bankId, amount: 20000, transferId: '123456' });
    expect(reply.body).toMatchObject({ ok: true, code: 4000 });
    expect((await v.get('/player/me')).body.playerInfo.ownWallet).toBe(250000);

    await ctx.control('deposits/approve');
    expect((await v.get('/player/me')).body.playerInfo.ownWallet).toBe(270000);
    const history = (await v.get('/topup/all-player?page=0')).body;
    expect(history.cond).toBe(true);
    expect(history.data.depositList[0]).toMatchObject({
      depositAmount: 20000,
      transferId: '123456',
      status: 'agent',
      bankId: {
        _id: bankId,
        bankTypeId: { name: expect.any(String), logo: expect.stringMatching(/^https:/) },
      },
    });
    expect((await state('demoplayer1')).player.todayDepositTotal).toBe(70000);
  });

  it('approves by itself after the configured delay', async () => {
    const quick = await startService({ port: 0, log: false, depositApprovalMs: 50 });
    try {
      const v = await new Visitor(quick.url).login('demoplayer1');
      await v.post('/topup/add-qrcode', {
        bankId: await firstAgentBank(v),
        amount: 5000,
        transferId: '654321',
      });
      await new Promise((r) => setTimeout(r, 150));
      expect((await v.get('/player/me')).body.playerInfo.ownWallet).toBe(255000);
      expect((await v.get('/topup/all-player?page=0')).body.data.depositList[0].status).toBe('auto');
    } finally {
      await quick.close();
    }
  });

  it('refuses a used receipt with 5100 and an unknown receiving bank with 2000', async () => {
    const v = await demo();
    const bankId = await firstAgentBank(v);
    await v.post('/topup/add-qrcode', { bankId, amount: 20000, transferId: '111222' });
    const again = await new Visitor(ctx.service.url).login('demoplayer2');
    expect(
      (await again.post('/topup/add-qrcode', { bankId, amount: 9000, transferId: '111222' })).body,
    ).toMatchObject({
      ok: false,
      code: 5100,
    });
    const unknown = await v.post('/topup/add-qrcode', {
      bankId: 'f'.repeat(24),
      amount: 20000,
      transferId: '333444',
    });
    expect(unknown.body).toMatchObject({ ok: false, code: 2000 });
  });

  it('refuses receipts that are not six digits before anything else', async () => {
    const v = await demo();
    const bankId = await firstAgentBank(v);
    for (const transferId of ['12345', '12345a', 123456]) {
      const reply = await v.post('/topup/add-qrcode', { bankId, amount: 20000, transferId });
      expect(reply.status).toBe(400);
      expect(reply.body.code).toBeUndefined();
    }
  });
});

describe('withdrawals', () => {
  const demoBank = async (v: Visitor) => (await v.get('/playerBank/all')).body.bankData[0]._id as string;

  it.each([
    ['below the minimum', { amount: 5000 }, 5000],
    ['not a multiple of 10,000', { amount: 15000 }, 4000],
    ['leaving less than 1,000 Ks', { amount: 250000 }, 4200],
    ['with turnover outstanding', { amount: 10000, turnover: 1 }, 4100],
    ['during a game', { amount: 10000, inGame: true }, 1001],
  ])('refuses an amount %s', async (_name, { amount, ...player }, code) => {
    await ctx.control('player', { username: 'demoplayer1', ...player });
    const v = await demo();
    const reply = await v.post('/withdraw/player/add', { amount, playerBankId: await demoBank(v) });
    expect(reply.body).toMatchObject({ con: false, ok: false, code });
  });

  it('takes the amount from the wallet and lists the request with its account', async () => {
    const v = await demo();
    const playerBankId = await demoBank(v);
    expect((await v.post('/withdraw/player/add', { amount: 240000, playerBankId })).body.con).toBe(true);
    expect((await v.get('/player/me')).body.playerInfo.ownWallet).toBe(10000);
    const [latest] = (await v.get('/withdraw/all-player?page=0')).body.data.withdrawList;
    expect(latest).toMatchObject({
      amount: 240000,
      status: 'pending',
      playerBankId: { _id: playerBankId, accountNumber: '09 4411 2233', bankTypeId: { name: 'ShwePay' } },
    });
  });

  it("refuses another player's bank account with 2000", async () => {
    const owner = await demo();
    const other = await new Visitor(ctx.service.url).login('demoplayer2');
    const reply = await other.post('/withdraw/player/add', {
      amount: 10000,
      playerBankId: await demoBank(owner),
    });
    expect(reply.body).toMatchObject({ con: false, code: 2000 });
  });
});

describe('player bank accounts', () => {
  it('adds and deletes accounts that only their owner sees or can delete', async () => {
    const owner = await new Visitor(ctx.service.url).login('demoplayer2');
    const other = await demo();
    const bankTypeId = (await owner.get('/bankType/all')).body.allBankTypes[1]._id;
    const added = await owner.post('/playerBank/add', {
      bankTypeId,
      accountName: ' Su Su ',
      accountNumber: '0977',
    });
    expect(added.body).toMatchObject({
      ok: true,
      bank: { accountName: 'Su Su', bankTypeId: { _id: bankTypeId } },
    });
    const id = added.body.bank._id;
    expect(
      (await owner.post('/playerBank/add', { bankTypeId, accountName: 'x', accountNumber: '0977' })).body.ok,
    ).toBe(false);

    expect((await other.get('/playerBank/all')).body.bankData.map((b: Json) => b._id)).not.toContain(id);
    expect((await other.send('DELETE', `/playerBank/drop/${id}`)).body).toEqual({
      ok: false,
      message: 'Bank account not found',
    });
    expect((await owner.send('DELETE', `/playerBank/drop/${id}`)).body.ok).toBe(true);
    expect((await owner.get('/playerBank/all')).body.bankData).toEqual([]);
  });

  it('refuses blank names and unknown bank types with a message', async () => {
    const v = await demo();
    const bankTypeId = (await v.get('/bankType/all')).body.allBankTypes[0]._id;
    const blank = await v.post('/playerBank/add', { bankTypeId, accountName: '  ', accountNumber: '1' });
    expect(blank.body).toMatchObject({ ok: false, message: expect.stringMatching(/^Invalid input/) });
    const unknown = await v.post('/playerBank/add', {
      bankTypeId: 'nope',
      accountName: 'A',
      accountNumber: '1',
    });
    expect(unknown.body).toEqual({ ok: false, message: 'Bank type not found' });
  });
});

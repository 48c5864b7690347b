import type { FastifyInstance } from 'fastify';
import { type Ctx, me, objectId, pageQuery, refuse, requireSession } from '../http.js';
import type { PlayerBank } from '../records.js';
import { bankLogoUrl } from '../seed.js';
import { newId } from '../util.js';
import { MAX_WALLET } from '../world.js';

const HISTORY_PAGE_SIZE = 30;
const MAX_PLAYER_BANKS = 5;
const MIN_DEPOSIT = 1_000;
const MAX_DEPOSIT = 10_000_000;
const WITHDRAW_STEP = 10_000;
const MUST_REMAIN = 1_000;

export function bankingRoutes(app: FastifyInstance, ctx: Ctx) {
  const auth = requireSession(ctx);

  const bankTypeView = (id: string) => {
    const type = ctx.world.bankType(id);
    return type ? { _id: type._id, name: type.name, logo: bankLogoUrl(type) } : null;
  };

  const agentBankView = (id: string) => {
    const bank = ctx.world.agentBanks.find((b) => b._id === id);
    if (!bank) return null;
    const { _id, accountName, accountNumber, bankTypeId } = bank;
    return { _id, accountName, accountNumber, bankTypeId: bankTypeView(bankTypeId) };
  };

  const playerBankView = (
    bank: Pick<PlayerBank, '_id' | 'accountName' | 'accountNumber' | 'bankTypeId'>,
  ) => ({
    _id: bank._id,
    accountName: bank.accountName,
    accountNumber: bank.accountNumber,
    bankTypeId: bankTypeView(bank.bankTypeId),
  });

  const page = (raw: string | undefined) => Number(raw ?? 0);

  app.get('/bank/player', { onRequest: auth }, async () => ({
    con: true,
    agentBank: ctx.world.agentBanks.filter((b) => b.active).map((b) => agentBankView(b._id)),
  }));

  app.get('/bankType/all', async () => ({
    con: true,
    allBankTypes: ctx.world.bankTypes.map((t) => bankTypeView(t._id)),
  }));

  app.post<{ Body: { bankId: string; amount: number; transferId: string } }>(
    '/topup/add-qrcode',
    {
      onRequest: auth,
      schema: {
        body: {
          type: 'object',
          required: ['bankId', 'amount', 'transferId'],
          properties: {
            bankId: objectId,
            amount: { type: 'integer' },
            transferId: { type: 'string', pattern: '^[0-9]{6}$' },
          },
        },
      },
    },
    async (request, reply) => {
      const player = me(request);
      const { bankId, amount, transferId } = request.body;
      // Counted before any check, so a flood of reports costs the flooder, whatever they hold.
      if (!ctx.limits.depositReport(player._id, request.ip)) {
        return refuse(reply, 429, { message: 'ငွေသွင်းမှု အကြိမ်များလွန်းပါသည်။ ခဏစောင့်ပြီး ပြန်ကြိုးစားပါ' });
      }
      if (player.inGame) {
        return refuse(reply, 409, { code: 1001, message: 'Deposit is not allowed while playing a game' });
      }
      const bank = ctx.world.agentBanks.find((b) => b._id === bankId && b.active);
      if (!bank) return refuse(reply, 404, { code: 2000, message: 'Receiving bank account not found' });
      if (ctx.world.receiptUsed(bank._id, transferId)) {
        return refuse(reply, 409, { code: 5100, message: 'This transfer receipt has already been used' });
      }
      if (amount < MIN_DEPOSIT || amount > MAX_DEPOSIT) {
        return refuse(reply, 400, { code: 8000, message: 'Transfer verification failed' });
      }
      if (ctx.world.walletWithPending(player) + amount > MAX_WALLET) {
        return refuse(reply, 409, {
          code: 8100,
          message: 'ပိုက်ဆံအိတ်တွင် ထားနိုင်သည့် အများဆုံးပမာဏကို ကျော်လွန်နေပါသည်',
        });
      }
      const deposit = ctx.world.submitDeposit(player, bank._id, amount, transferId);
      return {
        ok: true,
        code: 4000,
        message: 'Deposit submitted, waiting for approval',
        deposit: { _id: deposit._id, depositAmount: deposit.amount, status: deposit.status },
      };
    },
  );

  app.get<{ Querystring: { page?: string } }>(
    '/topup/all-player',
    { onRequest: auth, schema: { querystring: pageQuery } },
    async (request) => {
      const player = me(request);
      const p = page(request.query.page);
      const rows = ctx.world.deposits.filter((d) => d.playerId === player._id).reverse();
      return {
        cond: true,
        data: {
          depositList: rows.slice(p * HISTORY_PAGE_SIZE, (p + 1) * HISTORY_PAGE_SIZE).map((d) => ({
            _id: d._id,
            depositAmount: d.amount,
            status: d.status,
            transferId: d.transferId,
            createdAt: d.createdAt.toISOString(),
            bankId: agentBankView(d.agentBankId),
          })),
          page: p,
          totalPage: Math.ceil(rows.length / HISTORY_PAGE_SIZE),
        },
      };
    },
  );

  app.post<{ Body: { amount: number; playerBankId: string } }>(
    '/withdraw/player/add',
    {
      onRequest: auth,
      schema: {
        body: {
          type: 'object',
          required: ['amount', 'playerBankId'],
          properties: { amount: { type: 'integer' }, playerBankId: objectId },
        },
      },
    },
    async (request, reply) => {
      const player = me(request);
      const { amount, playerBankId } = request.body;
      if (player.inGame) {
        return refuse(reply, 409, {
          con: false,
          code: 1001,
          message: 'Withdraw is not allowed while playing a game',
        });
      }
      const bank = ctx.world.playerBanks.get(playerBankId);
      if (!bank || bank.playerId !== player._id) {
        return refuse(reply, 404, { con: false, code: 2000, message: 'Bank account not found' });
      }
      if (amount < WITHDRAW_STEP) {
        return refuse(reply, 400, { con: false, code: 5000, message: 'Minimum withdraw amount is 10,000' });
      }
      if (amount % WITHDRAW_STEP !== 0) {
        return refuse(reply, 400, { con: false, code: 4000, message: 'Amount must be a multiple of 10,000' });
      }
      if (player.turnOverAmount > 0) {
        return refuse(reply, 409, { con: false, code: 4100, message: 'Turnover not reached' });
      }
      if (player.ownWallet - amount < MUST_REMAIN) {
        return refuse(reply, 409, { con: false, code: 4200, message: 'Insufficient balance' });
      }
      const withdrawal = ctx.world.submitWithdrawal(player, bank, amount);
      return {
        con: true,
        ok: true,
        message: 'Withdraw request submitted',
        withdraw: { _id: withdrawal._id, amount, status: withdrawal.status },
      };
    },
  );

  app.get<{ Querystring: { page?: string } }>(
    '/withdraw/all-player',
    { onRequest: auth, schema: { querystring: pageQuery } },
    async (request) => {
      const player = me(request);
      const p = page(request.query.page);
      const rows = ctx.world.withdrawals.filter((w) => w.playerId === player._id).reverse();
      return {
        cond: true,
        data: {
          withdrawList: rows.slice(p * HISTORY_PAGE_SIZE, (p + 1) * HISTORY_PAGE_SIZE).map((w) => ({
            _id: w._id,
            amount: w.amount,
            status: w.status,
            createdAt: w.createdAt.toISOString(),
            playerBankId: playerBankView(w.bank),
          })),
          page: p,
          totalPage: Math.ceil(rows.length / HISTORY_PAGE_SIZE),
        },
      };
    },
  );

  app.get('/playerBank/all', { onRequest: auth }, async (request) => ({
    con: true,
    bankData: ctx.world.banksOf(me(request)._id).map(playerBankView),
  }));

  app.post<{ Body: { bankTypeId: string; accountName: string; accountNumber: string } }>(
    '/playerBank/add',
    {
      onRequest: auth,
      schema: {
        body: {
          type: 'object',
          required: ['bankTypeId', 'accountName', 'accountNumber'],
          properties: {
            bankTypeId: objectId,
            accountName: { type: 'string', maxLength: 80 },
            accountNumber: { type: 'string', maxLength: 40 },
          },
        },
      },
    },
    async (request, reply) => {
      const player = me(request);
      const accountName = request.body.accountName.trim();
      const accountNumber = request.body.accountNumber.trim();
      if (!accountName || !accountNumber) {
        return refuse(reply, 400, { message: 'Invalid input: account name and number are required' });
      }
      const type = ctx.world.bankType(request.body.bankTypeId);
      if (!type) return refuse(reply, 404, { message: 'Bank type not found' });
      const mine = ctx.world.banksOf(player._id);
      const digits = (s: string) => s.replace(/[\s-]/g, '');
      if (mine.some((b) => b.bankTypeId === type._id && digits(b.accountNumber) === digits(accountNumber))) {
        return refuse(reply, 409, { message: 'This bank account is already added' });
      }
      if (mine.length >= MAX_PLAYER_BANKS) {
        return refuse(reply, 409, { message: `You can add at most ${MAX_PLAYER_BANKS} bank accounts` });
      }
      const bank: PlayerBank = {
        _id: newId(),
        playerId: player._id,
        bankTypeId: type._id,
        accountName,
        accountNumber,
        createdAt: new Date(),
      };
      ctx.world.playerBanks.set(bank._id, bank);
      return { ok: true, con: true, message: 'Bank account added', bank: playerBankView(bank) };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/playerBank/drop/:id',
    { onRequest: auth, schema: { params: { type: 'object', properties: { id: objectId } } } },
    async (request, reply) => {
      const player = me(request);
      const bank = ctx.world.playerBanks.get(request.params.id);
      // Someone else's account answers exactly like a missing one.
      if (!bank || bank.playerId !== player._id)
        return refuse(reply, 404, { message: 'Bank account not found' });
      ctx.world.playerBanks.delete(bank._id);
      return { ok: true, con: true, message: 'Bank account deleted' };
    },
  );
}

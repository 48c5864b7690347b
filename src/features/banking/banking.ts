// Deposits and withdrawals: the operator's receiving accounts, the player's own accounts, the
// kinds of bank and the two histories, with the refusal texts of a deposit and a withdrawal.

import { encodeComponent } from '../../core/app_config';
import { ApiClient, refusalMessage, refusedList } from '../../data/api_client';
import { ApiException } from '../../data/api_exception';
import { _num, _str, isJsonObject, type Json, nameValue, parseDateTime, recordsOf } from '../../data/readers';

/**
 * Lets nested fields be read without null checks: a bare id such as 'bt-7', null or an array gives
 * {}, so a field read from it is undefined and the readers turn it into ''.
 */
export function objectOr(value: Json | undefined): Record<string, Json | undefined> {
  return isJsonObject(value) ? value : {};
}

/** The `name` of the nested object `bankTypeId`; a bare id or null counts as an empty object. */
function bankTypeName(json: Record<string, Json | undefined>): string {
  return nameValue(objectOr(json.bankTypeId).name);
}

/** A receiving account of the operator, target of deposits. */
export interface AgentBank {
  readonly id: string;
  readonly accountName: string;
  /**
   * Kept as text even when the service sends a number, so 9123456 becomes '9123456' and the
   * leading zero of a text such as '0991' survives.
   */
  readonly accountNumber: string;
  readonly bankName: string;
  readonly logo: string;
}

/**
 * Shares its name with the interface, so one import serves as both the type and its reader. The
 * record is frozen and its fields cannot be reassigned after reading.
 */
export const AgentBank = {
  fromJson(json: Record<string, Json | undefined>): AgentBank {
    return Object.freeze({
      id: _str(json._id),
      accountName: nameValue(json.accountName),
      accountNumber: nameValue(json.accountNumber),
      bankName: bankTypeName(json),
      logo: _str(objectOr(json.bankTypeId).logo),
    });
  },
};

/** One of the player's own withdraw accounts. */
export interface PlayerBank {
  readonly id: string;
  readonly accountName: string;
  readonly accountNumber: string;
  readonly bankName: string;
}

/**
 * The id comes from _id alone; a reply that carries just id gives ''. deletePlayerBank needs this
 * value for its path.
 */
export const PlayerBank = {
  fromJson(json: Record<string, Json | undefined>): PlayerBank {
    return Object.freeze({
      id: _str(json._id),
      accountName: nameValue(json.accountName),
      accountNumber: nameValue(json.accountNumber),
      bankName: bankTypeName(json),
    });
  },
};

export interface BankType {
  readonly id: string;
  readonly name: string;
}

export const BankType = {
  fromJson(json: Record<string, Json | undefined>): BankType {
    return Object.freeze({ id: _str(json._id), name: nameValue(json.name) });
  },
};

export interface DepositRecord {
  readonly amount: number;
  readonly status: string;
  readonly transferId: string;
  /**
   * null when the service's date cannot be parsed, for example 'yesterday'.
   */
  readonly createdAt: Date | null;
  readonly bankName: string;
}

export const DepositRecord = {
  // The bank name sits two levels down, in bankId.bankTypeId.name. If either level is a bare id
  // the name is '' and the rest of the record is still read.
  fromJson(json: Record<string, Json | undefined>): DepositRecord {
    return Object.freeze({
      amount: _num(json.depositAmount),
      status: _str(json.status),
      transferId: _str(json.transferId),
      createdAt: parseDateTime(json.createdAt),
      bankName: bankTypeName(objectOr(json.bankId)),
    });
  },
};

export interface WithdrawRecord {
  readonly amount: number;
  readonly status: string;
  readonly createdAt: Date | null;
  readonly bankName: string;
  readonly accountNumber: string;
}

export const WithdrawRecord = {
  fromJson(json: Record<string, Json | undefined>): WithdrawRecord {
    // Taken out once because both the bank name and the account number come from it; a bare
    // account id leaves both ''.
    const account = objectOr(json.playerBankId);
    return Object.freeze({
      amount: _num(json.amount),
      status: _str(json.status),
      createdAt: parseDateTime(json.createdAt),
      bankName: bankTypeName(account),
      accountNumber: nameValue(account.accountNumber),
    });
  },
};

/** Each takes the client to ask through and returns a record or throws ApiException. */
export const bankingOperations = {
  // con must be the boolean true; the text 'true' counts as a refusal. refusedList() is also empty
  // but isRefusedList recognises it, which lets a caller tell a refusal from an operator with no
  // accounts.
  async fetchAgentBanks(api: ApiClient): Promise<AgentBank[]> {
    const reply = await api.get('/bank/player');
    return reply.con === true ? recordsOf(reply.agentBank, AgentBank.fromJson) : refusedList();
  },

  // Resolves with nothing on acceptance and throws otherwise. The amount is cut to a whole number,
  // so 5000.9 goes out as 5000, and the body lists bankId before amount, unlike the parameters.
  async submitDeposit(api: ApiClient, amount: number, bankId: string, transferId: string): Promise<void> {
    const reply = await api.post('/topup/add-qrcode', {
      bankId,
      amount: Math.trunc(amount),
      transferId,
    });
    // Either sign is enough, so code 4000 is accepted even beside ok: false. The comparison is
    // strict: '4000' as text falls through to the throw.
    if (reply.ok === true || reply.code === 4000) return;
    // The table's text comes first, then the service's own message, then the default given here:
    // 5100 yields the table text, 1234 with msg 'Try later' yields 'Try later'. The table is
    // declared further down, which works because this line runs when called, after the module has
    // loaded.
    throw new ApiException(refusalMessage(reply, DEPOSIT_CODE_MESSAGES, 'ငွေသွင်းခြင်း မအောင်မြင်ပါ'));
  },

  async fetchDepositHistory(api: ApiClient): Promise<DepositRecord[]> {
    const reply = await api.get('/topup/all-player', { page: 0 });
    // Histories answer with cond instead of con and nest the list under data. A refusal here gives
    // a plain empty array, without the mark that refusedList() carries.
    if (reply.cond !== true || !isJsonObject(reply.data)) return [];
    return recordsOf(reply.data.depositList, DepositRecord.fromJson);
  },

  async submitWithdraw(api: ApiClient, amount: number, playerBankId: string): Promise<void> {
    const reply = await api.post('/withdraw/player/add', { amount: Math.trunc(amount), playerBankId });
    // Unlike a deposit, code 4000 is a refusal here (see the withdraw table).
    if (reply.con === true || reply.ok === true) return;
    throw new ApiException(refusalMessage(reply, WITHDRAW_CODE_MESSAGES, 'ငွေထုတ်ခြင်း မအောင်မြင်ပါ'));
  },

  async fetchWithdrawHistory(api: ApiClient): Promise<WithdrawRecord[]> {
    const reply = await api.get('/withdraw/all-player', { page: 0 });
    // data is checked before withdrawList is read from it, since it may arrive as text or be
    // absent.
    if (reply.cond !== true || !isJsonObject(reply.data)) return [];
    return recordsOf(reply.data.withdrawList, WithdrawRecord.fromJson);
  },

  async fetchPlayerBanks(api: ApiClient): Promise<PlayerBank[]> {
    const reply = await api.get('/playerBank/all');
    return reply.con === true ? recordsOf(reply.bankData, PlayerBank.fromJson) : refusedList();
  },

  async addPlayerBank(
    api: ApiClient,
    accountName: string,
    accountNumber: string,
    bankTypeId: string,
  ): Promise<void> {
    const reply = await api.post('/playerBank/add', { bankTypeId, accountName, accountNumber });
    // isSuccess takes more forms than con, among them cond: true and code 4000. No code table is
    // used here, so a refusal with code 5100 and no message ends in the default text.
    if (!ApiClient.isSuccess(reply)) throw new ApiException(ApiClient.errorMessage(reply, 'ဘဏ်အကောင့်ထည့်၍မရပါ'));
  },

  // Gives back nothing, so a list of accounts already on screen has to be fetched again to lose
  // the deleted entry.
  async deletePlayerBank(api: ApiClient, id: string): Promise<void> {
    // Encoded so that an odd identifier cannot step out of its path segment.
    const reply = await api.delete(`/playerBank/drop/${encodeComponent(id)}`);
    if (!ApiClient.isSuccess(reply)) throw new ApiException(ApiClient.errorMessage(reply, 'ဖျက်၍မရပါ'));
  },

  async fetchBankTypes(api: ApiClient): Promise<BankType[]> {
    const reply = await api.get('/bankType/all');
    return reply.con === true ? recordsOf(reply.allBankTypes, BankType.fromJson) : refusedList();
  },
};

/** Messages for the codes of a refused deposit. */
const DEPOSIT_CODE_MESSAGES: ReadonlyMap<number, string> = new Map([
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
]);

/** Messages for the codes of a refused withdrawal; the same code may differ from the deposit's. */
const WITHDRAW_CODE_MESSAGES: ReadonlyMap<number, string> = new Map([
  [1000, 'အကောင့် ရှာမတွေ့ပါ။ ထွက်ပြီး ပြန်ဝင်ကြည့်ပါ'],
  [1001, 'ဂိမ်းကစားနေစဉ် ငွေထုတ်၍မရပါ။ ဂိမ်းမှထွက်ပြီး ပြန်ကြိုးစားပါ'],
  [2000, 'ရွေးထားသော ဘဏ်အကောင့် ရှာမတွေ့ပါ။ ဘဏ်အကောင့် ပြန်စစ်ဆေးပါ'],
  [4000, 'ငွေထုတ်ပမာဏသည် ၁၀,၀၀၀ ၏ ဆတိုးဂဏန်း ဖြစ်ရပါမည်'],
  [4100, 'Turnover မပြည့်သေးပါ။ ကစားရမည့် ပမာဏ ပြည့်မှ ငွေထုတ်နိုင်ပါမည်'],
  [4200, 'လက်ကျန်ငွေ မလုံလောက်ပါ။ ထုတ်ပြီးနောက် အနည်းဆုံး ၁,၀၀၀ ကျပ် ကျန်ရှိရပါမည်'],
  [5000, 'အနည်းဆုံး ငွေထုတ်ပမာဏမှာ ၁၀,၀၀၀ ကျပ် ဖြစ်ပါသည်'],
  [9000, 'ဆာဗာ ပြဿနာ ဖြစ်နေပါသည်။ ခဏနေ ပြန်ကြိုးစားပါ'],
]);

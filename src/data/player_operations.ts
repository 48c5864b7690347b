// The operations of the screens a player reaches after signing in, with their records and refusal
// texts. They come with the lobby's code instead of the first download; the repository loads them on
// first use, at once when the lobby has brought them.
import { encodeComponent } from '../core/app_config';
import { ApiClient, ApiException, isJsonObject, type JsonObject, refusedList } from './api_client';
import {
  AgentBank,
  BankType,
  ChatMessage,
  ChatThread,
  ContactChannel,
  DepositRecord,
  GameItem,
  GameLogRecord,
  PlayerBank,
  TagItem,
  WithdrawRecord,
} from './models';
import { _strictInteger, PromotionPage } from './promotion_models';
import { _int64, MalformedReply, recordsOf } from './record_readers';
import { WheelSpinResultModel, WheelStatusModel } from './wheel_models';

/** Refusal codes of the promotion claim. */
const CLAIM_REFUSALS: ReadonlyMap<number, string> = new Map([
  [3000, 'လက်ရှိ ပရိုမိုးရှင်း Turnover မပြီးသေးပါ'],
  [6000, 'မန်ဘာသစ် ပရိုမိုးရှင်းကို ရယူပြီးသား ဖြစ်ပါသည်'],
  [7000, 'ယနေ့အတွက် ပရိုမိုးရှင်း ရယူပြီးသား ဖြစ်ပါသည်'],
  [7100, 'ဤပရိုမိုးရှင်းကို ရယူပြီးသား ဖြစ်ပါသည်'],
  [7200, 'ယနေ့ အနည်းဆုံးသွင်းငွေ မပြည့်သေးပါ'],
  [7201, 'ဤပရိုမိုးရှင်းကို ယခု ရယူ၍မရပါ'],
]);

/** Refusal codes of the wheel spin. */
const SPIN_REFUSALS: ReadonlyMap<number, string> = new Map([
  [4400, 'Player အကောင့် ရှာမတွေ့ပါ'],
  [4401, 'Spin Wheel ကို ယခု ပိတ်ထားပါသည်'],
  [4402, 'VIP အဆင့် မလုံလောက်ပါ'],
  [4403, 'ယနေ့ လှည့်ခွင့် ကုန်သွားပါပြီ'],
  [4404, 'Spin Wheel ဆုစာရင်း မှားယွင်းနေပါသည်'],
  [4405, 'ယနေ့ ငွေသွင်းပြီးမှ Spin Wheel လှည့်နိုင်ပါမည်'],
]);

/** Each takes the client to ask through and returns a record or throws ApiException. */
export const playerOperations = {
  // -- Contacts --

  async fetchContacts(api: ApiClient): Promise<ContactChannel[]> {
    const reply = await api.get('/contact/player');
    if (reply.con !== true) return refusedList();
    return recordsOf(reply.allContacts, ContactChannel.fromJson);
  },

  // -- Game catalogue --

  async fetchTags(api: ApiClient): Promise<TagItem[]> {
    const reply = await api.get('/tag/');
    if (reply.ok !== true) return refusedList();
    return recordsOf(reply.data, TagItem.fromJson);
  },

  /** Every page of the active games, one request after another, at most 20 pages. */
  async fetchGames(api: ApiClient, tagId: string | null): Promise<GameItem[]> {
    const maxPages = 20;
    const query = tagId === null ? undefined : { tagId };
    const games: GameItem[] = [];
    let pageCount = 1;
    for (let page = 0; page < pageCount && page < maxPages; page++) {
      const reply = await api.get(`/gameData/active/${page}`, query);
      if (reply.con !== true) return refusedList(games);
      if (!isJsonObject(reply.gameData)) break;
      const { totalPage, allGames } = reply.gameData;
      if (typeof totalPage === 'number') pageCount = _int64(totalPage);
      else if (totalPage === undefined || totalPage === null) pageCount = 1;
      else throw new MalformedReply(`totalPage is ${typeof totalPage}`);
      games.push(...recordsOf(allGames, GameItem.fromJson));
    }
    return games;
  },

  async launchGame(api: ApiClient, gameId: string): Promise<string> {
    // Encoded so that an odd identifier cannot step out of its path segment.
    const reply = await api.post(`/game/login/${encodeComponent(gameId)}`, {});
    const url = reply.gameUrl;
    if (reply.code === 4000 && typeof url === 'string' && url !== '') return url;
    throw new ApiException(ApiClient.errorMessage(reply, 'ဂိမ်းဖွင့်၍မရပါ'));
  },

  // -- Game logs --

  async fetchGameLogs(api: ApiClient): Promise<GameLogRecord[]> {
    const reply = await api.get('/gameLog/me', { page: 1, pageSize: 50 });
    if (reply.ok !== true) return [];
    return recordsOf(reply.data, GameLogRecord.fromJson);
  },

  // -- Chat unread count --

  async fetchChatUnreadCount(api: ApiClient): Promise<number> {
    const reply = await api.get('/chat/unread-count');
    if (reply.ok !== true) return 0;
    const { count } = reply;
    if (count === undefined || count === null) return 0;
    if (typeof count !== 'number') throw new MalformedReply(`count is ${typeof count}`);
    return _int64(count);
  },

  // -- Banking --

  async fetchAgentBanks(api: ApiClient): Promise<AgentBank[]> {
    const reply = await api.get('/bank/player');
    return reply.con === true ? recordsOf(reply.agentBank, AgentBank.fromJson) : refusedList();
  },

  async submitDeposit(api: ApiClient, amount: number, bankId: string, transferId: string): Promise<void> {
    const reply = await api.post('/topup/add-qrcode', {
      bankId,
      amount: Math.trunc(amount),
      transferId,
    });
    if (reply.ok === true || reply.code === 4000) return;
    throw new ApiException(refusalMessage(reply, DEPOSIT_CODE_MESSAGES, 'ငွေသွင်းခြင်း မအောင်မြင်ပါ'));
  },

  async fetchDepositHistory(api: ApiClient): Promise<DepositRecord[]> {
    const reply = await api.get('/topup/all-player', { page: 0 });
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
    if (!ApiClient.isSuccess(reply)) throw new ApiException(ApiClient.errorMessage(reply, 'ဘဏ်အကောင့်ထည့်၍မရပါ'));
  },

  async deletePlayerBank(api: ApiClient, id: string): Promise<void> {
    // Encoded so that an odd identifier cannot step out of its path segment.
    const reply = await api.delete(`/playerBank/drop/${encodeComponent(id)}`);
    if (!ApiClient.isSuccess(reply)) throw new ApiException(ApiClient.errorMessage(reply, 'ဖျက်၍မရပါ'));
  },

  async fetchBankTypes(api: ApiClient): Promise<BankType[]> {
    const reply = await api.get('/bankType/all');
    return reply.con === true ? recordsOf(reply.allBankTypes, BankType.fromJson) : refusedList();
  },

  // -- Promotions --

  async fetchPromotions(api: ApiClient): Promise<PromotionPage> {
    const reply = await api.get('/promotion/me', { forClaim: 1 });
    if (reply.ok !== true) throw new ApiException(ApiClient.errorMessage(reply, 'ပရိုမိုးရှင်းစာရင်း ရယူ၍မရပါ'));
    return PromotionPage.fromReply(reply);
  },

  /** Returns the bonus paid, kyat. */
  async claimPromotion(api: ApiClient, promotionId: string): Promise<number> {
    const reply = await api.post('/promotion/me/claim', { promotionId });
    if (reply.ok === true) return _strictInteger(reply.bonus);
    throw new ApiException(refusalMessage(reply, CLAIM_REFUSALS, 'ဘောနပ် ရယူ၍မရပါ'));
  },

  // -- Spin wheel --

  async fetchWheelStatus(api: ApiClient): Promise<WheelStatusModel> {
    const reply = await api.get('/wheel/me');
    if (reply.ok !== true) throw new ApiException(ApiClient.errorMessage(reply, 'Spin Wheel ရယူ၍မရပါ'));
    return WheelStatusModel.fromJson(reply);
  },

  async spinWheel(api: ApiClient): Promise<WheelSpinResultModel> {
    const reply = await api.post('/wheel/spin', {});
    if (reply.ok === true) return WheelSpinResultModel.fromJson(reply);
    throw new ApiException(refusalMessage(reply, SPIN_REFUSALS, 'Spin မအောင်မြင်ပါ'));
  },

  // -- Chat --

  async fetchChatThread(api: ApiClient): Promise<{ thread: ChatThread; messages: ChatMessage[] }> {
    const reply = await api.get('/chat/thread/me');
    if (reply.ok !== true || !isJsonObject(reply.thread))
      throw new ApiException(ApiClient.errorMessage(reply, 'Chat ဖွင့်၍မရပါ'));
    const messages = recordsOf(reply.messages, ChatMessage.fromJson);
    return { thread: ChatThread.fromJson(reply.thread), messages };
  },

  async sendChatMessage(api: ApiClient, text: string, threadId: string): Promise<ChatMessage> {
    const reply = await api.post(`/chat/thread/${chatThreadPath(threadId)}/messages`, { text });
    if (reply.ok === true && isJsonObject(reply.message)) return ChatMessage.fromJson(reply.message);
    throw new ApiException(ApiClient.errorMessage(reply, 'စာပို့၍မရပါ'));
  },

  /** The reply is of no use to anyone; failures propagate and every caller ignores them. */
  async markChatRead(api: ApiClient, threadId: string): Promise<void> {
    await api.patch(`/chat/thread/${chatThreadPath(threadId)}/read`);
  },
};

/** A thread id as one path segment: an odd id from the service cannot reach another endpoint. */
function chatThreadPath(threadId: string): string {
  return encodeComponent(threadId);
}

// -- Banking --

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

/**
 * The Burmese text its table holds for a refusal's `code`, else the reply's own message. Only a JSON
 * number is looked up (a real one by its integer part); a code sent as text is not trusted to be one.
 */
function refusalMessage(reply: JsonObject, table: ReadonlyMap<number, string>, fallback: string): string {
  const { code } = reply;
  const known = typeof code === 'number' && Number.isFinite(code) ? table.get(Math.trunc(code)) : undefined;
  return known ?? ApiClient.errorMessage(reply, fallback);
}

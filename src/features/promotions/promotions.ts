// Deposit promotions as the service lists them, with the progress values the screen derives.

import { ApiClient, refusalMessage } from '../../data/api_client';
import { ApiException, SERVER_PROBLEM } from '../../data/api_exception';
import { _str, int64Value, isJsonObject, type Json, recordsOf } from '../../data/readers';

type JsonRecord = Record<string, Json | undefined>;

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** Integer part of a number, or a decimal integer written as text; anything else gives 0. */
function integer(value: Json | undefined): number {
  if (typeof value === 'number') return int64Value(value);
  if (value === undefined || value === null) return 0;
  const text = _str(value).trim();
  return DECIMAL_INTEGER.test(text) ? int64Value(Number.parseInt(text, 10)) : 0;
}

/**
 * A money figure the service must send as a JSON number: fraction dropped, absent or null 0. Any
 * other kind means the reply is broken, and the operation reading it fails.
 */
export function strictInteger(value: Json | undefined): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return int64Value(value);
  throw new ApiException(SERVER_PROBLEM);
}

export interface PromotionOffer {
  readonly id: string;
  readonly name: string;
  /** The least total deposit of the day that unlocks the offer, kyat. */
  readonly depositAmount: number;
  /** The bonus rate, percent. */
  readonly amount: number;
  /** The wagering multiple attached to the bonus. */
  readonly turnover: number;
  readonly isDaily: boolean;
  readonly canClaim: boolean;
  readonly estimatedBonus: number;
  readonly ineligibleReasons: readonly string[];
  readonly claimStatus: string | null;
  readonly todayDepositTotal: number;
  readonly depositShortfall: number;
}

const USED_TODAY = 'ယနေ့အတွက် ဘောနပ် ရယူပြီးပါပြီ';
const TURNOVER_PENDING = 'လက်ရှိ ပရိုမိုးရှင်း လှည့်ကြေး မပြီးသေးပါ';
const ALREADY_CLAIMED = 'ဤပရိုမိုးရှင်းကို ရယူပြီးသား ဖြစ်ပါသည်';
const NOT_YET = 'ဤပရိုမိုးရှင်းကို ယခု ရယူ၍မရသေးပါ';

export const PromotionOffer = {
  fromJson(json: JsonRecord): PromotionOffer {
    const id = json.id === undefined || json.id === null ? json._id : json.id;
    const reasons = json.ineligibleReasons;
    const status = json.claimStatus;
    return Object.freeze({
      id: _str(id),
      name: _str(json.name),
      depositAmount: integer(json.depositAmount),
      amount: integer(json.amount),
      turnover: integer(json.turnover),
      isDaily: _str(json.dailyPromotion).toUpperCase() === 'ACTIVE',
      canClaim: json.canClaim === true,
      estimatedBonus: integer(json.estimatedBonus),
      ineligibleReasons: Object.freeze(Array.isArray(reasons) ? reasons.map(_str) : []),
      claimStatus: status === undefined || status === null ? null : _str(status),
      todayDepositTotal: integer(json.todayDepositTotal),
      depositShortfall: integer(json.depositShortfall),
    });
  },

  isUsed(offer: PromotionOffer): boolean {
    return offer.claimStatus === 'USED' || offer.ineligibleReasons.includes('DAILY_USED');
  },

  /** How much more must be deposited, given the day's total; the server's own figure wins. */
  shortfall(offer: PromotionOffer, todayTotal: number): number {
    if (offer.depositShortfall > 0) return offer.depositShortfall;
    if (offer.depositAmount <= 0) return 0;
    return Math.min(offer.depositAmount, Math.max(0, offer.depositAmount - todayTotal));
  },

  /** Why a claim is not offered. */
  unavailableMessage(offer: PromotionOffer): string {
    const reasons = offer.ineligibleReasons;
    if (PromotionOffer.isUsed(offer)) return USED_TODAY;
    if (reasons.includes('ACTIVE_PROMOTION_WALLET')) return TURNOVER_PENDING;
    if (reasons.includes('NEW_MEMBER_USED') || reasons.includes('ALREADY_CLAIMED')) return ALREADY_CLAIMED;
    return NOT_YET;
  },
};

export interface PromotionPage {
  readonly offers: readonly PromotionOffer[];
  /** The player's deposits today, kyat. */
  readonly todayDepositTotal: number;
}

export const PromotionPage = {
  /** Reads a listing reply; throws ApiException when its own total is not a number. */
  fromReply(reply: JsonRecord): PromotionPage {
    const { data } = reply;
    const offers = recordsOf(
      Array.isArray(data) ? data : isJsonObject(data) ? data.data : [],
      PromotionOffer.fromJson,
    );
    const total = offers.reduce(
      (most, offer) => Math.max(most, offer.todayDepositTotal),
      strictInteger(reply.todayDepositTotal),
    );
    return Object.freeze({ offers: Object.freeze(offers), todayDepositTotal: total });
  },
};

/** Refusal codes of the promotion claim. */
const CLAIM_REFUSALS: ReadonlyMap<number, string> = new Map([
  [3000, 'လက်ရှိ ပရိုမိုးရှင်း Turnover မပြီးသေးပါ'],
  [6000, 'မန်ဘာသစ် ပရိုမိုးရှင်းကို ရယူပြီးသား ဖြစ်ပါသည်'],
  [7000, 'ယနေ့အတွက် ပရိုမိုးရှင်း ရယူပြီးသား ဖြစ်ပါသည်'],
  [7100, 'ဤပရိုမိုးရှင်းကို ရယူပြီးသား ဖြစ်ပါသည်'],
  [7200, 'ယနေ့ အနည်းဆုံးသွင်းငွေ မပြည့်သေးပါ'],
  [7201, 'ဤပရိုမိုးရှင်းကို ယခု ရယူ၍မရပါ'],
]);

/** Each takes the client to ask through and returns a record or throws ApiException. */
export const promotionOperations = {
  async fetchPromotions(api: ApiClient): Promise<PromotionPage> {
    const reply = await api.get('/promotion/me', { forClaim: 1 });
    if (reply.ok !== true) throw new ApiException(ApiClient.errorMessage(reply, 'ပရိုမိုးရှင်းစာရင်း ရယူ၍မရပါ'));
    return PromotionPage.fromReply(reply);
  },

  /** Returns the bonus paid, kyat. */
  async claimPromotion(api: ApiClient, promotionId: string): Promise<number> {
    const reply = await api.post('/promotion/me/claim', { promotionId });
    if (reply.ok === true) return strictInteger(reply.bonus);
    throw new ApiException(refusalMessage(reply, CLAIM_REFUSALS, 'ဘောနပ် ရယူ၍မရပါ'));
  },
};

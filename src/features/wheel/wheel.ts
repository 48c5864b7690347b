// The daily prize wheel: its configuration, the player's allowance and the outcome of one spin.
// The service decides every outcome; these records only carry it.

import { ApiClient, refusalMessage } from '../../data/api_client';
import { ApiException, SERVER_PROBLEM } from '../../data/api_exception';
import { _int, _str, isJsonObject, type Json, recordsOf } from '../../data/readers';

type JsonRecord = Record<string, Json | undefined>;

/** A number the service must send as a JSON number; absent or null is 0, another kind a broken reply. */
function strictNumber(value: Json | undefined): number {
  if (value === undefined || value === null) return 0;
  // A number too large for a double reads as the default, like an absent one.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  throw new ApiException(SERVER_PROBLEM);
}

export interface WheelSegmentModel {
  readonly label: string;
  /** Relative chance of landing here. */
  readonly weight: number;
  /** "WALLET" (kyat to the balance), "XP" or "NONE". */
  readonly rewardType: string;
  readonly rewardAmount: number;
}

export const WheelSegmentModel = {
  /** Throws ApiException when `weight` or `rewardAmount` is not a number. */
  fromJson(json: JsonRecord): WheelSegmentModel {
    return Object.freeze({
      label: _str(json.label),
      weight: strictNumber(json.weight),
      rewardType: json.rewardType === undefined || json.rewardType === null ? 'NONE' : _str(json.rewardType),
      rewardAmount: strictNumber(json.rewardAmount),
    });
  },
};

export interface WheelConfigModel {
  readonly isActive: boolean;
  readonly dailySpinsPerPlayer: number;
  readonly segments: readonly WheelSegmentModel[];
}

export const WheelConfigModel = {
  fromJson(json: JsonRecord): WheelConfigModel {
    const { segments } = json;
    return Object.freeze({
      isActive: json.isActive === true,
      dailySpinsPerPlayer: _int(json.dailySpinsPerPlayer),
      segments: Object.freeze(recordsOf(segments, WheelSegmentModel.fromJson)),
    });
  },
};

export interface WheelStatusModel {
  readonly config: WheelConfigModel;
  readonly hasDepositToday: boolean;
  readonly spinsLeftToday: number;
}

export const WheelStatusModel = {
  fromJson(json: JsonRecord): WheelStatusModel {
    return Object.freeze({
      config: WheelConfigModel.fromJson(isJsonObject(json.config) ? json.config : {}),
      hasDepositToday: json.hasDepositToday === true,
      spinsLeftToday: _int(json.spinsLeftToday),
    });
  },
};

export interface WheelSpinResultModel {
  /** Position of the winning segment in the configuration's segments. */
  readonly segmentIndex: number;
  readonly segmentLabel: string;
  readonly rewardType: string;
  readonly rewardAmount: number;
  /** The allowance left after this spin. */
  readonly spinsLeftToday: number;
  readonly hasDepositToday: boolean;
  readonly config: WheelConfigModel | null;
}

export const WheelSpinResultModel = {
  fromJson(json: JsonRecord): WheelSpinResultModel {
    return Object.freeze({
      segmentIndex: _int(json.segmentIndex),
      segmentLabel: _str(json.segmentLabel),
      rewardType: json.rewardType === undefined || json.rewardType === null ? 'NONE' : _str(json.rewardType),
      rewardAmount: strictNumber(json.rewardAmount),
      spinsLeftToday: _int(json.spinsLeftToday),
      // A spin is only granted after a deposit, so only an explicit false clears the flag.
      hasDepositToday: json.hasDepositToday !== false,
      config: isJsonObject(json.config) ? WheelConfigModel.fromJson(json.config) : null,
    });
  },

  /** The prize in words, for the result alert. */
  resultText(result: WheelSpinResultModel): string {
    const amount = Math.round(result.rewardAmount);
    if (result.rewardType === 'WALLET' && result.rewardAmount > 0)
      return `${result.segmentLabel} (+${amount} ကျပ်)`;
    if (result.rewardType === 'XP' && result.rewardAmount > 0)
      return `${result.segmentLabel} (+${amount} XP)`;
    if (result.segmentLabel !== '') return result.segmentLabel;
    return 'ဆုမရရှိပါ';
  },
};

/** Segment fills by position modulo 8. */
export const WHEEL_COLORS: readonly number[] = [
  0xffef476f, 0xff118ab2, 0xff06d6a0, 0xffffb703, 0xff9b5de5, 0xfff15bb5, 0xff00bbf9, 0xff8ac926,
];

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
export const wheelOperations = {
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
};

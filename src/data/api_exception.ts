// The one error of the data layer and the texts it carries: what a screen shows of any failure.
import type { TransportFailureKind } from '../platform/http_transport';

/** The one error of the data layer; its message is the Burmese text a screen shows unchanged. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

export const SERVER_PROBLEM = 'ဆာဗာ ပြဿနာ ဖြစ်နေပါသည်။ ခဏနေ ပြန်ကြိုးစားပါ';
export const TIMEOUT = 'ချိတ်ဆက်မှု ကြာနေပါသည်။ အင်တာနက်ကို စစ်ဆေးပြီး ပြန်ကြိုးစားပါ';
export const NO_CONNECTION = 'အင်တာနက် ချိတ်ဆက်မှု မရှိပါ။ ချိတ်ဆက်မှုကို စစ်ဆေးပါ';
export const CANNOT_REACH = 'ဆာဗာနှင့် ဆက်သွယ်၍မရပါ။ ခဏနေ ပြန်ကြိုးစားပါ';
export const SESSION_ENDED = 'အကောင့်ဝင်ချိန် ကုန်ဆုံးပါပြီ။ ပြန်ဝင်ပါ';
export const BAD_INPUT = 'ဖြည့်ထားသော အချက်အလက် မမှန်ကန်ပါ။ ပြန်စစ်ဆေးပါ';

export const FAILURE_MESSAGES: Record<TransportFailureKind, string> = {
  connectTimeout: TIMEOUT,
  sendTimeout: TIMEOUT,
  receiveTimeout: TIMEOUT,
  connectionError: NO_CONNECTION,
  badCertificate: CANNOT_REACH,
  badResponse: CANNOT_REACH,
  cancelled: CANNOT_REACH,
  unknown: CANNOT_REACH,
};

/**
 * Code that comes in a chunk of its own. A chunk that does not arrive (a dropped connection on a weak
 * link) fails as a request that did not: an ApiException, which queries retry and screens show as a
 * connection failure, not a TypeError taken for a programming error.
 */
export async function loadCode<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch {
    throw new ApiException(FAILURE_MESSAGES.connectionError);
  }
}

/** The text form of an error as a player sees it: an ApiException is its message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

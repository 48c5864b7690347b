// Readers that only the later screens' records and operations use. Apart from the API client,
// which the first download carries, so they come with those screens' code.
import { isJsonObject, type JsonObject, parseInteger, SERVER_PROBLEM, textOf } from './api_client';

/**
 * A reply whose field has a kind the code cannot work with: a broken contract, not a bad connection,
 * so it is not retried. The player sees the server-problem text; `detail` says what was wrong.
 */
export class MalformedReply extends TypeError {
  constructor(readonly detail: string) {
    super(SERVER_PROBLEM);
    this.name = 'MalformedReply';
  }

  override toString(): string {
    return this.message;
  }
}

/** The records of a JSON array, skipping elements that are not objects; anything else is empty. */
export function recordsOf<T>(value: unknown, fromJson: (json: JsonObject) => T): T[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map((item) => fromJson(item)) : [];
}

const INT64_LIMIT = 2 ** 63;

/** The integer part of a number that a 64-bit integer can hold; any other number gives 0. */
export function _int64(value: number): number {
  return Number.isFinite(value) && Math.abs(value) <= INT64_LIMIT ? Math.trunc(value) + 0 : 0;
}

/**
 * A 64-bit integer: numbers truncate toward zero, texts must be whole; anything else, and a value
 * out of the 64-bit range, gives 0.
 */
export function _int(value: unknown): number {
  if (typeof value === 'number') return _int64(value);
  const text = value === undefined || value === null ? '' : textOf(value);
  return _int64(parseInteger(text) ?? 0);
}

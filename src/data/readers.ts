// The readers the domains share beyond the API client's: lists of records, 64-bit integers, a
// broken reply and a refusal's text. (The first download, which has the API client, needs none.)
import { withoutBidiControls } from '../core/bidi_controls';
import {
  _str,
  ApiClient,
  isJsonObject,
  type JsonObject,
  parseInteger,
  SERVER_PROBLEM,
  textOf,
} from './api_client';

/**
 * A name the operator configures (a game, a provider, a bank, an account's holder or number), as
 * the player sees and copies it: without the bidi controls that would reorder it on screen.
 */
export function _name(value: unknown): string {
  return withoutBidiControls(_str(value));
}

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

/**
 * The Burmese text its table holds for a refusal's `code`, else the reply's own message. Only a JSON
 * number is looked up (a real one by its integer part); a code sent as text is not trusted to be one.
 */
export function refusalMessage(
  reply: JsonObject,
  table: ReadonlyMap<number, string>,
  fallback: string,
): string {
  const { code } = reply;
  const known = typeof code === 'number' && Number.isFinite(code) ? table.get(Math.trunc(code)) : undefined;
  return known ?? ApiClient.errorMessage(reply, fallback);
}

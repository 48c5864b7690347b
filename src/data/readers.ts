// Every value reader of the records: tolerant numbers and texts, 64-bit integers, dates, lists of
// records, and the reply whose field has a kind the code cannot work with.

import { withoutBidiControls } from '../core/bidi_controls';
import { SERVER_PROBLEM } from './api_exception';

/**
 * A name the operator configures (a game, a provider, a bank, an account's holder or number), as
 * the player sees and copies it: without the bidi controls that would reorder it on screen.
 */
export function nameValue(value: unknown): string {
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
export function int64Value(value: number): number {
  return Number.isFinite(value) && Math.abs(value) <= INT64_LIMIT ? Math.trunc(value) + 0 : 0;
}

/**
 * A 64-bit integer: numbers truncate toward zero, texts must be whole; anything else, and a value
 * out of the 64-bit range, gives 0.
 */
export function _int(value: unknown): number {
  if (typeof value === 'number') return int64Value(value);
  const text = value === undefined || value === null ? '' : textOf(value);
  return int64Value(parseInteger(text) ?? 0);
}

export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json | undefined };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Tolerant readers shared by every record.

const INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/;

const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function parseInteger(text: string): number | undefined {
  const match = INT_TEXT.exec(text.trim());
  if (!match) return undefined;
  const magnitude = match[2] !== undefined ? Number.parseInt(match[2], 16) : Number.parseInt(match[3]!, 10);
  // 0 - x rather than -x: an integer has no negative zero, and -0 formats as "-0".
  return match[1] === '-' ? 0 - magnitude : magnitude;
}

/** A number, integral or real; unparsable input, and a number too large for a double, give 0. */
export function _num(value: unknown): number {
  const read = readNumber(value);
  return Number.isFinite(read) ? read : 0;
}

function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = textOf(value).trim();
  const integer = parseInteger(text);
  if (integer !== undefined) return integer;
  return REAL_TEXT.test(text) ? Number(text) : 0;
}

/**
 * Text of any JSON value. JSON numbers arrive here already decoded, so 5.0 and 5 are the same
 * value and both read as "5".
 */
export function _str(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const givenWithZone = new WeakSet<Date>();

/**
 * Whether a parsed date-time came with "Z" or an offset (and is then a UTC time), rather than as a
 * wall-clock time of the device's zone.
 */
export function isUtcDateTime(date: Date): boolean {
  return givenWithZone.has(date);
}

/** An ISO 8601 date or date-time; a time with Z or an offset keeps its instant. */
export function parseDateTime(value: unknown): Date | null {
  const text = _str(value).trim();
  const match =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i.exec(
      text,
    );
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  // An impossible date or time (31 February, hour 25) is no date at all, not a rolled-over one.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // setFullYear keeps years 0 to 99 as written; the Date constructor would read them as 19xx.
  const date = new Date(0);
  if (zone) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      const [offsetHours, offsetMinutes] = [Number(digits.slice(0, 2)), Number(digits.slice(2))];
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      const sign = zone.startsWith('-') ? -1 : 1;
      date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
    }
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  if (Number.isNaN(date.getTime())) return null;
  if (zone) givenWithZone.add(date);
  return date;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

// The records the splash needs (the profile and the settings) and the date reader they share, kept
// apart from the other records so the first download carries only these.
import { _num, _str, type Json } from './api_client';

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

// Session and settings.

export interface PlayerProfile {
  readonly name: string;
  readonly username: string;
  readonly ownWallet: number;
  readonly loseReturnBalance: number;
  readonly turnOverAmount: number;
  readonly level: number;
  readonly createdAt: Date | null;
}

export const PlayerProfile = {
  fromJson(json: Record<string, Json | undefined>): PlayerProfile {
    return Object.freeze({
      name: _str(json.name),
      username: _str(json.username),
      ownWallet: _num(json.ownWallet),
      loseReturnBalance: _num(json.loseReturnBalance),
      turnOverAmount: _num(json.turnOverAmount),
      level: Math.trunc(_num(json.level)),
      createdAt:
        json.createdAt === undefined || json.createdAt === null ? null : parseDateTime(json.createdAt),
    });
  },
};

export interface AppSettings {
  readonly maintenance: boolean;
  readonly adsText: string;
}

export const AppSettings = {
  fromJson(json: Record<string, Json | undefined>): AppSettings {
    return Object.freeze({
      maintenance: _str(json.isMatinance).toUpperCase() === 'ACTIVE',
      adsText: _str(json.adsText),
    });
  },
};

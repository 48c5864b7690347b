// The session: the sign-in, the player's profile and the app's settings, with the date reader the
// other domains share. All of it is in the first download: the splash needs it.
import { _num, _str, ApiClient, ApiException, isJsonObject, type Json } from '../../data/api_client';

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

/** Each takes the client to ask through and returns a record or throws ApiException. */
export const sessionOperations = {
  async fetchProfile(api: ApiClient): Promise<PlayerProfile> {
    const reply = await api.get('/player/me');
    if (reply.con === true && isJsonObject(reply.playerInfo)) return PlayerProfile.fromJson(reply.playerInfo);
    throw new ApiException(ApiClient.errorMessage(reply, 'Profile ရယူ၍မရပါ'));
  },

  async fetchSettings(api: ApiClient): Promise<AppSettings> {
    const reply = await api.get('/setting/');
    if (reply.cond === true && isJsonObject(reply.appSetting)) return AppSettings.fromJson(reply.appSetting);
    throw new ApiException('Settings ရယူ၍မရပါ');
  },

  async quickLogin(api: ApiClient): Promise<void> {
    const reply = await api.post('/player/quick-login', { deviceId: api.deviceId });
    if (!ApiClient.isSuccess(reply))
      throw new ApiException(ApiClient.errorMessage(reply, 'Login မအောင်မြင်ပါ'));
  },

  async login(api: ApiClient, username: string, password: string): Promise<void> {
    const reply = await api.post('/player/login', { username, password, deviceId: api.deviceId });
    if (!ApiClient.isSuccess(reply))
      throw new ApiException(ApiClient.errorMessage(reply, 'Login မအောင်မြင်ပါ'));
  },

  async logout(api: ApiClient): Promise<void> {
    await api.post('/player/logout');
  },
};

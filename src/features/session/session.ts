// The session: the sign-in, the player's profile and the app's settings. All of it is in the first
// download: the splash needs it.

import { ApiClient } from '../../data/api_client';
import { ApiException } from '../../data/api_exception';
import { _num, _str, isJsonObject, type Json, parseDateTime } from '../../data/readers';

// Session and settings.

export interface PlayerProfile {
  readonly name: string;
  readonly username: string;
  readonly ownWallet: number;
  readonly loseReturnBalance: number;
  readonly turnOverAmount: number;
  /**
   * A whole number: fromJson drops the fraction toward zero, so 2.7 becomes 2 and -2.7 becomes -2.
   */
  readonly level: number;
  /**
   * Null when the field is missing or its text cannot be read as a date.
   */
  readonly createdAt: Date | null;
}

/**
 * Shares its name with the interface. Types and values live in separate spaces, so one import
 * gives callers both the type and fromJson.
 */
export const PlayerProfile = {
  fromJson(json: Record<string, Json | undefined>): PlayerProfile {
    // Frozen because the record is shared as state: a change means building a new record. The
    // freeze is shallow and does not cover the Date inside.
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
    // Only the text ACTIVE, in upper or lower case, turns maintenance on; a missing value leaves
    // it off.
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
    // con must be the boolean true, so a text "true" fails. playerInfo is checked as well, since
    // fromJson reads its fields directly.
    if (reply.con === true && isJsonObject(reply.playerInfo)) return PlayerProfile.fromJson(reply.playerInfo);
    throw new ApiException(ApiClient.errorMessage(reply, 'Profile ရယူ၍မရပါ'));
  },

  async fetchSettings(api: ApiClient): Promise<AppSettings> {
    const reply = await api.get('/setting/');
    if (reply.cond === true && isJsonObject(reply.appSetting)) return AppSettings.fromJson(reply.appSetting);
    // Unlike fetchProfile, this leaves out whatever message the reply carried.
    throw new ApiException('Settings ရယူ၍မရပါ');
  },

  async quickLogin(api: ApiClient): Promise<void> {
    const reply = await api.post('/player/quick-login', { deviceId: api.deviceId });
    // Success is judged by the reply's content through isSuccess, which also accepts a bare code
    // of 4000. Nothing is returned; the profile is fetched separately.
    if (!ApiClient.isSuccess(reply))
      throw new ApiException(ApiClient.errorMessage(reply, 'Login မအောင်မြင်ပါ'));
  },

  async login(api: ApiClient, username: string, password: string): Promise<void> {
    // The keys go out in this order, and the password is sent as given, without trimming.
    const reply = await api.post('/player/login', { username, password, deviceId: api.deviceId });
    if (!ApiClient.isSuccess(reply))
      throw new ApiException(ApiClient.errorMessage(reply, 'Login မအောင်မြင်ပါ'));
  },

  async logout(api: ApiClient): Promise<void> {
    // The reply is not examined, so a sign-out fails only if the post itself throws.
    await api.post('/player/logout');
  },
};

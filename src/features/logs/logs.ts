// The player's game rounds.
import type { ApiClient } from '../../data/api_client';
import { _num, _str, isJsonObject, type Json, nameValue, parseDateTime, recordsOf } from '../../data/readers';

export interface GameLogRecord {
  readonly type: string;
  /**
   * May be negative; the sign on screen comes from the type.
   */
  readonly amount: number;
  readonly gameName: string;
  readonly providerName: string;
  /**
   * Null when the service's value cannot be read as a date; the tile then shows '-'.
   */
  readonly createdAt: Date | null;
}

export const GameLogRecord = {
  fromJson(json: Record<string, Json | undefined>): GameLogRecord {
    // Either field may hold an object or a bare id. Only an object can give a name, so 'g1' leaves
    // gameName ''.
    const game = json.gameId;
    const provider = json.providerId;
    return Object.freeze({
      type: _str(json.type).toUpperCase(),
      amount: _num(json.amount),
      gameName: isJsonObject(game) ? nameValue(game.gameName) : '',
      providerName: isJsonObject(provider) ? nameValue(provider.providerName) : '',
      createdAt: parseDateTime(json.createdAt),
    });
  },
};

/** Each takes the client to ask through and returns a record or throws ApiException. */
export const logOperations = {
  async fetchGameLogs(api: ApiClient): Promise<GameLogRecord[]> {
    // Asks for the first page only, so at most 50 rounds are requested.
    const reply = await api.get('/gameLog/me', { page: 1, pageSize: 50 });
    if (reply.ok !== true) return [];
    return recordsOf(reply.data, GameLogRecord.fromJson);
  },
};

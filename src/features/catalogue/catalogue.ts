// The game catalogue: the tags, the games of a tag and a game's launch.

import { encodeComponent } from '../../core/app_config';
import { ApiClient, refusedList } from '../../data/api_client';
import { ApiException } from '../../data/api_exception';
import {
  _str,
  int64Value,
  isJsonObject,
  type Json,
  MalformedReply,
  nameValue,
  recordsOf,
} from '../../data/readers';

export interface TagItem {
  readonly id: string;
  readonly name: string;
}

export const TagItem = {
  fromJson(json: Record<string, Json | undefined>): TagItem {
    return Object.freeze({ id: _str(json._id), name: nameValue(json.name) });
  },
};

export interface GameItem {
  readonly id: string;
  readonly name: string;
  readonly logo: string;
}

export const GameItem = {
  fromJson(json: Record<string, Json | undefined>): GameItem {
    return Object.freeze({ id: _str(json._id), name: nameValue(json.gameName), logo: _str(json.gameLogo) });
  },
};

/** Why `signal` was aborted. Chromium before 98 gives no reason (and before 100 no `throwIfAborted`). */
export function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The read was cancelled', 'AbortError');
}

function stopIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw abortReason(signal);
}

/** Each takes the client to ask through and returns a record or throws ApiException. */
export const catalogueOperations = {
  async fetchTags(api: ApiClient): Promise<TagItem[]> {
    const reply = await api.get('/tag/');
    if (reply.ok !== true) return refusedList();
    return recordsOf(reply.data, TagItem.fromJson);
  },

  /**
   * Every page of the active games, one request after another, at most 20 pages. Once `signal` is
   * aborted (the session ended) no further page is asked for and the read fails with its reason.
   */
  async fetchGames(api: ApiClient, tagId: string | null, signal?: AbortSignal): Promise<GameItem[]> {
    const maxPages = 20;
    const query = tagId === null ? undefined : { tagId };
    const games: GameItem[] = [];
    let pageCount = 1;
    stopIfAborted(signal);
    for (let page = 0; page < pageCount && page < maxPages; page++) {
      const reply = await api.get(`/gameData/active/${page}`, query);
      // A reply that came after the end is dropped, whole list or refusal alike.
      stopIfAborted(signal);
      if (reply.con !== true) return refusedList(games);
      if (!isJsonObject(reply.gameData)) break;
      const { totalPage, allGames } = reply.gameData;
      if (typeof totalPage === 'number') pageCount = int64Value(totalPage);
      else if (totalPage === undefined || totalPage === null) pageCount = 1;
      else throw new MalformedReply(`totalPage is ${typeof totalPage}`);
      games.push(...recordsOf(allGames, GameItem.fromJson));
    }
    return games;
  },

  async launchGame(api: ApiClient, gameId: string): Promise<string> {
    // Encoded so that an odd identifier cannot step out of its path segment.
    const reply = await api.post(`/game/login/${encodeComponent(gameId)}`, {});
    const url = reply.gameUrl;
    if (reply.code === 4000 && typeof url === 'string' && url !== '') return url;
    throw new ApiException(ApiClient.errorMessage(reply, 'ဂိမ်းဖွင့်၍မရပါ'));
  },
};

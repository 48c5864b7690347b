import { ApiClient, ApiException, isJsonObject } from './api_client';
import { AppSettings, ContactChannel, GameItem, GameLogRecord, PlayerProfile, TagItem } from './models';

/** Every operation the screens can ask of the service; each returns a record or throws ApiException. */
export class AppRepository {
  constructor(readonly api: ApiClient) {}

  // -- Session and settings --

  async fetchProfile(): Promise<PlayerProfile> {
    const reply = await this.api.get('/player/me');
    if (reply.con === true && isJsonObject(reply.playerInfo)) return PlayerProfile.fromJson(reply.playerInfo);
    throw new ApiException(ApiClient.errorMessage(reply, 'Profile ရယူ၍မရပါ'));
  }

  async fetchSettings(): Promise<AppSettings> {
    const reply = await this.api.get('/setting/');
    if (reply.cond === true && isJsonObject(reply.appSetting)) return AppSettings.fromJson(reply.appSetting);
    throw new ApiException('Settings ရယူ၍မရပါ');
  }

  async quickLogin(): Promise<void> {
    const reply = await this.api.post('/player/quick-login', { deviceId: this.api.deviceId });
    if (!ApiClient.isSuccess(reply))
      throw new ApiException(ApiClient.errorMessage(reply, 'Login မအောင်မြင်ပါ'));
  }

  async login(username: string, password: string): Promise<void> {
    const reply = await this.api.post('/player/login', { username, password, deviceId: this.api.deviceId });
    if (!ApiClient.isSuccess(reply))
      throw new ApiException(ApiClient.errorMessage(reply, 'Login မအောင်မြင်ပါ'));
  }

  async logout(): Promise<void> {
    await this.api.post('/player/logout');
  }

  // -- Contacts --

  async fetchContacts(): Promise<ContactChannel[]> {
    const reply = await this.api.get('/contact/player');
    if (reply.con !== true || !Array.isArray(reply.allContacts)) return [];
    return reply.allContacts.filter(isJsonObject).map(ContactChannel.fromJson);
  }

  // -- Game catalogue --

  async fetchTags(): Promise<TagItem[]> {
    const reply = await this.api.get('/tag/');
    if (reply.ok !== true || !Array.isArray(reply.data)) return [];
    return reply.data.filter(isJsonObject).map(TagItem.fromJson);
  }

  /** Every page of the active games, one request after another, at most 20 pages. */
  async fetchGames(tagId: string | null): Promise<GameItem[]> {
    const maxPages = 20;
    const query = tagId === null ? undefined : { tagId };
    const games: GameItem[] = [];
    let pageCount = 1;
    for (let page = 0; page < pageCount && page < maxPages; page++) {
      const reply = await this.api.get(`/gameData/active/${page}`, query);
      if (reply.con !== true || !isJsonObject(reply.gameData)) break;
      const { totalPage, allGames } = reply.gameData;
      if (typeof totalPage === 'number') pageCount = Math.trunc(totalPage);
      else if (totalPage === undefined || totalPage === null) pageCount = 1;
      // A wrong kind here is a broken contract, not a bad connection: fail without retrying.
      else throw new TypeError(`totalPage is ${typeof totalPage}`);
      if (Array.isArray(allGames)) {
        for (const game of allGames) if (isJsonObject(game)) games.push(GameItem.fromJson(game));
      }
    }
    return games;
  }

  async launchGame(gameId: string): Promise<string> {
    // Encoded so that an odd identifier cannot step out of its path segment.
    const reply = await this.api.post(`/game/login/${encodeURIComponent(gameId)}`, {});
    const url = reply.gameUrl;
    if (reply.code === 4000 && typeof url === 'string' && url !== '') return url;
    throw new ApiException(ApiClient.errorMessage(reply, 'ဂိမ်းဖွင့်၍မရပါ'));
  }

  // -- Game logs --

  async fetchGameLogs(): Promise<GameLogRecord[]> {
    const reply = await this.api.get('/gameLog/me', { page: 1, pageSize: 50 });
    if (reply.ok !== true || !Array.isArray(reply.data)) return [];
    return reply.data.filter(isJsonObject).map(GameLogRecord.fromJson);
  }

  // -- Chat unread count --

  async fetchChatUnreadCount(): Promise<number> {
    const reply = await this.api.get('/chat/unread-count');
    if (reply.ok !== true) return 0;
    const { count } = reply;
    if (count === undefined || count === null) return 0;
    if (typeof count !== 'number') throw new TypeError(`count is ${typeof count}`);
    return Math.trunc(count);
  }

  // -- Banking --

  // -- Promotions --

  // -- Spin wheel --

  // -- Chat --
}

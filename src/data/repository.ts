import { ApiClient, ApiException, isJsonObject } from './api_client';
import { AppSettings, PlayerProfile } from './models';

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

  // -- Game catalogue --

  // -- Game logs --

  // -- Chat unread count --

  // -- Banking --

  // -- Promotions --

  // -- Spin wheel --

  // -- Chat --
}

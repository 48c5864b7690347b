import { ApiClient, ApiException, isJsonObject, loadCode } from './api_client';
import type {
  AgentBank,
  BankType,
  ChatMessage,
  ChatThread,
  ContactChannel,
  DepositRecord,
  GameItem,
  GameLogRecord,
  PlayerBank,
  TagItem,
  WithdrawRecord,
} from './models';
import type { playerOperations } from './player_operations';
import type { PromotionPage } from './promotion_models';
import { AppSettings, PlayerProfile } from './session_models';
import type { WheelSpinResultModel, WheelStatusModel } from './wheel_models';

export type PlayerOperations = typeof playerOperations;

/**
 * Code that comes later: `load()` downloads it on first use (and again after a download that
 * failed, as a connection failure); `ready` holds it once it is in.
 */
export interface LateCode<T> {
  readonly ready: T | undefined;
  load(): Promise<T>;
}

export function lateCode<T>(download: () => Promise<T>): LateCode<T> {
  let ready: T | undefined;
  return {
    get ready() {
      return ready;
    },
    async load() {
      ready ??= await loadCode(download);
      return ready;
    },
  };
}

/** The later screens' operations, one copy for the run; the start loads them ahead (src/startup). */
export const playerOperationsCode: LateCode<PlayerOperations> = lateCode(() =>
  import('./off_thread_operations').then((module) => module.laterOperations()),
);

/** Every operation the screens can ask of the service; each returns a record or throws ApiException. */
export class AppRepository {
  /**
   * The sign-in's own operations are here; the rest come from their module, loaded on first use.
   * `operations` is for tests.
   */
  constructor(
    readonly api: ApiClient,
    private readonly operations: LateCode<PlayerOperations> = playerOperationsCode,
  ) {}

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

  private later<T>(operation: (operations: PlayerOperations) => Promise<T>): Promise<T> {
    // Once their code is in, the request goes out in this task.
    const ready = this.operations.ready;
    return ready ? operation(ready) : this.operations.load().then(operation);
  }

  // -- Contacts --

  fetchContacts(): Promise<ContactChannel[]> {
    return this.later((ops) => ops.fetchContacts(this.api));
  }

  // -- Game catalogue --

  fetchTags(): Promise<TagItem[]> {
    return this.later((ops) => ops.fetchTags(this.api));
  }

  fetchGames(tagId: string | null): Promise<GameItem[]> {
    return this.later((ops) => ops.fetchGames(this.api, tagId));
  }

  launchGame(gameId: string): Promise<string> {
    return this.later((ops) => ops.launchGame(this.api, gameId));
  }

  // -- Game logs --

  fetchGameLogs(): Promise<GameLogRecord[]> {
    return this.later((ops) => ops.fetchGameLogs(this.api));
  }

  // -- Chat unread count --

  fetchChatUnreadCount(): Promise<number> {
    return this.later((ops) => ops.fetchChatUnreadCount(this.api));
  }

  // -- Banking --

  fetchAgentBanks(): Promise<AgentBank[]> {
    return this.later((ops) => ops.fetchAgentBanks(this.api));
  }

  submitDeposit(amount: number, bankId: string, transferId: string): Promise<void> {
    return this.later((ops) => ops.submitDeposit(this.api, amount, bankId, transferId));
  }

  fetchDepositHistory(): Promise<DepositRecord[]> {
    return this.later((ops) => ops.fetchDepositHistory(this.api));
  }

  submitWithdraw(amount: number, playerBankId: string): Promise<void> {
    return this.later((ops) => ops.submitWithdraw(this.api, amount, playerBankId));
  }

  fetchWithdrawHistory(): Promise<WithdrawRecord[]> {
    return this.later((ops) => ops.fetchWithdrawHistory(this.api));
  }

  fetchPlayerBanks(): Promise<PlayerBank[]> {
    return this.later((ops) => ops.fetchPlayerBanks(this.api));
  }

  addPlayerBank(accountName: string, accountNumber: string, bankTypeId: string): Promise<void> {
    return this.later((ops) => ops.addPlayerBank(this.api, accountName, accountNumber, bankTypeId));
  }

  deletePlayerBank(id: string): Promise<void> {
    return this.later((ops) => ops.deletePlayerBank(this.api, id));
  }

  fetchBankTypes(): Promise<BankType[]> {
    return this.later((ops) => ops.fetchBankTypes(this.api));
  }

  // -- Promotions --

  fetchPromotions(): Promise<PromotionPage> {
    return this.later((ops) => ops.fetchPromotions(this.api));
  }

  claimPromotion(promotionId: string): Promise<number> {
    return this.later((ops) => ops.claimPromotion(this.api, promotionId));
  }

  // -- Spin wheel --

  fetchWheelStatus(): Promise<WheelStatusModel> {
    return this.later((ops) => ops.fetchWheelStatus(this.api));
  }

  spinWheel(): Promise<WheelSpinResultModel> {
    return this.later((ops) => ops.spinWheel(this.api));
  }

  // -- Chat --

  fetchChatThread(): Promise<{ thread: ChatThread; messages: ChatMessage[] }> {
    return this.later((ops) => ops.fetchChatThread(this.api));
  }

  sendChatMessage(text: string, threadId: string): Promise<ChatMessage> {
    return this.later((ops) => ops.sendChatMessage(this.api, text, threadId));
  }

  markChatRead(threadId: string): Promise<void> {
    return this.later((ops) => ops.markChatRead(this.api, threadId));
  }
}

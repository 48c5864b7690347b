// Every operation the screens can ask of the service, listed by name. Each feature's domain file
// (features/session/session.ts, features/banking/banking.ts, ...) holds its records and its
// operations, each taking the client to ask through; the repository offers each under its own name
// without the client. The session's come with the first download; the others come with their code,
// loaded on first use (off_thread_operations.ts gathers them). An operation added there gets its
// method here too; a test fails while one of the domains' operations has none.

import { sessionOperations } from '../features/session/session';
import type { ApiClient } from './api_client';
import { loadCode } from './api_exception';
import type { PlayerOperations } from './off_thread_operations';

export type { PlayerOperations };

/** An operation's arguments after the client. */
type Args<F> = F extends (api: ApiClient, ...args: infer A) => unknown ? A : never;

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
  /** `operations` is for tests. */
  constructor(
    readonly api: ApiClient,
    readonly operations: LateCode<PlayerOperations> = playerOperationsCode,
  ) {}

  /** A later operation: sent at once when their code is in (in the same task), else once it is. */
  private later<T>(run: (operations: PlayerOperations) => Promise<T>): Promise<T> {
    const ready = this.operations.ready;
    return ready ? run(ready) : this.operations.load().then(run);
  }

  // The session's: in the first download.
  fetchProfile(
    ...args: Args<typeof sessionOperations.fetchProfile>
  ): ReturnType<typeof sessionOperations.fetchProfile> {
    return sessionOperations.fetchProfile(this.api, ...args);
  }

  fetchSettings(
    ...args: Args<typeof sessionOperations.fetchSettings>
  ): ReturnType<typeof sessionOperations.fetchSettings> {
    return sessionOperations.fetchSettings(this.api, ...args);
  }

  quickLogin(
    ...args: Args<typeof sessionOperations.quickLogin>
  ): ReturnType<typeof sessionOperations.quickLogin> {
    return sessionOperations.quickLogin(this.api, ...args);
  }

  login(...args: Args<typeof sessionOperations.login>): ReturnType<typeof sessionOperations.login> {
    return sessionOperations.login(this.api, ...args);
  }

  logout(...args: Args<typeof sessionOperations.logout>): ReturnType<typeof sessionOperations.logout> {
    return sessionOperations.logout(this.api, ...args);
  }

  // contacts (features/contacts/contacts.ts), loaded on first use.
  fetchContacts(
    ...args: Args<PlayerOperations['fetchContacts']>
  ): ReturnType<PlayerOperations['fetchContacts']> {
    return this.later((operations) => operations.fetchContacts(this.api, ...args));
  }

  // catalogue (features/catalogue/catalogue.ts), loaded on first use.
  fetchTags(...args: Args<PlayerOperations['fetchTags']>): ReturnType<PlayerOperations['fetchTags']> {
    return this.later((operations) => operations.fetchTags(this.api, ...args));
  }

  fetchGames(...args: Args<PlayerOperations['fetchGames']>): ReturnType<PlayerOperations['fetchGames']> {
    // On the web the pages are read in a worker (laterOperations in off_thread_operations.ts).
    return this.later((operations) => operations.fetchGames(this.api, ...args));
  }

  launchGame(...args: Args<PlayerOperations['launchGame']>): ReturnType<PlayerOperations['launchGame']> {
    return this.later((operations) => operations.launchGame(this.api, ...args));
  }

  // logs (features/logs/logs.ts), loaded on first use.
  fetchGameLogs(
    ...args: Args<PlayerOperations['fetchGameLogs']>
  ): ReturnType<PlayerOperations['fetchGameLogs']> {
    return this.later((operations) => operations.fetchGameLogs(this.api, ...args));
  }

  // chat (features/chat/chat.ts), loaded on first use.
  fetchChatUnreadCount(
    ...args: Args<PlayerOperations['fetchChatUnreadCount']>
  ): ReturnType<PlayerOperations['fetchChatUnreadCount']> {
    return this.later((operations) => operations.fetchChatUnreadCount(this.api, ...args));
  }

  fetchChatThread(
    ...args: Args<PlayerOperations['fetchChatThread']>
  ): ReturnType<PlayerOperations['fetchChatThread']> {
    return this.later((operations) => operations.fetchChatThread(this.api, ...args));
  }

  sendChatMessage(
    ...args: Args<PlayerOperations['sendChatMessage']>
  ): ReturnType<PlayerOperations['sendChatMessage']> {
    return this.later((operations) => operations.sendChatMessage(this.api, ...args));
  }

  markChatRead(
    ...args: Args<PlayerOperations['markChatRead']>
  ): ReturnType<PlayerOperations['markChatRead']> {
    return this.later((operations) => operations.markChatRead(this.api, ...args));
  }

  // banking (features/banking/banking.ts), loaded on first use.
  fetchAgentBanks(
    ...args: Args<PlayerOperations['fetchAgentBanks']>
  ): ReturnType<PlayerOperations['fetchAgentBanks']> {
    return this.later((operations) => operations.fetchAgentBanks(this.api, ...args));
  }

  submitDeposit(
    ...args: Args<PlayerOperations['submitDeposit']>
  ): ReturnType<PlayerOperations['submitDeposit']> {
    return this.later((operations) => operations.submitDeposit(this.api, ...args));
  }

  fetchDepositHistory(
    ...args: Args<PlayerOperations['fetchDepositHistory']>
  ): ReturnType<PlayerOperations['fetchDepositHistory']> {
    return this.later((operations) => operations.fetchDepositHistory(this.api, ...args));
  }

  submitWithdraw(
    ...args: Args<PlayerOperations['submitWithdraw']>
  ): ReturnType<PlayerOperations['submitWithdraw']> {
    return this.later((operations) => operations.submitWithdraw(this.api, ...args));
  }

  fetchWithdrawHistory(
    ...args: Args<PlayerOperations['fetchWithdrawHistory']>
  ): ReturnType<PlayerOperations['fetchWithdrawHistory']> {
    return this.later((operations) => operations.fetchWithdrawHistory(this.api, ...args));
  }

  fetchPlayerBanks(
    ...args: Args<PlayerOperations['fetchPlayerBanks']>
  ): ReturnType<PlayerOperations['fetchPlayerBanks']> {
    return this.later((operations) => operations.fetchPlayerBanks(this.api, ...args));
  }

  addPlayerBank(
    ...args: Args<PlayerOperations['addPlayerBank']>
  ): ReturnType<PlayerOperations['addPlayerBank']> {
    return this.later((operations) => operations.addPlayerBank(this.api, ...args));
  }

  deletePlayerBank(
    ...args: Args<PlayerOperations['deletePlayerBank']>
  ): ReturnType<PlayerOperations['deletePlayerBank']> {
    return this.later((operations) => operations.deletePlayerBank(this.api, ...args));
  }

  fetchBankTypes(
    ...args: Args<PlayerOperations['fetchBankTypes']>
  ): ReturnType<PlayerOperations['fetchBankTypes']> {
    return this.later((operations) => operations.fetchBankTypes(this.api, ...args));
  }

  // promotions (features/promotions/promotions.ts), loaded on first use.
  fetchPromotions(
    ...args: Args<PlayerOperations['fetchPromotions']>
  ): ReturnType<PlayerOperations['fetchPromotions']> {
    return this.later((operations) => operations.fetchPromotions(this.api, ...args));
  }

  claimPromotion(
    ...args: Args<PlayerOperations['claimPromotion']>
  ): ReturnType<PlayerOperations['claimPromotion']> {
    return this.later((operations) => operations.claimPromotion(this.api, ...args));
  }

  // wheel (features/wheel/wheel.ts), loaded on first use.
  fetchWheelStatus(
    ...args: Args<PlayerOperations['fetchWheelStatus']>
  ): ReturnType<PlayerOperations['fetchWheelStatus']> {
    return this.later((operations) => operations.fetchWheelStatus(this.api, ...args));
  }

  spinWheel(...args: Args<PlayerOperations['spinWheel']>): ReturnType<PlayerOperations['spinWheel']> {
    return this.later((operations) => operations.spinWheel(this.api, ...args));
  }
}

// `sessionProvider`: who is signed in, and the sign-in, refresh and sign-out steps.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PlayerProfile } from '../data/models';
import type { AppRepository } from '../data/repository';

/**
 * `ready` with a null profile means signed out; only `failed` carries an error.
 */
export type SessionState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly profile: PlayerProfile | null }
  | { readonly status: 'failed'; readonly error: unknown };

export function profileOf(state: SessionState): PlayerProfile | null {
  return state.status === 'ready' ? state.profile : null;
}

/** The text form of an error as a player sees it: an ApiException is its message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export class SessionController {
  readonly store: StoreApi<SessionState>;

  /**
   * The repository comes through a function and is not asked for here, so a session can be built
   * before one is available.
   */
  constructor(
    private readonly repositoryOf: () => AppRepository,
    private readonly resetPlayerCells: () => void,
  ) {
    this.store = createStore<SessionState>(() => ({ status: 'ready', profile: null }));
  }

  private get repository(): AppRepository {
    return this.repositoryOf();
  }

  get state(): SessionState {
    return this.store.getState();
  }

  /**
   * The `true` replaces the whole state. A merge would leave the `error` of a failed sign-in
   * beside the next `ready` state.
   */
  private set(state: SessionState) {
    this.store.setState(state, true);
  }

  /**
   * Any failure, a lost connection included, ends as signed out and gives false; it never throws
   * and never shows `failed`.
   */
  async restoreSession(): Promise<boolean> {
    this.set({ status: 'loading' });
    try {
      this.set({ status: 'ready', profile: await this.repository.fetchProfile() });
      return true;
    } catch {
      this.set({ status: 'ready', profile: null });
      return false;
    }
  }

  quickSignIn(): Promise<void> {
    return this.signIn(() => this.repository.quickLogin());
  }

  passwordSignIn(username: string, password: string): Promise<void> {
    return this.signIn(() => this.repository.login(username, password));
  }

  /**
   * Does not pass through `loading`, so views keep the old profile until the new one arrives.
   */
  async refreshProfile(): Promise<void> {
    try {
      this.set({ status: 'ready', profile: await this.repository.fetchProfile() });
    } catch {
      // A failed refresh keeps the last profile on screen.
    }
  }

  /**
   * The player is signed out locally even when the server call fails: the error is held back until
   * the state and the player's cells are cleared, then thrown.
   */
  async logout(): Promise<void> {
    let failure: unknown;
    try {
      await this.repository.logout();
    } catch (error) {
      failure = error;
    }
    this.set({ status: 'ready', profile: null });
    this.resetPlayerCells();
    if (failure !== undefined) throw failure;
  }

  /**
   * Resolves even when signing in fails, so callers must read the outcome from the state. A login
   * that works but whose profile fetch fails also ends as `failed`.
   */
  private async signIn(step: () => Promise<void>): Promise<void> {
    this.set({ status: 'loading' });
    try {
      await step();
      this.set({ status: 'ready', profile: await this.repository.fetchProfile() });
    } catch (error) {
      this.set({ status: 'failed', error });
    }
  }
}

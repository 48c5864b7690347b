// The session for the whole run: who is signed in, and the sign-in, refresh and sign-out steps.
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppRepository } from '../data/repository';
import type { PlayerProfile } from '../features/session/session';

export type SessionState =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly profile: PlayerProfile | null }
  | { readonly status: 'failed'; readonly error: unknown };

export function profileOf(state: SessionState): PlayerProfile | null {
  return state.status === 'ready' ? state.profile : null;
}

/** Requests of a sign-in or sign-out: their refusal is theirs to report, not an ended session. */
const SIGN_IN_PATHS = new Set(['/csrf', '/player/quick-login', '/player/login', '/player/logout']);

/**
 * A session restored after an ending and ended again within this time is not restored again by
 * itself: the service keeps the profile while refusing another read, and restoring would loop.
 */
const RELAPSE_MS = 60_000;

export class SessionController {
  readonly store: StoreApi<SessionState>;
  /**
   * Advanced by every sign-in and sign-out: a restore, refresh or sign-in reply that comes back
   * after a newer one began belongs to a session that is over, and is dropped.
   */
  #epoch = 0;
  private readonly endedListeners = new Set<() => void>();
  /** The epoch whose session holds a profile; null while signed out, signing in or leaving. */
  private live: number | null = null;
  /** A session ended under the player since they last signed in or out. */
  private endedSinceSignIn = false;
  /** When the restore that followed an ending brought the profile back; null otherwise. */
  private restoredAfterEnding: number | null = null;
  /** The automatic restore waits for the player to sign in. */
  private restoreHeld = false;

  constructor(
    private readonly repositoryOf: () => AppRepository,
    /** Drops every cell that holds the signed-in player's data. */
    private readonly resetPlayerCells: () => void,
    /** Closes the signed-in player's live connections (the chat socket) at once. */
    private readonly closePlayerConnections: () => void = () => {},
  ) {
    this.store = createStore<SessionState>(() => ({ status: 'ready', profile: null }));
  }

  private get repository(): AppRepository {
    return this.repositoryOf();
  }

  get state(): SessionState {
    return this.store.getState();
  }

  private set(state: SessionState) {
    if (state.status !== 'ready' || !state.profile) this.live = null;
    else this.live = this.#epoch;
    this.store.setState(state, true);
  }

  /** The session a request goes out in; a refusal hands it back to `sessionRefused`. */
  get epoch(): number {
    return this.#epoch;
  }

  /**
   * The service refused a request of the session `sentIn` as unauthorized. When that is the session
   * that holds the profile, it is over: the player's cells go as at sign-out, and the listeners of
   * `onSessionEnded` are told once. Refusals while signing in (a restore included) belong to the
   * sign-in, and those of a session already over are dropped.
   */
  sessionRefused(sentIn: number, path: string): void {
    if (this.live === null || sentIn !== this.live || SIGN_IN_PATHS.has(path)) return;
    const restoredAt = this.restoredAfterEnding;
    if (restoredAt !== null && Date.now() - restoredAt < RELAPSE_MS) this.restoreHeld = true;
    this.restoredAfterEnding = null;
    this.endedSinceSignIn = true;
    ++this.#epoch;
    this.closePlayerConnections();
    this.set({ status: 'ready', profile: null });
    this.resetPlayerCells();
    for (const listener of [...this.endedListeners]) listener();
  }

  /** Calls `listener` each time the service ends the session under the player. Returns the unsubscribe. */
  onSessionEnded(listener: () => void): () => void {
    this.endedListeners.add(listener);
    return () => {
      this.endedListeners.delete(listener);
    };
  }

  /**
   * Reads who is signed in; `reply` is a profile request already under way, if any. Asks nothing
   * and answers false while the restore is held: a session restored after an ending ended again soon
   * after, and only the player's own sign-in goes on from there.
   */
  async restoreSession(reply?: Promise<PlayerProfile>): Promise<boolean> {
    if (this.restoreHeld) return false;
    const epoch = this.#epoch;
    this.set({ status: 'loading' });
    try {
      const profile = await (reply ?? this.repository.fetchProfile());
      if (epoch !== this.#epoch) return false;
      this.restoredAfterEnding = this.endedSinceSignIn ? Date.now() : null;
      this.set({ status: 'ready', profile });
      return true;
    } catch {
      if (epoch === this.#epoch) this.set({ status: 'ready', profile: null });
      return false;
    }
  }

  quickSignIn(): Promise<void> {
    return this.signIn(() => this.repository.quickLogin());
  }

  passwordSignIn(username: string, password: string): Promise<void> {
    return this.signIn(() => this.repository.login(username, password));
  }

  async refreshProfile(): Promise<void> {
    const epoch = this.#epoch;
    try {
      const profile = await this.repository.fetchProfile();
      if (epoch === this.#epoch) this.set({ status: 'ready', profile });
    } catch {
      // A failed refresh keeps the last profile on screen.
    }
  }

  async logout(): Promise<void> {
    const epoch = ++this.#epoch;
    this.live = null;
    this.forgetEndings();
    // The player has left: nothing of theirs stays live while the service is told.
    this.closePlayerConnections();
    let failure: unknown;
    try {
      await this.repository.logout();
    } catch (error) {
      failure = error;
    }
    if (epoch === this.#epoch) {
      this.set({ status: 'ready', profile: null });
      this.resetPlayerCells();
    }
    if (failure !== undefined) throw failure;
  }

  /** The player signed in or out: what ended before is theirs no more. */
  private forgetEndings() {
    this.endedSinceSignIn = false;
    this.restoredAfterEnding = null;
    this.restoreHeld = false;
  }

  private async signIn(step: () => Promise<void>): Promise<void> {
    const epoch = ++this.#epoch;
    this.forgetEndings();
    // Whatever a previous sign-in left (its chat socket first) goes before the new session exists.
    this.resetPlayerCells();
    this.set({ status: 'loading' });
    try {
      await step();
      const profile = await this.repository.fetchProfile();
      if (epoch === this.#epoch) this.set({ status: 'ready', profile });
    } catch (error) {
      if (epoch === this.#epoch) this.set({ status: 'failed', error });
    }
  }
}

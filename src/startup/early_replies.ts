// The start's two requests go out as soon as the first small script runs, while the rest of the app
// is still on its way: on a weak link their round trips are a large part of the wait for the sign-in
// buttons. The settings come first and the profile only after them, since a maintenance notice stops
// the restore. The splash that starts the app takes these replies; a splash shown again later (after
// a sign-out) asks afresh.
import type { AppRepository } from '../data/repository';
import type { AppSettings, PlayerProfile } from '../features/session/session';

export interface StartReplies {
  settings: Promise<AppSettings>;
  /** The session restore's reply; never settles under maintenance, where nobody waits for it. */
  profile: Promise<PlayerProfile>;
}

const early = new WeakMap<AppRepository, StartReplies>();

export function sendStartEarly(repository: AppRepository): void {
  const settings = repository.fetchSettings();
  const profile = settings.then(
    (reply) => (reply.maintenance ? new Promise<never>(() => {}) : repository.fetchProfile()),
    // Unreachable settings do not stop the restore.
    () => repository.fetchProfile(),
  );
  // Their failures are the splash's to handle, when it takes the replies.
  settings.catch(() => {});
  profile.catch(() => {});
  early.set(repository, { settings, profile });
}

/** The replies sent early, once; null after that. */
export function takeStartReplies(repository: AppRepository): StartReplies | null {
  const replies = early.get(repository) ?? null;
  early.delete(repository);
  return replies;
}

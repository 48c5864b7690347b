// The start's first request goes out as soon as the script runs, before the first render: on a weak
// link its round trip is a large part of the wait for the sign-in buttons. The splash that starts
// the app takes that reply; a splash shown again later (after a sign-out) asks afresh.
import type { AppSettings } from '../data/models';
import type { AppRepository } from '../data/repository';

const early = new WeakMap<AppRepository, Promise<AppSettings>>();

export function sendSettingsEarly(repository: AppRepository): void {
  const settings = repository.fetchSettings();
  // Its failure is the splash's to handle, when it takes the reply.
  settings.catch(() => {});
  early.set(repository, settings);
}

/** The settings sent early, once; after that a new request. */
export function startSettings(repository: AppRepository): Promise<AppSettings> {
  const settings = early.get(repository);
  early.delete(repository);
  return settings ?? repository.fetchSettings();
}

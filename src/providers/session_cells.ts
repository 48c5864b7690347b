// The app's settings as a cell.
import { queryOptions } from '@tanstack/react-query';
import type { AppRepository } from '../data/repository';
import type { AppSettings } from '../data/session';
import { KEPT_FOR_RUN } from './query_client';

/**
 * The key lies outside the player root, so a sign-out keeps the settings and the next sign-in
 * reads them from the cache.
 */
export function appSettingsQuery(repository: AppRepository) {
  return queryOptions<AppSettings>({
    queryKey: ['appSettings'],
    queryFn: () => repository.fetchSettings(),
    ...KEPT_FOR_RUN,
  });
}

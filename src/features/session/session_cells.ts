// The app's settings as a cell.
import { queryOptions, useQuery } from '@tanstack/react-query';
import type { AppRepository } from '../../data/repository';
import { KEPT_FOR_RUN } from '../../state/query_client';
import { useRepository } from '../../state/scope';
import type { AppSettings } from './session';

/** The session's query keys, from one root, general to specific. */
export const sessionKeys = {
  all: ['session'] as const,
  appSettings: () => [...sessionKeys.all, 'appSettings'] as const,
};

export function appSettingsQuery(repository: AppRepository) {
  return queryOptions<AppSettings>({
    queryKey: sessionKeys.appSettings(),
    queryFn: () => repository.fetchSettings(),
    ...KEPT_FOR_RUN,
  });
}

/** The cell for screens, bound to the scope's repository. */
export const useAppSettings = () => useQuery(appSettingsQuery(useRepository()));

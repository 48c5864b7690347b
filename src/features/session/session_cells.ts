// The app's settings as a cell.
import { queryOptions } from '@tanstack/react-query';
import type { AppRepository } from '../../data/repository';
import { KEPT_FOR_RUN } from '../../state/query_client';
import type { AppSettings } from './session';

export function appSettingsQuery(repository: AppRepository) {
  return queryOptions<AppSettings>({
    queryKey: ['appSettings'],
    queryFn: () => repository.fetchSettings(),
    ...KEPT_FOR_RUN,
  });
}

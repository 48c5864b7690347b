// The operator's contact channels as a cell.
import { queryOptions } from '@tanstack/react-query';
import type { AppRepository } from '../../data/repository';
import { KEPT_FOR_RUN } from '../../state/query_client';
import type { ContactChannel } from './contacts';

export function contactsQuery(repository: AppRepository) {
  return queryOptions<ContactChannel[]>({
    queryKey: ['contacts'],
    queryFn: () => repository.fetchContacts(),
    ...KEPT_FOR_RUN,
  });
}

// The operator's contact channels as a cell.
import { queryOptions } from '@tanstack/react-query';
import type { ContactChannel } from '../data/contacts';
import type { AppRepository } from '../data/repository';
import { KEPT_FOR_RUN } from './query_client';

/**
 * Uses the same key as `contactsQuery` in providers.ts, so both read one cache entry and their
 * fetches must keep returning the same thing.
 */
export function contactsQuery(repository: AppRepository) {
  return queryOptions<ContactChannel[]>({
    queryKey: ['contacts'],
    queryFn: () => repository.fetchContacts(),
    ...KEPT_FOR_RUN,
  });
}

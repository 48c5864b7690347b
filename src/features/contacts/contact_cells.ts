// The operator's contact channels as a cell.
import { queryOptions, useQuery } from '@tanstack/react-query';
import type { AppRepository } from '../../data/repository';
import { KEPT_FOR_RUN } from '../../state/query_client';
import { useRepository } from '../../state/scope';
import type { ContactChannel } from './contacts';

/** The contact channels' query keys, from one root, general to specific. */
export const contactKeys = {
  all: ['contacts'] as const,
  channels: () => [...contactKeys.all, 'channels'] as const,
};

export function contactsQuery(repository: AppRepository) {
  return queryOptions<ContactChannel[]>({
    queryKey: contactKeys.channels(),
    queryFn: () => repository.fetchContacts(),
    ...KEPT_FOR_RUN,
  });
}

/** The cell for screens, bound to the scope's repository. */
export const useContacts = () => useQuery(contactsQuery(useRepository()));

// A refresh control's load of a query cell: every tap reads again.
import { type QueryKey, type UseQueryResult, useQueryClient } from '@tanstack/react-query';

/**
 * Reads the cell again now, also over a read still under way (the query library would fold a
 * refetch into a first read in flight). The earlier read is dropped, its request left to finish, so
 * of two loads the one started last sets the value or the failure.
 */
export function useCellReload(result: UseQueryResult<unknown>, queryKey: QueryKey): () => Promise<void> {
  const queryClient = useQueryClient();
  return async () => {
    await queryClient.cancelQueries({ queryKey, exact: true }, { silent: true });
    await result.refetch();
  };
}

// What a cell's view shows while a retry is under way: the failure stays, its retry busy.
import type { QueryKey, UseQueryResult } from '@tanstack/react-query';
import { useRef } from 'react';

export interface CellFailure {
  readonly error: unknown;
  /** A new computation is under way: the retry control is busy until its result. */
  readonly retrying: boolean;
}

/**
 * The failure to show for a query cell, or null. A retry computes the cell again from nothing, which
 * the query library reports as a first load; the previous failure stays readable until the new result.
 */
export function useCellFailure(result: UseQueryResult<unknown>, queryKey: QueryKey): CellFailure | null {
  const last = useRef<{ key: string; error: unknown } | null>(null);
  const key = JSON.stringify(queryKey);
  if (result.isError) {
    last.current = { key, error: result.error };
    return { error: result.error, retrying: result.isFetching };
  }
  if (result.isPending && result.isFetching && last.current?.key === key) {
    return { error: last.current.error, retrying: true };
  }
  if (!result.isPending) last.current = null;
  return null;
}

// The query client of one app run and the lifetimes its cells choose from.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { isRefusedList } from '../data/api_client';
import { type AppScope, useAppScope } from './scope';

type HeldQuery = { state: { status: string; data: unknown } };

/** A failure, or a list the service refused (shown empty): read again at the next read. */
const heldLikeFailure = (query: HeldQuery) =>
  query.state.status === 'error' || isRefusedList(query.state.data);

/**
 * Kept for the whole run (or until reset): computed once, refreshed only by invalidation. It keeps
 * the service's answers, never a failure nor a refused list: those are computed again at the next
 * read (a screen that shows it opening, a new sign-in).
 */
export const KEPT_FOR_RUN = {
  staleTime: (query: HeldQuery) => (heldLikeFailure(query) ? 0 : Number.POSITIVE_INFINITY),
  gcTime: Number.POSITIVE_INFINITY,
  retryOnMount: true,
  refetchOnMount: heldLikeFailure,
} as const;
/** Discarded as soon as no screen watches it; computed afresh on the next watch. */
export const KEPT_WHILE_WATCHED = { staleTime: Number.POSITIVE_INFINITY, gcTime: 0 } as const;

const MAX_RETRIES = 10;

export function retryDelay(attempt: number): number {
  return Math.min(200 * 2 ** attempt, 6400);
}

/** Programming errors (a value of the wrong type) show at once instead of being retried. */
export function isProgrammingError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError;
}

export function createQueryClient(options: { retries?: boolean } = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry:
          options.retries === false
            ? false
            : (count, error) => count < MAX_RETRIES && !isProgrammingError(error),
        retryDelay,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
        ...KEPT_FOR_RUN,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/** The scope's query client, made on first use: the splash's code has no TanStack Query. */
export function scopeQueryClient(scope: AppScope): QueryClient {
  return scope.provideQueryClient(createQueryClient);
}

/**
 * Gives the scope's query client to the query hooks below. Every screen or dialog that reads
 * queries has it at its root, since each comes in a chunk of its own after the splash.
 */
export function ScopeQueries({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={scopeQueryClient(useAppScope())}>{children}</QueryClientProvider>;
}

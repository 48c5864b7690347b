// The root scope: the repository, the query client and the controller cells of one app run.
import type { QueryClient } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext } from 'react';
import { useStore } from 'zustand';
import { ApiClient } from '../data/api_client';
import type { AppRepository } from '../data/repository';
import { SessionController, type SessionState } from './session_controller';

/**
 * The `meta` of every query whose data belongs to the signed-in player: sign-out removes each query
 * marked so, whatever its domain's key.
 */
export const PER_PLAYER = { perPlayer: true } as const;

/**
 * The `meta` of a query read under `AppScope.sessionSignal` (a list read page by page): when the
 * session ends, its read in flight stops asking for pages and nothing of it is kept.
 */
export const ENDS_WITH_SESSION = { endsWithSession: true } as const;

interface Disposable {
  dispose?(): void;
}

interface CellEntry {
  value: Disposable;
  perPlayer: boolean;
}

export class AppScope {
  readonly session: SessionController;
  private readonly cells = new Map<string, CellEntry>();
  private sessionReads = new AbortController();

  constructor(
    private readonly repo: AppRepository | undefined,
    private client: QueryClient | undefined,
  ) {
    this.session = new SessionController(
      () => this.repository,
      () => this.resetPlayerCells(),
      () => this.closePlayerCells(),
    );
    // A stand-in repository of a test may have no client.
    const api = repo?.api;
    if (api instanceof ApiClient) {
      const session = this.session;
      api.watchSession({
        epoch: () => session.epoch,
        refused: (sentIn, path) => session.sessionRefused(sentIn, path),
      });
    }
  }

  /** The repository start-up binds; a scope built without one cannot serve it. */
  get repository(): AppRepository {
    if (!this.repo) throw new Error('repositoryProvider must be overridden');
    return this.repo;
  }

  /**
   * The query client. The splash reads no queries, so the client (and TanStack Query's core) comes
   * with the first screen that does, through `scopeQueryClient` (query_client.tsx).
   */
  get queryClient(): QueryClient {
    if (!this.client) throw new Error('no query client yet: read it through scopeQueryClient');
    return this.client;
  }

  /** Aborted when the session ends (sign-out, the service ending it, the next sign-in); then renewed. */
  get sessionSignal(): AbortSignal {
    return this.sessionReads.signal;
  }

  /** The scope's query client, made by `create` on the first call. */
  provideQueryClient(create: () => QueryClient): QueryClient {
    this.client ??= create();
    return this.client;
  }

  /**
   * A controller cell, created on first read. A per-player cell is disposed at sign-out and built
   * afresh on its next read.
   */
  cell<T extends Disposable>(key: string, create: () => T, options: { perPlayer?: boolean } = {}): T {
    let entry = this.cells.get(key);
    if (!entry) {
      entry = { value: create(), perPlayer: options.perPlayer ?? false };
      this.cells.set(key, entry);
    }
    return entry.value as T;
  }

  /** Drops a controller cell (disposing it) so that its next read builds a new one. */
  invalidateCell(key: string): void {
    const entry = this.cells.get(key);
    if (!entry) return;
    this.cells.delete(key);
    entry.value.dispose?.();
  }

  private resetPlayerCells(): void {
    // In flight ones included, so a late reply cannot reach the next player's screens. A query a
    // screen still watches (the lobby's, beneath the dialog signing out) would only be fetched again
    // for the ended session: it goes at the next sign-in, once its screen is gone.
    this.client?.removeQueries({ predicate: (query) => query.meta?.perPlayer === true, type: 'inactive' });
    this.closePlayerCells();
  }

  /**
   * The per-player controller cells (the chat and its socket) and the reads still asking for pages
   * only: queries watched on screen stay.
   */
  private closePlayerCells(): void {
    for (const [key, entry] of [...this.cells]) if (entry.perPlayer) this.invalidateCell(key);
    // Cancelled first, so the read's failure is not the query's: it goes back to what it held
    // before (nothing, for a first read), and is read afresh at the next sign-in.
    void this.client?.cancelQueries({ predicate: (query) => query.meta?.endsWithSession === true });
    this.sessionReads.abort();
    this.sessionReads = new AbortController();
  }
}

export function createAppScope(
  options: { repository?: AppRepository; queryClient?: QueryClient } = {},
): AppScope {
  return new AppScope(options.repository, options.queryClient);
}

const ScopeContext = createContext<AppScope | null>(null);

export function AppScopeProvider({ scope, children }: { scope: AppScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useAppScope(): AppScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('no AppScope above this component');
  return scope;
}

/** The scope's repository. */
export function useRepository(): AppRepository {
  return useAppScope().repository;
}

/** The session's state; the caller re-renders on every change. */
export function useSession(): SessionState {
  return useStore(useAppScope().session.store);
}

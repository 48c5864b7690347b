// The game catalogue's cells: the tags, the selected tag and its games.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppRepository } from '../../data/repository';
import { KEPT_FOR_RUN, scopeQueryClient } from '../../state/query_client';
import { type AppScope, ENDS_WITH_SESSION, useAppScope, useRepository } from '../../state/scope';
import type { GameItem, TagItem } from './catalogue';

/** The catalogue's query keys, from its one root, general to specific. */
export const catalogueKeys = {
  all: ['catalogue'] as const,
  tags: () => [...catalogueKeys.all, 'tags'] as const,
  games: () => [...catalogueKeys.all, 'games'] as const,
  gamesOf: (tagId: string | null) => [...catalogueKeys.games(), tagId] as const,
};

export function tagsQuery(repository: AppRepository) {
  return queryOptions<TagItem[]>({
    queryKey: catalogueKeys.tags(),
    queryFn: () => repository.fetchTags(),
    ...KEPT_FOR_RUN,
  });
}

/**
 * The games of one tag (null: all games), kept for the run; choosing a tag loads it afresh. A read
 * still under way when the session ends asks for no more pages and leaves nothing.
 */
export function gamesQuery(scope: AppScope, tagId: string | null) {
  return queryOptions<GameItem[]>({
    queryKey: catalogueKeys.gamesOf(tagId),
    queryFn: () => scope.repository.fetchGames(tagId, scope.sessionSignal),
    meta: ENDS_WITH_SESSION,
    ...KEPT_FOR_RUN,
  });
}

/** The selected tag's id, or null for all games; lives for the run. */
export class SelectedTagController {
  readonly store: StoreApi<string | null> = createStore<string | null>(() => null);

  constructor(private readonly forgetGames: (tagId: string | null) => void) {}

  get state(): string | null {
    return this.store.getState();
  }

  select(tagId: string | null): void {
    if (tagId === this.state) return;
    // Games are not cached per tag: coming back to a tag loads it afresh.
    this.forgetGames(tagId);
    this.store.setState(tagId, true);
  }

  /** Holds no resources; kept for the scope's cell contract. */
  dispose(): void {}
}

export function selectedTagController(scope: AppScope): SelectedTagController {
  const forget = (tagId: string | null) =>
    scopeQueryClient(scope).removeQueries({
      queryKey: catalogueKeys.gamesOf(tagId),
      exact: true,
    });
  return scope.cell('selectedTag', () => new SelectedTagController(forget));
}

// Screens read their cells through these hooks, bound to the scope's repository.
export const useTags = () => useQuery(tagsQuery(useRepository()));
export const useGames = (tagId: string | null) => useQuery(gamesQuery(useAppScope(), tagId));

/** The address of a game's page for this player, asked afresh at each launch. */
export function useGameAddress(): (gameId: string) => Promise<string> {
  const repository = useRepository();
  return (gameId) => repository.launchGame(gameId);
}

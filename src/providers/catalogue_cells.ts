// The game catalogue's cells: the tags, the selected tag and its games.
import { queryOptions } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { GameItem, TagItem } from '../data/catalogue';
import type { AppRepository } from '../data/repository';
import { KEPT_FOR_RUN, scopeQueryClient } from './query_client';
import type { AppScope } from './scope';

export function tagsQuery(repository: AppRepository) {
  return queryOptions<TagItem[]>({
    queryKey: ['tags'],
    queryFn: () => repository.fetchTags(),
    ...KEPT_FOR_RUN,
  });
}

/** The games of one tag (null: all games), kept for the run; choosing a tag loads it afresh. */
export function gamesQuery(repository: AppRepository, tagId: string | null) {
  return queryOptions<GameItem[]>({
    queryKey: ['games', tagId],
    queryFn: () => repository.fetchGames(tagId),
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
      queryKey: gamesQuery(scope.repository, tagId).queryKey,
      exact: true,
    });
  return scope.cell('selectedTag', () => new SelectedTagController(forget));
}

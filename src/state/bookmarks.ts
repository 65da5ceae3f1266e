import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { createStore, useStore, type StoreApi } from 'zustand';

import { useAppContainer } from '@/state/app-container-context';
import { AsyncValue } from '@/models/async-value';
import type { NewsContent } from '@/models/news-content';
import { newsContentsByIdsDatastore } from '@/data/news-contents-by-ids-datastore';
import type { PreferenceStore } from '@/platform/preference-store';

import { useOfflineStandIn } from './offline-snapshot';

export const BOOKMARKS_PREFERENCE_KEY = 'bookmarked_news_content_ids';

export interface BookmarkState {
  /** The bookmarked article ids, oldest bookmark first; an id may appear more than once. */
  readonly ids: AsyncValue<readonly string[]>;
  /** Reads the stored list the first time it is called; later calls do nothing. */
  load(): void;
  /** Appends the id (even when already present) and stores the list. */
  add(documentId: string): Promise<void>;
  /** Drops every entry equal to the id and stores the list. */
  remove(documentId: string): Promise<void>;
}

export type BookmarkStore = StoreApi<BookmarkState>;

/**
 * The bookmark id list of one app container. Changes run one after the other through one
 * promise chain, each starting from the list the previous one left, so quick toggles are never
 * lost; the value changes only once the write has gone through.
 */
export function createBookmarkStore(preferences: () => PreferenceStore): BookmarkStore {
  let loaded = false;
  let queue: Promise<void> = Promise.resolve();

  return createStore<BookmarkState>()((set, get) => {
    const change = (next: (ids: readonly string[]) => readonly string[]): Promise<void> => {
      const run = queue.then(async () => {
        get().load();
        const current = get().ids;
        // Writing over an entry that could not be read would lose the reader's bookmarks.
        if (current.status === 'error') throw current.error;
        const ids = Object.freeze([...next(AsyncValue.valueOrPrevious(current) ?? [])]);
        await preferences().setStringList(BOOKMARKS_PREFERENCE_KEY, ids);
        set({ ids: AsyncValue.data(ids) });
      });
      queue = run.catch(() => undefined);
      return run;
    };

    return {
      ids: AsyncValue.loading(),
      load: () => {
        if (loaded) return;
        loaded = true;
        try {
          const stored = preferences().getStringList(BOOKMARKS_PREFERENCE_KEY);
          set({ ids: AsyncValue.data(Object.freeze([...(stored ?? [])])) });
        } catch (error) {
          set({ ids: AsyncValue.error(error) });
        }
      },
      add: (documentId) => change((ids) => [...ids, documentId]),
      remove: (documentId) => change((ids) => ids.filter((id) => id !== documentId)),
    };
  });
}

/** The bookmarked articles in bookmark order: a later duplicate answer wins, missing ids skip. */
export function inBookmarkOrder(
  ids: readonly string[],
  contents: readonly NewsContent[],
): readonly NewsContent[] {
  const byId = new Map<string, NewsContent>();
  for (const content of contents) byId.set(content.documentId, content);
  return ids.flatMap((id) => {
    const content = byId.get(id);
    return content === undefined ? [] : [content];
  });
}

function useLoadedBookmarks(): BookmarkStore {
  const store = useAppContainer().bookmarks;
  // The preference store reads synchronously, so the first render already sees the list.
  store.getState().load();
  return store;
}

export function useBookmarkIds(): AsyncValue<readonly string[]> {
  return useStore(useLoadedBookmarks(), (state) => state.ids);
}

/** False while the list is unknown (first load, or a load that failed). */
export function useIsBookmarked(documentId: string): boolean {
  return useStore(useLoadedBookmarks(), (state) =>
    (AsyncValue.valueOrPrevious(state.ids) ?? []).includes(documentId),
  );
}

/** `add` and `remove` of the container's bookmark store. */
export function useBookmarkActions(): Pick<BookmarkState, 'add' | 'remove'> {
  const store = useLoadedBookmarks();
  return store.getState();
}

const NO_IDS: readonly string[] = Object.freeze([]);

/**
 * The bookmarked articles in bookmark order. Each new id list is fetched (an empty one without
 * a request); while it loads, and when its fetch failed, the articles last fetched stay
 * readable.
 */
export function useBookmarkedNewsContents(): AsyncValue<readonly NewsContent[]> {
  const { apiClient } = useAppContainer();
  const ids = useBookmarkIds();
  const list = ids.status === 'data' ? ids.value : NO_IDS;
  const select = useCallback(
    (contents: readonly NewsContent[]) => inBookmarkOrder(list, contents),
    [list],
  );
  const query = useQuery({
    ...newsContentsByIdsDatastore(apiClient, list),
    enabled: ids.status === 'data',
    select,
  });
  // The last fetched articles, kept across id lists (React's state-from-render pattern).
  const [kept, setKept] = useState<readonly NewsContent[] | undefined>(undefined);
  if (query.isSuccess && query.data !== kept) setKept(query.data);
  // Without a connection, the articles kept from an earlier run stand in for a first fetch.
  const offline = useOfflineStandIn(query, (snapshot) => snapshot.bookmarkedContents());
  const standIn = useMemo(
    () => (offline === undefined ? undefined : inBookmarkOrder(list, offline)),
    [list, offline],
  );
  const shown = kept ?? standIn;

  if (ids.status === 'loading') return AsyncValue.loading();
  if (ids.status === 'error') return AsyncValue.error(ids.error);
  const previous = shown === undefined ? undefined : AsyncValue.data(shown);
  if (query.status === 'error') return AsyncValue.error(query.error, previous);
  if (query.status === 'pending' || query.isFetching) return AsyncValue.loading(previous);
  return AsyncValue.data(query.data);
}

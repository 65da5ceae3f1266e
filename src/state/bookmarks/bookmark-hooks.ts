import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { useStore } from 'zustand';

import { useAppContainer } from '@/state/container/app-container-context';
import { AsyncValue } from '@/models/async-value';
import type { NewsContent } from '@/models/news-content';
import { newsContentsByIdsDatastore } from '@/data/news-contents-by-ids-datastore';
import {
  inBookmarkOrder,
  isStored,
  type BookmarkState,
  type BookmarkStore,
} from '@/state/bookmarks/bookmarks';
import { useOfflineStandIn } from '@/state/offline/offline-snapshot';

function useLoadedBookmarks(): BookmarkStore {
  const store = useAppContainer().bookmarks;
  // The preference store reads synchronously, so the first render already sees the list.
  store.getState().load();
  return store;
}

export function useBookmarkIds(): AsyncValue<readonly string[]> {
  return useStore(useLoadedBookmarks(), (state) => state.ids);
}

/** Whether the stored ids hold the article; false while they are unknown. */
export function useIsBookmarked(documentId: string): boolean {
  return useStore(useLoadedBookmarks(), isStored(documentId));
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
  // The last fetched articles, held across id lists (React's state-from-render pattern).
  const [lastFetched, setLastFetched] = useState<readonly NewsContent[] | undefined>(undefined);
  if (query.isSuccess && query.data !== lastFetched) setLastFetched(query.data);
  // Without a connection, the articles saved by an earlier run stand in for a first fetch.
  const offline = useOfflineStandIn(query, (snapshot) => snapshot.bookmarkedContents());
  const standIn = useMemo(
    () => (offline === undefined ? undefined : inBookmarkOrder(list, offline)),
    [list, offline],
  );
  const shown = lastFetched ?? standIn;

  if (ids.status === 'loading') return AsyncValue.loading();
  if (ids.status === 'error') return AsyncValue.error(ids.error);
  const previous = shown === undefined ? undefined : AsyncValue.data(shown);
  if (query.status === 'error') return AsyncValue.error(query.error, previous);
  if (query.status === 'pending' || query.isFetching) return AsyncValue.loading(previous);
  return AsyncValue.data(query.data);
}

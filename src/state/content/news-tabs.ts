import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { useAppContainer } from '@/state/container/app-container-context';
import { AsyncValue } from '@/models/async-value';
import type { NewsTab } from '@/models/news-tab';
import { newsTabsDatastore, newsTabsKey } from '@/data/news-tab-datastore';

import { useOfflineStandIn } from '../offline/offline-snapshot';
import { asyncValueOfQuery } from '../container/query-async-value';

/** A sorted copy, smallest `order` first; the records themselves are left as they came. */
export function sortedByOrder(tabs: readonly NewsTab[]): readonly NewsTab[] {
  return [...tabs].sort((a, b) => a.order - b.order);
}

/** The tabs in display order; loading with the earlier list while the tab list reloads. */
export function useNewsTabs(): AsyncValue<readonly NewsTab[]> {
  const { apiClient } = useAppContainer();
  const query = useQuery({ ...newsTabsDatastore(apiClient), select: sortedByOrder });
  const saved = useOfflineStandIn(query, (snapshot) => snapshot.tabs());
  const savedInOrder = useMemo(
    () => (saved === undefined ? undefined : sortedByOrder(saved)),
    [saved],
  );
  return savedInOrder === undefined ? asyncValueOfQuery(query) : AsyncValue.data(savedInOrder);
}

/** Asks for the tab list again (the reader's 再試行 after a failed load). */
export function useRetryNewsTabs(): () => Promise<void> {
  const { queryClient } = useAppContainer();
  return useCallback(
    () => queryClient.refetchQueries({ queryKey: newsTabsKey(), exact: true }),
    [queryClient],
  );
}

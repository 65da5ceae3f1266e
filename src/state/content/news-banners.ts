import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { useAppContainer } from '@/state/container/app-container-context';
import type { AsyncValue } from '@/models/async-value';
import type { NewsBanner } from '@/models/news-banner';
import { newsBannersDatastore } from '@/data/news-banner-datastore';

import { useOfflineStandIn } from '../offline/offline-snapshot';

const NO_BANNERS: readonly NewsBanner[] = Object.freeze([]);

/**
 * The banners of one tab. Never an error: a failed or first load reads as an empty list, a
 * reload keeps the earlier list. While a load runs the value is loading, so the strip can
 * shimmer, with that list (maybe empty) readable.
 */
export function useNewsBanners(tabDocumentId: string): AsyncValue<readonly NewsBanner[]> {
  const { apiClient } = useAppContainer();
  const { data, error, isFetching } = useQuery(newsBannersDatastore(apiClient, tabDocumentId));
  const saved = useOfflineStandIn({ data, error, isFetching }, (snapshot) =>
    snapshot.banners(tabDocumentId),
  );
  return useMemo(() => {
    const value = data ?? saved ?? NO_BANNERS;
    return isFetching ? { status: 'loading', previous: { value } } : { status: 'data', value };
  }, [data, saved, isFetching]);
}

import { queryOptions } from '@tanstack/react-query';

import type { NewsTab } from '@/core/models/news-tab';
import type { ApiClient } from '@/datastore/api-client';
import { NewsTabApiRequest } from '@/datastore/news-tab-api-request';
import { NewsTabApiResponse } from '@/datastore/news-tab-api-response';
import { GC, STALE } from '@/datastore/query-times';

export const newsTabsKey = () => ['newsTabs'] as const;

/** Every tab, in the API's order (the tab list state sorts them). */
export function newsTabsDatastore(apiClient: ApiClient) {
  return queryOptions({
    queryKey: newsTabsKey(),
    queryFn: async (): Promise<readonly NewsTab[]> =>
      NewsTabApiResponse.fromJson(await apiClient.get(new NewsTabApiRequest())).data,
    staleTime: STALE.FOREVER,
    gcTime: GC.FOREVER,
  });
}

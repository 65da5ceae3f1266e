import { queryOptions } from '@tanstack/react-query';

import type { NewsTab } from '@/models/news-tab';
import type { ApiClient } from '@/data/api-client';
import { NewsTabApiRequest } from '@/data/news-tab-api-request';
import { NewsTabApiResponse } from '@/data/news-tab-api-response';
import { GC, STALE } from '@/data/query-times';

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

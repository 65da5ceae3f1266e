import { queryOptions } from '@tanstack/react-query';

import type { NewsTab } from '@/models/news-tab';
import type { ApiClient } from '@/data/api-client';
import { NewsTabApiRequest } from '@/data/news-tab-api-request';
import { NewsTabApiResponse } from '@/data/news-tab-api-response';
import { GC, STALE } from '@/data/query-times';
import { getWholeList } from '@/data/whole-list';

export const newsTabsKey = () => ['newsTabs'] as const;

/** Every tab, in the API's order, from as many pages as it takes (the tab list state sorts them). */
export function newsTabsDatastore(apiClient: ApiClient) {
  return queryOptions({
    queryKey: newsTabsKey(),
    queryFn: (): Promise<readonly NewsTab[]> =>
      getWholeList(
        apiClient,
        new NewsTabApiRequest(),
        (reply, onDrop) => NewsTabApiResponse.fromJson(reply, onDrop).data,
      ),
    staleTime: STALE.FOREVER,
    gcTime: GC.FOREVER,
  });
}

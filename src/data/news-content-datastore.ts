import { queryOptions } from '@tanstack/react-query';

import type { NewsContent } from '@/models/news-content';
import type { PaginatedResponse } from '@/models/paginated-response';
import type { RecordPool } from '@/models/record-pool';
import type { ApiClient } from '@/data/api-client';
import { FEED_PAGE_SIZE, NewsContentApiRequest } from '@/data/news-content-api-request';
import { NewsContentApiResponse } from '@/data/news-content-api-response';
import { GC, STALE } from '@/data/query-times';

export { FEED_PAGE_SIZE };

export const newsContentsKey = (tabDocumentId: string, page = 1) =>
  ['newsContents', tabDocumentId, page] as const;

/**
 * One page of a tab's feed, its articles newest first by `updatedAt`. Given a pool, an article
 * already kept by another page (of any feed or search) is kept once.
 */
export function newsContentsDatastore(
  apiClient: ApiClient,
  tabDocumentId: string,
  page = 1,
  pool?: RecordPool<NewsContent>,
) {
  return queryOptions({
    queryKey: newsContentsKey(tabDocumentId, page),
    queryFn: async (): Promise<PaginatedResponse<NewsContent>> => {
      const request = new NewsContentApiRequest(tabDocumentId, page, FEED_PAGE_SIZE);
      const reply = await apiClient.get(request);
      const contents = apiClient
        .decodeReply(request, (onDrop) => NewsContentApiResponse.fromJson(reply, onDrop))
        .toPaginatedResponse();
      return pool === undefined ? contents : pool.sharePage(contents);
    },
    staleTime: STALE.FOREVER,
    gcTime: GC.FOREVER,
  });
}

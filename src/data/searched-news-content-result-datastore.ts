import { queryOptions } from '@tanstack/react-query';

import type { NewsContent } from '@/models/news-content';
import type { PaginatedResponse } from '@/models/paginated-response';
import type { RecordPool } from '@/models/record-pool';
import type { ApiClient } from '@/data/api-client';
import { FEED_PAGE_SIZE } from '@/data/news-content-datastore';
import { GC, STALE } from '@/data/query-times';
import { SearchedNewsContentResultApiRequest } from '@/data/searched-news-content-result-api-request';
import { SearchedNewsContentResultApiResponse } from '@/data/searched-news-content-result-api-response';

/** The query text is part of the key as typed: no trimming, no case folding. */
export const searchedNewsContentResultKey = (query: string, page: number) =>
  ['searchedNewsContentResult', query, page] as const;

/**
 * One page of search results, in the API's order. Given a pool, an article already kept by
 * another search page is kept once, not once per query that found it.
 */
export function searchedNewsContentResultDatastore(
  apiClient: ApiClient,
  query: string,
  page: number,
  pool?: RecordPool<NewsContent>,
) {
  return queryOptions({
    queryKey: searchedNewsContentResultKey(query, page),
    queryFn: async (): Promise<PaginatedResponse<NewsContent>> => {
      const request = new SearchedNewsContentResultApiRequest(query, page, FEED_PAGE_SIZE);
      const reply = await apiClient.get(request);
      const results = apiClient
        .decodeReply(request, (onDrop) =>
          SearchedNewsContentResultApiResponse.fromJson(reply, onDrop),
        )
        .toPaginatedResponse();
      return pool === undefined ? results : pool.sharePage(results);
    },
    staleTime: STALE.FOREVER,
    gcTime: GC.FOREVER,
  });
}

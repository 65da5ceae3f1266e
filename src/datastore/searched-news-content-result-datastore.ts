/*
 * Describes the query for one page of news search results: the cache key, the request and the
 * decoding of its reply. Each pair of query text and page number has its own cache entry, which
 * neither goes stale with time nor is collected when unwatched, so going back to an earlier page
 * needs no new request.
 */
import { queryOptions } from '@tanstack/react-query';

import type { NewsContent } from '@/core/models/news-content';
import type { PaginatedResponse } from '@/core/models/paginated-response';
import type { ApiClient } from '@/datastore/api-client';
import { FEED_PAGE_SIZE } from '@/datastore/news-content-datastore';
import { GC, STALE } from '@/datastore/query-times';
import { SearchedNewsContentResultApiRequest } from '@/datastore/searched-news-content-result-api-request';
import { SearchedNewsContentResultApiResponse } from '@/datastore/searched-news-content-result-api-response';

/** The query text is part of the key as typed: no trimming, no case folding. */
export const searchedNewsContentResultKey = (query: string, page: number) =>
  ['searchedNewsContentResult', query, page] as const;

/** One page of search results, in the API's order. */
export function searchedNewsContentResultDatastore(
  apiClient: ApiClient,
  query: string,
  page: number,
) {
  return queryOptions({
    queryKey: searchedNewsContentResultKey(query, page),
    queryFn: async (): Promise<PaginatedResponse<NewsContent>> => {
      // The page size is the feed's and is not part of the key, so it must stay constant while
      // entries are cached.
      const reply = await apiClient.get(
        new SearchedNewsContentResultApiRequest(query, page, FEED_PAGE_SIZE),
      );
      return SearchedNewsContentResultApiResponse.fromJson(reply).toPaginatedResponse();
    },
    staleTime: STALE.FOREVER,
    gcTime: GC.FOREVER,
  });
}

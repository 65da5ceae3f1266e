import { searchText } from '@/data/searched-news-content-result-api-request';
import { searchedNewsContentResultDatastore } from '@/data/searched-news-content-result-datastore';

import { usePagedNewsList, type PagedListKind, type PagedNewsList } from './paged-news-list';

/** The query is used as typed: "Tea" and "tea" are two lists. */
export const searchPaginationKey = (query: string) => ['searchPagination', query] as const;

const SEARCH_RESULTS: PagedListKind = {
  queryKey: searchPaginationKey,
  // Nothing left to send would match every article.
  canLoad: (query) => searchText(query) !== '',
  readPage: (container, query, page) =>
    container.queryClient.fetchQuery(
      searchedNewsContentResultDatastore(container.apiClient, query, page, container.articlePool),
    ),
  failureText: (query) => `Search pagination error for query "${query}"`,
};

/** The results of one query, grown page by page; the empty query never loads anything. */
export function useSearchPagination(query: string): PagedNewsList {
  return usePagedNewsList(SEARCH_RESULTS, query);
}

import { newsContentsDatastore } from '@/data/news-content-datastore';

import { useOfflineFeed } from '../offline/offline-snapshot';
import { usePagedNewsList, type PagedListKind, type PagedNewsList } from './paged-news-list';

export const newsPaginationKey = (tabDocumentId: string) =>
  ['newsPagination', tabDocumentId] as const;

const TAB_FEED: PagedListKind = {
  queryKey: newsPaginationKey,
  canLoad: () => true,
  readPage: (container, tabDocumentId, page) =>
    container.queryClient.fetchQuery(
      // The same pool as the search results: a found article the feed shows is kept once.
      newsContentsDatastore(container.apiClient, tabDocumentId, page, container.articlePool),
    ),
  failureText: (tabDocumentId) => `Pagination error for tab ${tabDocumentId}`,
};

/** The feed of one tab, grown page by page; discarded when no list shows the tab any more. */
export function useNewsPagination(tabDocumentId: string): PagedNewsList {
  return useOfflineFeed(tabDocumentId, usePagedNewsList(TAB_FEED, tabDocumentId));
}

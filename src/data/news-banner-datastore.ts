/*
 * Builds the query options under which one tab's banners are fetched and cached: the request names
 * the tab, and the decoder passed to getWholeList turns each reply into banners, handing on the
 * callback for dropped ones.
 */
import { queryOptions } from '@tanstack/react-query';

import type { NewsBanner } from '@/models/news-banner';
import type { ApiClient } from '@/data/api-client';
import { NewsBannerApiRequest } from '@/data/news-banner-api-request';
import { NewsBannerApiResponse } from '@/data/news-banner-api-response';
import { GC, STALE } from '@/data/query-times';
import { getWholeList } from '@/data/whole-list';

/**
 * The tab id is part of the key, so each tab has a cache entry of its own.
 */
export const newsBannersKey = (tabDocumentId: string) => ['newsBanners', tabDocumentId] as const;

/** The banners of one tab, in the API's order, from as many pages as it takes. */
export function newsBannersDatastore(apiClient: ApiClient, tabDocumentId: string) {
  return queryOptions({
    queryKey: newsBannersKey(tabDocumentId),
    queryFn: (): Promise<readonly NewsBanner[]> =>
      getWholeList(
        apiClient,
        new NewsBannerApiRequest(tabDocumentId),
        (reply, onDrop) => NewsBannerApiResponse.fromJson(reply, onDrop).data,
      ),
    staleTime: STALE.FOREVER,
    gcTime: GC.FOREVER,
  });
}

import { queryOptions } from '@tanstack/react-query';

import type { NewsBanner } from '@/models/news-banner';
import type { ApiClient } from '@/data/api-client';
import { NewsBannerApiRequest } from '@/data/news-banner-api-request';
import { NewsBannerApiResponse } from '@/data/news-banner-api-response';
import { GC, STALE } from '@/data/query-times';

export const newsBannersKey = (tabDocumentId: string) => ['newsBanners', tabDocumentId] as const;

/** The banners of one tab, in the API's order. */
export function newsBannersDatastore(apiClient: ApiClient, tabDocumentId: string) {
  return queryOptions({
    queryKey: newsBannersKey(tabDocumentId),
    queryFn: async (): Promise<readonly NewsBanner[]> =>
      NewsBannerApiResponse.fromJson(await apiClient.get(new NewsBannerApiRequest(tabDocumentId)))
        .data,
    staleTime: STALE.FOREVER,
    gcTime: GC.FOREVER,
  });
}

import { queryOptions } from '@tanstack/react-query';

import type { NewsContent } from '@/models/news-content';
import type { ApiClient } from '@/data/api-client';
import { NewsContentsByIdsApiRequest } from '@/data/news-contents-by-ids-api-request';
import { NewsContentsByIdsApiResponse } from '@/data/news-contents-by-ids-api-response';
import { GC, STALE } from '@/data/query-times';

/** The server caps a page at 100 entries; longer id lists go out in several requests. */
export const IDS_PER_REQUEST = 100;

export const newsContentsByIdsKey = (documentIds: readonly string[]) =>
  ['newsContentsByIds', documentIds] as const;

function chunks(ids: readonly string[], size: number): (readonly string[])[] {
  const result: (readonly string[])[] = [];
  for (let start = 0; start < ids.length; start += size) {
    result.push(ids.slice(start, start + size));
  }
  return result;
}

/**
 * The articles with the given ids: each request's answer in the API's order, the answers joined
 * in the order of the id list. Ids the API does not return are simply absent.
 */
export function newsContentsByIdsDatastore(apiClient: ApiClient, documentIds: readonly string[]) {
  return queryOptions({
    queryKey: newsContentsByIdsKey(documentIds),
    queryFn: async (): Promise<readonly NewsContent[]> => {
      const replies = await Promise.all(
        chunks(documentIds, IDS_PER_REQUEST).map(async (ids) =>
          NewsContentsByIdsApiResponse.fromJson(
            await apiClient.get(new NewsContentsByIdsApiRequest(ids)),
            apiClient.reportDropped,
          ),
        ),
      );
      return replies.flatMap((reply) => reply.data);
    },
    staleTime: STALE.FOREVER,
    gcTime: GC.FOREVER,
  });
}

import { queryOptions } from '@tanstack/react-query';

import { createLimiter } from '@/lib/concurrency';
import type { NewsContent } from '@/models/news-content';
import type { ApiClient } from '@/data/api-client';
import {
  isPossibleDocumentId,
  NewsContentsByIdsApiRequest,
} from '@/data/news-contents-by-ids-api-request';
import { NewsContentsByIdsApiResponse } from '@/data/news-contents-by-ids-api-response';
import { GC, STALE } from '@/data/query-times';
import { getWholeList } from '@/data/whole-list';

/** Ids named in one request; the replies' pages are followed as the server cuts them. */
export const IDS_PER_REQUEST = 100;

/** By-ids requests in flight at once, however many ids are stored. */
export const BY_IDS_REQUESTS_AT_ONCE = 4;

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
 * The articles with the given ids: each request's answer by documentId, every page of it, the
 * answers joined in the order of the id list. Ids the API does not return are simply absent.
 */
export function newsContentsByIdsDatastore(apiClient: ApiClient, documentIds: readonly string[]) {
  return queryOptions({
    queryKey: newsContentsByIdsKey(documentIds),
    queryFn: async (): Promise<readonly NewsContent[]> => {
      const ids = [...new Set(documentIds)].filter(isPossibleDocumentId);
      const limit = createLimiter(BY_IDS_REQUESTS_AT_ONCE);
      const answers = await Promise.all(
        chunks(ids, IDS_PER_REQUEST).map((chunk) =>
          getWholeList(
            apiClient,
            new NewsContentsByIdsApiRequest(chunk),
            (reply, onDrop) => NewsContentsByIdsApiResponse.fromJson(reply, onDrop).data,
            { limit },
          ),
        ),
      );
      return answers.flat();
    },
    staleTime: STALE.FOREVER,
    gcTime: GC.FOREVER,
  });
}

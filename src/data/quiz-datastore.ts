import { queryOptions } from '@tanstack/react-query';

import type { Quiz } from '@/core/models/quiz';
import type { ApiClient } from '@/datastore/api-client';
import { QuizApiRequest } from '@/datastore/quiz-api-request';
import { QuizApiResponse } from '@/datastore/quiz-api-response';
import { GC, STALE } from '@/datastore/query-times';

export const quizzesKey = () => ['quizzes'] as const;

/** Every quiz, in the API's order. */
export function quizDatastore(apiClient: ApiClient) {
  return queryOptions({
    queryKey: quizzesKey(),
    queryFn: async (): Promise<readonly Quiz[]> =>
      QuizApiResponse.fromJson(await apiClient.get(new QuizApiRequest())).data,
    staleTime: STALE.FOREVER,
    gcTime: GC.FOREVER,
  });
}

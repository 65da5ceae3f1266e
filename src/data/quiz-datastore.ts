import { queryOptions } from '@tanstack/react-query';

import type { Quiz } from '@/models/quiz';
import type { ApiClient } from '@/data/api-client';
import { QuizApiRequest } from '@/data/quiz-api-request';
import { QuizApiResponse } from '@/data/quiz-api-response';
import { GC, STALE } from '@/data/query-times';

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

/*
 * Defines the cached query that loads the full quiz list, walking the reply pages and joining
 * their readable quizzes.
 */
import { queryOptions } from '@tanstack/react-query';

import type { Quiz } from '@/models/quiz';
import type { ApiClient } from '@/data/api-client';
import { QuizApiRequest } from '@/data/quiz-api-request';
import { QuizApiResponse } from '@/data/quiz-api-response';
import { GC, STALE } from '@/data/query-times';
import { getWholeList } from '@/data/whole-list';

/**
 * Without parameters in the key, readers using the same query client share one entry.
 */
export const quizzesKey = () => ['quizzes'] as const;

/** Every quiz, in the API's order, from as many pages as it takes. */
export function quizDatastore(apiClient: ApiClient) {
  return queryOptions({
    queryKey: quizzesKey(),
    // The callback decodes one page's reply; `onDrop` is passed on so that unreadable quizzes are
    // reported.
    queryFn: (): Promise<readonly Quiz[]> =>
      getWholeList(
        apiClient,
        new QuizApiRequest(),
        (reply, onDrop) => QuizApiResponse.fromJson(reply, onDrop).data,
      ),
    staleTime: STALE.FOREVER,
    gcTime: GC.FOREVER,
  });
}

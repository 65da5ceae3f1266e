import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import { useAppContainer } from '@/state/container/app-container-context';
import type { Quiz } from '@/models/quiz';
import { quizDatastore } from '@/data/quiz-datastore';

// One empty list for every render, so the shared order is not drawn anew while loading.
const NO_QUIZZES: readonly Quiz[] = Object.freeze([]);

/** The quizzes in a random order; empty while they load or when they failed to load. */
export function useShuffledQuizzes(): readonly Quiz[] {
  const { apiClient, shuffledQuizzes } = useAppContainer();
  const { data } = useQuery(quizDatastore(apiClient));
  useEffect(() => shuffledQuizzes.watch(), [shuffledQuizzes]);
  return shuffledQuizzes.of(data ?? NO_QUIZZES);
}

export interface QuizListLoad {
  readonly status: 'loading' | 'error' | 'data';
  readonly error: unknown;
  /** Asks for the quiz list again (the reader's 再試行). */
  readonly retry: () => void;
}

/** How the quiz list's load stands, so an empty list is told apart from one still on its way. */
export function useQuizListLoad(): QuizListLoad {
  const { apiClient } = useAppContainer();
  const { status, error, refetch } = useQuery(quizDatastore(apiClient));
  const retry = useCallback(() => {
    // A failed retry shows in the same failure view.
    refetch().catch(() => undefined);
  }, [refetch]);
  const shown = status === 'pending' ? 'loading' : status === 'success' ? 'data' : 'error';
  return { status: shown, error, retry };
}

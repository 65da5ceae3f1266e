import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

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

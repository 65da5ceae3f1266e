import { useStore } from 'zustand';

import { useAppContainer } from '@/state/container/app-container-context';
import type { AsyncValue } from '@/models/async-value';
import type { QuizAnswers } from '@/state/quiz/quiz-answer-state';

/** The stored answers, for the result screen; the quiz screen saves through the store. */
export function useQuizAnswers(): AsyncValue<QuizAnswers> {
  const container = useAppContainer();
  return useStore(container.quizAnswerState, (state) => state.value);
}

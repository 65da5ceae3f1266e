import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppContainer } from '@/state/container/app-container-context';
import { isRightSelection, type Quiz } from '@/models/quiz';
import { QuizAnswer } from '@/models/quiz-answer';
import type { QuizAnswers } from '@/state/quiz/quiz-answer-state';

/** Where the reader is in a run, and what they answered in it so far. */
export interface QuizRunState {
  /** Index of the current quiz in the shuffled list; the list's length once the run is over. */
  readonly position: number;
  /** Replaced on every change, so its identity tells one run's answers from another's. */
  readonly answers: QuizAnswers;
}

const freshRun = (): QuizRunState => ({ position: 0, answers: new Map() });

export function isRunComplete(quizzes: readonly Quiz[], run: QuizRunState): boolean {
  return quizzes.length > 0 && run.position >= quizzes.length && run.answers.size > 0;
}

export interface QuizRun extends QuizRunState {
  /** Records `selection` as the answer to `quiz`; a quiz already answered keeps its answer. */
  choose(quiz: Quiz, selection: string): void;
  /** Moves on from the quiz at `from`; a second tap on the same button moves nothing. */
  next(from: number): void;
  /** Back to the first quiz with no answers; the order and the stored answers stay. */
  restart(): void;
}

/**
 * The run of the quiz screen. A completed run is saved once, right after the build that
 * reaches its end; a run abandoned before the end stores nothing.
 */
export function useQuizRun(quizzes: readonly Quiz[]): QuizRun {
  const container = useAppContainer();
  const [run, setRun] = useState(freshRun);
  const saved = useRef<QuizAnswers | null>(null);

  const complete = isRunComplete(quizzes, run);
  useEffect(() => {
    if (!complete || saved.current === run.answers) return;
    saved.current = run.answers;
    // saveAnswers never rejects: a failed write ends in the notifier's error state.
    void container.quizAnswerState.getState().saveAnswers(run.answers);
  }, [complete, run.answers, container]);

  const choose = useCallback((quiz: Quiz, selection: string) => {
    setRun((current) => {
      if (current.answers.has(quiz.documentId)) return current;
      const answers = new Map(current.answers);
      answers.set(
        quiz.documentId,
        new QuizAnswer({ isCorrect: isRightSelection(quiz, selection), selectedAnswer: selection }),
      );
      return { ...current, answers };
    });
  }, []);

  const next = useCallback((from: number) => {
    setRun((current) =>
      current.position === from ? { ...current, position: current.position + 1 } : current,
    );
  }, []);

  const restart = useCallback(() => setRun(freshRun()), []);

  return { ...run, choose, next, restart };
}

import type { Quiz } from '@/models/quiz';
import type { QuizAnswer } from '@/models/quiz-answer';
import type { QuizAnswers } from '@/state/quiz/quiz-answer-state';

/** One listed result: a quiz of the current list with its stored answer. */
export interface QuizResultRow {
  readonly quiz: Quiz;
  readonly answer: QuizAnswer;
}

export interface QuizResultSummary {
  /** Quizzes of the list, in its order, that have a stored answer. */
  readonly rows: readonly QuizResultRow[];
  readonly correct: number;
  readonly total: number;
  /** Percentage of correct answers, a whole number; 0 when nothing is listed. */
  readonly rate: number;
}

/** Rounds to the nearest whole number, halves away from zero (12.5 → 13, -12.5 → -13). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The stored answers seen through the current quiz list: an answer to a quiz the list no
 * longer holds is neither listed nor counted.
 */
export function summarizeQuizResults(
  quizzes: readonly Quiz[],
  answers: QuizAnswers,
): QuizResultSummary {
  const rows: QuizResultRow[] = [];
  for (const quiz of quizzes) {
    const answer = answers.get(quiz.documentId);
    if (answer !== undefined) rows.push({ quiz, answer });
  }
  const correct = rows.filter((row) => row.answer.isCorrect).length;
  const total = rows.length;
  const rate = total === 0 ? 0 : roundHalfAwayFromZero((correct / total) * 100);
  return { rows, correct, total, rate };
}

/** "正解率: 67% (2/3問)" */
export function rateLine({ rate, correct, total }: QuizResultSummary): string {
  return `正解率: ${rate}% (${correct}/${total}問)`;
}

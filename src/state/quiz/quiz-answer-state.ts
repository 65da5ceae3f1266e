import { createStore, type StoreApi } from 'zustand/vanilla';

import { AsyncValue } from '@/models/async-value';
import { DecodingFailure } from '@/models/failures';
import { isJsonObject } from '@/models/json';
import { QuizAnswer } from '@/models/quiz-answer';
import type { PreferenceStore } from '@/platform/preference-store';
import { followOtherWindows } from '@/state/container/follow-other-windows';

export const QUIZ_ANSWER_STATES_KEY = 'quiz_answer_states';

/** The answers of the last completed run, by quiz documentId, in the order they were given. */
export type QuizAnswers = ReadonlyMap<string, QuizAnswer>;

export interface QuizAnswerStateValue {
  readonly value: AsyncValue<QuizAnswers>;
  /**
   * Replaces the stored answers with `answers`. Never rejects: a failure ends in the error
   * state, with the answers held before kept readable.
   */
  saveAnswers(answers: QuizAnswers): Promise<void>;
}

export type QuizAnswerState = StoreApi<QuizAnswerStateValue>;

/** Compact JSON with members in the map's order; Japanese selections stay unescaped. */
export function encodeQuizAnswers(answers: QuizAnswers): string {
  // Built by hand: an object would move integer-like keys to the front.
  const members = [...answers].map(
    ([documentId, answer]) => `${JSON.stringify(documentId)}:${JSON.stringify(answer.toJson())}`,
  );
  return `{${members.join(',')}}`;
}

/** The stored text back as answers; an empty text means none. Throws DecodingFailure. */
export function decodeQuizAnswers(text: string): QuizAnswers {
  if (text === '') return new Map();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new DecodingFailure(`${QUIZ_ANSWER_STATES_KEY}: not JSON`, { cause: error });
  }
  if (!isJsonObject(json)) {
    throw new DecodingFailure(`${QUIZ_ANSWER_STATES_KEY}: expected an object`);
  }
  // Member order survives JSON.parse for documentIds, which never look like array indexes.
  const answers = new Map<string, QuizAnswer>();
  for (const [documentId, answer] of Object.entries(json)) {
    answers.set(documentId, QuizAnswer.decodeAt(answer, `${QUIZ_ANSWER_STATES_KEY}.${documentId}`));
  }
  return answers;
}

function load(preferences: () => PreferenceStore): AsyncValue<QuizAnswers> {
  try {
    const text = preferences().getString(QUIZ_ANSWER_STATES_KEY);
    return AsyncValue.data(text === undefined ? new Map() : decodeQuizAnswers(text));
  } catch (error) {
    return AsyncValue.error(error);
  }
}

/**
 * The stored quiz answers. The preference store reads synchronously, so the answers are loaded
 * as the store is made; the container makes it on first use.
 */
export function createQuizAnswerState(preferences: () => PreferenceStore): QuizAnswerState {
  const state = createStore<QuizAnswerStateValue>()((set, get) => ({
    value: load(preferences),
    async saveAnswers(answers) {
      set({ value: AsyncValue.loading(get().value) });
      const saved: QuizAnswers = new Map(answers);
      try {
        // A whole replacement: nothing of what another window stored is read into it, so the
        // answers written last are the ones every window shows.
        await preferences().setString(QUIZ_ANSWER_STATES_KEY, encodeQuizAnswers(saved));
        set({ value: AsyncValue.data(saved) });
      } catch (error) {
        set({ value: AsyncValue.error(error, get().value) });
      }
    },
  }));
  followOtherWindows(preferences, QUIZ_ANSWER_STATES_KEY, () =>
    state.setState({ value: load(preferences) }),
  );
  return state;
}

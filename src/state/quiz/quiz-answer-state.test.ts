/*
 * Checks how quiz answers are decoded when the state is made, saved as one text, and kept readable
 * when a save is slow or fails. Tests seed a memory backend, build a state over it with
 * `stateOver`, and build a second state over the same backend to imitate a restart. The last group
 * connects two states through shared storage, to show that a save in one window reaches the other.
 */
import { AsyncValue } from '@/models/async-value';
import { DecodingFailure } from '@/models/failures';
import { QuizAnswer } from '@/models/quiz-answer';
import { PreferenceStore } from '@/platform/preference-store';
import { MemoryPreferenceBackend } from '@/platform/testing/memory-preference-backend';
import { SharedMemoryStorage } from '@/platform/testing/shared-storage';
import { waitUntil } from '@/test-utils/wait';

import {
  createQuizAnswerState,
  QUIZ_ANSWER_STATES_KEY,
  type QuizAnswers,
} from './quiz-answer-state';

// The backend keeps each preference as JSON, so a stored text is kept as a JSON string.
function backendWith(storedText?: string): MemoryPreferenceBackend {
  // The text is encoded twice. A broken text such as `{"q1":` thus sits inside a valid JSON
  // string, so the preference store can load it and the failure arises in the decoding of the
  // answers, which is what the error cases are about.
  return new MemoryPreferenceBackend(
    storedText === undefined ? {} : { [QUIZ_ANSWER_STATES_KEY]: JSON.stringify(storedText) },
  );
}

/**
 * Each call loads a new preference store, so a second call sees only what reached the backend, not
 * what the first state held in memory.
 */
async function stateOver(backend: MemoryPreferenceBackend) {
  const preferences = await PreferenceStore.load(backend);
  return { preferences, state: createQuizAnswerState(() => preferences) };
}

const answers = (...entries: [string, boolean, string][]): QuizAnswers =>
  new Map(
    entries.map(([id, isCorrect, selectedAnswer]) => [
      id,
      new QuizAnswer({ isCorrect, selectedAnswer }),
    ]),
  );

/**
 * Turns the map into a list because `toEqual` ignores the order of map entries, while a list
 * comparison proves it. In a loading or error state it yields the previous answers, or an empty
 * list if there are none.
 */
const entriesOf = (value: AsyncValue<QuizAnswers>) =>
  [...(AsyncValue.valueOrPrevious(value) ?? new Map())].map(([id, a]) => [
    id,
    a.isCorrect,
    a.selectedAnswer,
  ]);

describe('QuizAnswerState', () => {
  it.each([
    ['nothing is stored', undefined],
    ['the stored text is empty', ''],
  ])('holds no answers when %s', async (_case, storedText) => {
    const { state } = await stateOver(backendWith(storedText));
    // No waiting is needed: the answers are read synchronously while the state is created, so it
    // starts with data and not with loading.
    expect(state.getState().value).toEqual(AsyncValue.data(new Map()));
  });

  it('reads the stored answers in their stored order', async () => {
    const { state } = await stateOver(
      backendWith(
        '{"q2":{"isCorrect":false,"selectedAnswer":"乾燥肌"},"q1":{"isCorrect":true,"selectedAnswer":"A"}}',
      ),
    );
    expect(entriesOf(state.getState().value)).toEqual([
      ['q2', false, '乾燥肌'],
      ['q1', true, 'A'],
    ]);
  });

  // The cases fail at successive steps: the first in `JSON.parse`, the second at the object check,
  // and the last two when the single answer is decoded. Each must surface as the same failure
  // type, held in the state and not thrown by the creation.
  it.each([
    ['not JSON', '{"q1":'],
    ['not an object', '[{"isCorrect":true,"selectedAnswer":"A"}]'],
    ['an object whose member is not an answer', '{"q1":{"isCorrect":"yes","selectedAnswer":"A"}}'],
    ['an object whose member lacks its selection', '{"q1":{"isCorrect":true}}'],
  ])('is an error when the stored text is %s', async (_case, storedText) => {
    const { state } = await stateOver(backendWith(storedText));
    const value = state.getState().value;
    expect(value.status).toBe('error');
    expect(value.status === 'error' && value.error).toBeInstanceOf(DecodingFailure);
  });

  it('stores compact JSON in the map order with Japanese unescaped, and a restart reads it back', async () => {
    const backend = backendWith();
    const { preferences, state } = await stateOver(backend);

    await state
      .getState()
      .saveAnswers(answers(['z9', true, '化粧水 → 乳液'], ['a1', false, 'ビタミンC']));

    expect(preferences.getString(QUIZ_ANSWER_STATES_KEY)).toBe(
      '{"z9":{"isCorrect":true,"selectedAnswer":"化粧水 → 乳液"},"a1":{"isCorrect":false,"selectedAnswer":"ビタミンC"}}',
    );
    const restarted = await stateOver(backend);
    expect(entriesOf(restarted.state.getState().value)).toEqual([
      ['z9', true, '化粧水 → 乳液'],
      ['a1', false, 'ビタミンC'],
    ]);
  });

  it('replaces the whole map: answers missing from the new run are dropped', async () => {
    const backend = backendWith('{"old":{"isCorrect":true,"selectedAnswer":"A"}}');
    const { state } = await stateOver(backend);

    await state.getState().saveAnswers(answers(['new', false, 'B']));

    expect(entriesOf(state.getState().value)).toEqual([['new', false, 'B']]);
    // Read through a fresh state as well, since the old answer could be gone from memory but still
    // be in storage.
    expect(entriesOf((await stateOver(backend)).state.getState().value)).toEqual([
      ['new', false, 'B'],
    ]);
  });

  it('keeps the previous answers readable while a save is writing', async () => {
    const backend = backendWith('{"q1":{"isCorrect":true,"selectedAnswer":"A"}}');
    const { state } = await stateOver(backend);
    let finishWrite!: () => void;
    // Bound before the method is replaced, so that the gate below can still perform the real write
    // once it opens.
    const write = backend.setItem.bind(backend);
    backend.setItem = (key, value) =>
      new Promise<void>((resolve) => (finishWrite = resolve)).then(() => write(key, value));

    // Left pending on purpose: the write waits for `finishWrite`, so awaiting here would never
    // end.
    const saving = state.getState().saveAnswers(answers(['q2', false, 'B']));

    expect(state.getState().value.status).toBe('loading');
    expect(entriesOf(state.getState().value)).toEqual([['q1', true, 'A']]);
    // Nothing was awaited since the save began, so the save must already have reached `setItem`;
    // otherwise `finishWrite` would still be unassigned and this call would throw.
    finishWrite();
    await saving;
    expect(state.getState().value.status).toBe('data');
    expect(entriesOf(state.getState().value)).toEqual([['q2', false, 'B']]);
  });

  it('ends a failed write in an error with the previous answers, without rejecting', async () => {
    const backend = backendWith('{"q1":{"isCorrect":true,"selectedAnswer":"A"}}');
    const { preferences, state } = await stateOver(backend);
    backend.failWrites = true;

    // Callers may leave the promise unhandled, because a failed write is reported through the
    // state only.
    await expect(
      state.getState().saveAnswers(answers(['q2', false, 'B'])),
    ).resolves.toBeUndefined();

    const value = state.getState().value;
    expect(value.status === 'error' && value.error).toBe(backend.writeError);
    expect(entriesOf(value)).toEqual([['q1', true, 'A']]);
    // The preference store must not keep the unsaved text either, or a later read would return
    // answers that the backend never accepted.
    expect(preferences.getString(QUIZ_ANSWER_STATES_KEY)).toBe(
      '{"q1":{"isCorrect":true,"selectedAnswer":"A"}}',
    );
  });

  it('lets a save mend a bad stored text', async () => {
    const backend = backendWith('not json');
    const { state } = await stateOver(backend);

    // The state starts in the error state here. Saving does not decode the old text, as it
    // replaces the whole value, so a bad text cannot block it.
    await state.getState().saveAnswers(answers(['q1', true, 'A']));

    expect(entriesOf((await stateOver(backend)).state.getState().value)).toEqual([
      ['q1', true, 'A'],
    ]);
  });
});

describe('quiz answers in two windows of the web app', () => {
  it('shows answers another window saved, and saves over them from the stored state', async () => {
    const storage = new SharedMemoryStorage();
    const [left, right] = await Promise.all(
      [storage.window(), storage.window()].map(async ({ backend, events }) => {
        const preferences = await PreferenceStore.load(backend, events);
        return createQuizAnswerState(() => preferences);
      }),
    );

    await right.getState().saveAnswers(answers(['q1', true, '保湿']));
    await waitUntil(() =>
      expect(left.getState().value).toEqual(AsyncValue.data(answers(['q1', true, '保湿']))),
    );

    // The left window already shows q1, yet the right one ends with q2 alone: a save replaces the
    // stored map and does not merge into it.
    await left.getState().saveAnswers(answers(['q2', false, '洗顔']));
    await waitUntil(() =>
      expect(right.getState().value).toEqual(AsyncValue.data(answers(['q2', false, '洗顔']))),
    );
  });
});

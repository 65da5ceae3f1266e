/*
 * Renders the quiz result screen over answers placed in storage and quizzes served by a fixture
 * server, then checks the score line, the listed cards and the messages shown instead of them.
 * `renderResults` seeds storage before mounting, so the screen meets the answers as a previous run
 * left them. The last case instead saves through the live answer state, to follow the screen
 * through a running, a finished and a failed save.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react-native';

import { QuizAnswer } from '@/models/quiz-answer';
import { QUIZ_ANSWER_STATES_KEY, encodeQuizAnswers } from '@/state/quiz/quiz-answer-state';
import { quizzesKey } from '@/data/quiz-datastore';
import { quizEntry } from '@/test-utils/content-fixtures';
import { createTestContainer, type TestContainer } from '@/test-utils/test-container';
import { withFixtureServer } from '@/test-utils/fixture-server';

import { QuizResultScreen, RESULTS_FAILED_TEXT } from './quiz-result-screen';

// Eight quizzes r1…r8, each answered right with "A".
const QUIZ_IDS = ['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8'];

const server = withFixtureServer({ quizzes: QUIZ_IDS.map((id) => quizEntry(id)) });

type Stored = [documentId: string, isCorrect: boolean, selectedAnswer: string];

/**
 * A Map keeps insertion order, so the order of the tuples is the stored order that a case can
 * contrast with the order on screen.
 */
const answers = (stored: readonly Stored[]) =>
  new Map(
    stored.map(([id, isCorrect, selectedAnswer]) => [
      id,
      new QuizAnswer({ isCorrect, selectedAnswer }),
    ]),
  );

/**
 * Takes three kinds of input: nothing leaves the key absent, a string is stored as it is, even if
 * it cannot be decoded, and a list is encoded first. An empty list is still encoded, not treated
 * as nothing.
 */
async function renderResults(stored?: readonly Stored[] | string): Promise<TestContainer> {
  const text = typeof stored === 'string' ? stored : stored && encodeQuizAnswers(answers(stored));
  const app = await createTestContainer({
    server,
    stored: text === undefined ? {} : { [QUIZ_ANSWER_STATES_KEY]: text },
  });
  render(<QuizResultScreen />, { wrapper: app.wrapper });
  return app;
}

/** Waits until the quiz list has arrived or failed, so an empty list is not a list still loading. */
const quizzesSettled = (app: TestContainer) =>
  waitFor(() =>
    expect(app.container.queryClient.getQueryState(quizzesKey())?.status).not.toBe('pending'),
  );

const right = (id: string): Stored => [id, true, 'A'];
const wrong = (id: string): Stored => [id, false, 'B'];

/** The documentIds of the listed cards, top to bottom. */
const listedIds = () =>
  screen
    .getAllByTestId(/^quiz-result-r/)
    .map((card) => String(card.props.testID).slice('quiz-result-'.length));

describe('QuizResultScreen', () => {
  // The rate is a whole percentage: 2/3 is 66.7 and shows as 67, while 1/8 is exactly 12.5 and
  // must go up to 13, which rounding half to even would make 12.
  it.each([
    ['2 of 3 rounds to 67', [right('r1'), right('r2'), wrong('r3')], '正解率: 67% (2/3問)'],
    [
      '1 of 8 rounds 12.5 up to 13',
      [right('r1'), ...QUIZ_IDS.slice(1).map(wrong)],
      '正解率: 13% (1/8問)',
    ],
    ['none right is 0', [wrong('r4'), wrong('r5')], '正解率: 0% (0/2問)'],
    ['all right is 100', QUIZ_IDS.map(right), '正解率: 100% (8/8問)'],
  ])('shows the rate: %s', async (_case, stored, line) => {
    await renderResults(stored);
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(listedIds()).toHaveLength(stored.length);
  });

  it('lists and counts only quizzes both delivered and answered, in the quiz list order', async () => {
    // Four answers are stored but two belong to quizzes the server does not deliver. Counting them
    // would give 3 of 4, or 75%; without them it is 1 of 2.
    const app = await renderResults([right('gone-1'), wrong('r6'), right('gone-2'), right('r2')]);
    expect(await screen.findByText('正解率: 50% (1/2問)')).toBeOnTheScreen();

    // The cards follow the shuffled list the quiz screen shares, not the stored order.
    const order = app.container.shuffledQuizzes
      .of(app.container.queryClient.getQueryData(quizzesKey()) ?? [])
      .map((quiz) => quiz.documentId)
      .filter((id) => id === 'r2' || id === 'r6');
    // The expected order is taken from the container's own shuffle, so the test assumes no fixed
    // sequence.
    expect(listedIds()).toEqual(order);

    const missed = within(screen.getByTestId('quiz-result-r6'));
    expect(missed.getByText('質問 r6')).toBeOnTheScreen();
    expect(missed.getByText('選択: B')).toBeOnTheScreen();
    expect(missed.getByText('正解: A')).toBeOnTheScreen();
    expect(missed.getByLabelText('不正解')).toBeOnTheScreen();
    // A string label must match in full, so `正解` does not match the `不正解` found just above.
    expect(missed.queryByLabelText('正解')).toBeNull();
    expect(within(screen.getByTestId('quiz-result-r2')).getByLabelText('正解')).toBeOnTheScreen();
  });

  it.each([
    ['nothing is stored', undefined, false],
    ['the stored quizzes are no longer delivered', [right('gone-1')] as Stored[], false],
    ['the quiz list failed to load', [right('r1'), wrong('r2')] as Stored[], true],
  ])('says no quiz was answered when %s', async (_case, stored, quizzesFail) => {
    // The fault has to be in place before rendering, because mounting the screen starts the
    // request.
    if (quizzesFail) server.setFault({ path: '/quizzes', status: 500 });
    await quizzesSettled(await renderResults(stored));
    expect(screen.getByText('まだクイズに回答していません')).toBeOnTheScreen();
    expect(screen.queryByText(/正解率/)).toBeNull();
  });

  it('says in Japanese that a stored text it cannot read cannot be shown', async () => {
    // This is valid JSON, but the entry holds only the selection and not whether it was correct,
    // so it fails in decoding and not in parsing.
    await renderResults('{"r1":{"selectedAnswer":"A"}}');
    expect(await screen.findByText(RESULTS_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(/DecodingFailure/)).toBeNull();
  });

  it('shows a spinner while a save runs, then the saved run; a failed save says so', async () => {
    const app = await renderResults([wrong('r1')]);
    expect(await screen.findByText('正解率: 0% (0/1問)')).toBeOnTheScreen();
    const { saveAnswers } = app.container.quizAnswerState.getState();

    // Holds the resolver of the pending write, so the test decides when storage finishes. Only the
    // next `setItem` call is held back.
    let finishWrite: () => void = () => undefined;
    const write = jest
      .spyOn(app.backend, 'setItem')
      .mockImplementationOnce(() => new Promise((resolve) => (finishWrite = resolve)));
    let saved: Promise<void> = Promise.resolve();
    // Starts the save without awaiting it. The write is still held, so waiting here would never
    // end.
    act(() => {
      saved = saveAnswers(answers([right('r1'), right('r2')]));
    });
    expect(screen.getByLabelText('読み込み中')).toBeOnTheScreen();
    expect(screen.queryByText(/正解率/)).toBeNull();

    // Releases the write and awaits the save inside act, so the resulting state change is rendered
    // before the next check.
    await act(async () => {
      finishWrite();
      await saved;
    });
    // The save replaces the earlier run: r1 turns from wrong to right and r2 joins it, taking 0/1
    // to 2/2.
    expect(screen.getByText('正解率: 100% (2/2問)')).toBeOnTheScreen();

    write.mockRestore();
    app.backend.failWrites = true;
    // The awaited save must resolve even though its write fails; the failure reaches the screen
    // through the answer state, not as a rejection.
    await act(() => saveAnswers(answers([wrong('r1')])));
    expect(screen.getByText(RESULTS_FAILED_TEXT)).toBeOnTheScreen();
  });
});

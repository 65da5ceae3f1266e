/*
 * Exercises the quiz through what a reader sees and presses, with a fixture server behind it and
 * the preferences read back as proof of what was stored. Most tests go through renderQuiz, which
 * mounts QuizScreen as the shell of the navigator; one mounts the whole app because it needs the
 * tab bar. The quizzes arrive shuffled, so a test first reads the shown quiz from its question and
 * then looks up the right or a wrong selection for it. Answers are compared as rows of id, verdict
 * and label in the order they were given.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { MyApp } from '@/app/app';
import { FAILURE_TEXTS } from '@/ui/failure-text';
import { RootNavigator } from '@/app/root-navigator';
import { MATERIAL_GLYPHS } from '@/ui/icons';
import { AppTheme } from '@/ui/theme';
import { QuizApiRequest } from '@/data/quiz-api-request';
import {
  QUIZ_ANSWER_STATES_KEY,
  decodeQuizAnswers,
  type QuizAnswers,
} from '@/state/quiz/quiz-answer-state';
import { apiPaths, quizEntry } from '@/test-utils/content-fixtures';
import { createTestContainer, holdsInAct, type TestContainer } from '@/test-utils/test-container';
import { withFixtureServer } from '@/test-utils/fixture-server';

import type { TestServer } from '../../../server/testing';

import { quizColors } from './quiz-colors';
import { QuizScreen } from './quiz-screen';

// Five quizzes whose right selection sits at a different place in each.
const SELECTIONS = ['保湿', '洗浄', '紫外線対策', '角質ケア'];
/**
 * The modulo wraps at the fifth quiz: q1 to q4 take the four selections in turn, and q5 (4 % 4 =
 * 0) has 保湿 as its answer again, like q1.
 */
const QUIZZES = ['q1', 'q2', 'q3', 'q4', 'q5'].map((id, index) => ({
  id,
  question: `質問 ${id}`,
  answer: SELECTIONS[index % 4],
}));
/**
 * The flag is the string 'true', not a boolean. Just the test that mounts the whole app needs it;
 * renderQuiz puts the screen up directly.
 */
const QUIZ_ON = { version_1_0_0_is_quiz_enabled: 'true' };
const QUIZ_PATH = new QuizApiRequest().path;
/**
 * Reads `server`, which is declared further down. That works because the body runs inside the
 * tests, after the module has been evaluated.
 */
const quizRequests = () => apiPaths(server).filter((path) => path === QUIZ_PATH);

const answerOf = (id: string) => QUIZZES.find((quiz) => quiz.id === id)!.answer;
/**
 * Takes the first selection that is not the answer: 洗浄 for q1 and q5, whose answer comes first in
 * the list, and 保湿 for the other three.
 */
const wrongOf = (id: string) => SELECTIONS.find((selection) => selection !== answerOf(id))!;

const server = withFixtureServer({
  quizzes: QUIZZES.map(({ id, question, answer }) =>
    quizEntry(id, {
      question,
      selection1: SELECTIONS[0],
      selection2: SELECTIONS[1],
      selection3: SELECTIONS[2],
      selection4: SELECTIONS[3],
      answer,
    }),
  ),
});
const emptyServer = withFixtureServer({ quizzes: [] });
// An editor's answer with a stray blank after it.
const strayBlankServer = withFixtureServer({
  quizzes: [
    quizEntry('q1', {
      question: '質問 q1',
      selection1: SELECTIONS[0],
      selection2: SELECTIONS[1],
      selection3: SELECTIONS[2],
      selection4: SELECTIONS[3],
      answer: `${SELECTIONS[2]} `,
    }),
  ],
});

/** The quiz screen as the shell's page, under the app's navigator. */
async function renderQuiz(over: TestServer = server): Promise<TestContainer> {
  // The container comes first because its wrapper supplies what the screen's hooks read. It is
  // handed back so that a test can look into its preferences and its recorded analytics.
  const app = await createTestContainer({ server: over });
  render(<RootNavigator shell={QuizScreen} analytics={app.container.analytics} />, {
    wrapper: app.wrapper,
  });
  return app;
}

/** The documentId of the quiz on the screen, read from its question. */
async function shownQuiz(): Promise<string> {
  // Waits for the question, since the list is still loading after the first render. The pattern
  // takes a single digit, and slicing off the three characters of the prefix turns 質問 q3 into q3.
  const question = await screen.findByText(/^質問 q\d$/);
  return String(question.props.children).slice('質問 '.length);
}

/**
 * Looks the button up afresh at each call, so a style read through it after a press belongs to the
 * latest render.
 */
const selection = (label: string) => screen.getByRole('button', { name: label });
const choose = (label: string) => fireEvent.press(selection(label));
const next = () => fireEvent.press(screen.getByRole('button', { name: '次の問題へ' }));

/**
 * Undefined means that nothing was ever written under the key, which is different from a stored
 * but empty set of answers. The tests for abandoned and empty runs depend on that difference.
 */
const stored = (app: TestContainer): QuizAnswers | undefined => {
  const text = app.container.sharedPreferences.getString(QUIZ_ANSWER_STATES_KEY);
  return text === undefined ? undefined : decodeQuizAnswers(text);
};

/**
 * A Map spreads in insertion order, so these rows can be compared directly with the ones
 * runThrough returns, order included. Undefined passes through, and inside waitFor it simply fails
 * the comparison until the write has happened.
 */
const entries = (answers: QuizAnswers | undefined) =>
  answers && [...answers].map(([id, answer]) => [id, answer.isCorrect, answer.selectedAnswer]);

/** Answers every quiz, right ones where `rightAt` says so; returns the rows as answered. */
async function runThrough(rightAt: (index: number) => boolean) {
  // The heading is awaited before the id is read, so the id belongs to the quiz at this index and
  // not to the one before it. The final next() moves the position from 4 to 5, past the last quiz,
  // which is what completes the run.
  const rows: [string, boolean, string][] = [];
  for (let index = 0; index < QUIZZES.length; index++) {
    expect(await screen.findByText(`Question ${index + 1}/${QUIZZES.length}`)).toBeOnTheScreen();
    const id = await shownQuiz();
    const label = rightAt(index) ? answerOf(id) : wrongOf(id);
    choose(label);
    rows.push([id, rightAt(index), label]);
    next();
  }
  return rows;
}

/**
 * Flattens the nested style arrays and lets the last backgroundColor win, as React Native does
 * when it merges styles. Entries that are null or false are skipped, and a button without any fill
 * gives undefined.
 */
const fillOf = (label: string) => {
  const flat = [selection(label).props.style].flat(Infinity) as { backgroundColor?: string }[];
  return flat.reduce<string | undefined>(
    (fill, style) => style?.backgroundColor ?? fill,
    undefined,
  );
};
/**
 * The colour sits on the label's own text element, not on the button, so it is looked up inside
 * the button.
 */
const labelColourOf = (label: string) => {
  const text = within(selection(label)).getByText(label);
  const flat = [text.props.style].flat(Infinity) as { color?: string }[];
  return flat.reduce<string | undefined>((colour, style) => style?.color ?? colour, undefined);
};
/** The mark drawn beside a selection's label: the Material glyph's name, or null. */
const markOf = (label: string) => {
  // Icon glyphs are characters of the Unicode private use area, U+E000 to U+F8FF, which no label
  // here contains. Hidden elements are included so that the mark is found even when it is kept
  // from screen readers.
  const icon = within(selection(label)).queryByText(/^[\ue000-\uf8ff]$/, {
    includeHiddenElements: true,
  });
  if (icon === null) return null;
  // Looks the code point up backwards in the glyph table. A glyph missing from the table comes
  // back as its number, so a failed comparison still shows what was drawn.
  const glyph = String(icon.props.children).codePointAt(0);
  return Object.entries(MATERIAL_GLYPHS).find(([, point]) => point === glyph)?.[0] ?? glyph;
};
const { colors } = AppTheme.lightTheme;

describe('QuizScreen', () => {
  it('runs through the five quizzes and stores their answers, once, after the last one', async () => {
    const app = await renderQuiz();
    // The spy has to be in place before the run ends: the hook fetches saveAnswers from the
    // store's state at the moment it saves.
    const save = jest.spyOn(app.container.quizAnswerState.getState(), 'saveAnswers');

    // Right at indexes 0, 2 and 4, wrong at 1 and 3, so both verdicts have to survive the round
    // trip through storage.
    const rows = await runThrough((index) => index % 2 === 0);

    // Five different ids show that the shuffle neither repeats nor drops a quiz.
    expect(new Set(rows.map(([id]) => id)).size).toBe(5);
    expect(screen.getByText('全てのクイズが終了しました！')).toBeOnTheScreen();
    // The save starts in an effect and is not awaited by the screen, so the stored text may appear
    // a little after the closing message.
    await waitFor(() => expect(entries(stored(app))).toEqual(rows));
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('stores nothing for a run left before its end', async () => {
    const app = await renderQuiz();
    const id = await shownQuiz();
    choose(answerOf(id));
    next();
    // The second quiz is answered but not left, so the position stays at 1 of 5 and the run does
    // not count as complete.
    choose(wrongOf(await shownQuiz()));
    await holdsInAct(() => expect(stored(app)).toBeUndefined());
  });

  it('marks a wrong choice red and the right one green, and keeps the first answer', async () => {
    await renderQuiz();
    const id = await shownQuiz();
    const right = answerOf(id);
    const chosen = wrongOf(id);
    choose(chosen);

    expect(screen.getByText('不正解...')).toHaveStyle({ color: quizColors.wrong });
    expect(screen.getByText(`正解は「${right}」でした`)).toBeOnTheScreen();
    const marks = () =>
      SELECTIONS.map(
        (label) => [label, fillOf(label), labelColourOf(label), markOf(label)] as const,
      );
    // Three cases: the right selection is green although it was not pressed, the pressed one is
    // red, and the two others keep the neutral look with no mark.
    const expected = SELECTIONS.map((label) =>
      label === right
        ? [label, quizColors.rightFill, quizColors.rightLabel, 'check-circle']
        : label === chosen
          ? [label, quizColors.wrongFill, quizColors.wrongLabel, 'cancel']
          : [label, colors.surfaceContainerLow, colors.onSurface, null],
    );
    expect(marks()).toEqual(expected);

    // Presses all four again, the right one included. The quiz already has an entry in the run's
    // answers, so the state comes back unchanged and so do the marks.
    for (const label of SELECTIONS) choose(label);
    expect(marks()).toEqual(expected);
    expect(screen.getByText('不正解...')).toBeOnTheScreen();
    expect(screen.queryByText('正解！')).toBeNull();
  });

  it('marks only the right choice, green, when it is chosen', async () => {
    await renderQuiz();
    const right = answerOf(await shownQuiz());
    // The button belongs to the verdict block, which is drawn once an answer exists. A quiz
    // therefore can't be skipped unanswered.
    expect(screen.queryByRole('button', { name: '次の問題へ' })).toBeNull();
    choose(right);

    expect(screen.getByText('正解！')).toHaveStyle({ color: quizColors.right });
    expect(screen.queryByText('不正解...')).toBeNull();
    expect(SELECTIONS.map(fillOf)).toEqual(
      SELECTIONS.map((label) =>
        label === right ? quizColors.rightFill : colors.surfaceContainerLow,
      ),
    );
  });

  it('takes the choice matching an answer with a stray blank as right', async () => {
    const app = await renderQuiz(strayBlankServer);
    await shownQuiz();
    choose(SELECTIONS[2]);

    expect(screen.getByText('正解！')).toBeOnTheScreen();
    expect(SELECTIONS.map(fillOf)).toEqual(
      SELECTIONS.map((label) =>
        label === SELECTIONS[2] ? quizColors.rightFill : colors.surfaceContainerLow,
      ),
    );
    // This server delivers one quiz, so a single step ends the run. The stored selection is the
    // label that was pressed, without the blank of the delivered answer.
    next();
    await waitFor(() => expect(entries(stored(app))).toEqual([['q1', true, SELECTIONS[2]]]));
  });

  it('starts again in the same order with no answers, and keeps the stored run until the next ends', async () => {
    const app = await renderQuiz();
    const first = await runThrough(() => false);
    await waitFor(() => expect(entries(stored(app))).toEqual(first));

    fireEvent.press(screen.getByRole('button', { name: 'もう一度挑戦する' }));
    expect(screen.getByText('Question 1/5')).toBeOnTheScreen();
    expect(screen.queryByText('不正解...')).toBeNull();
    // The fills are checked as well as the verdict text, because a leftover answer would still
    // colour the buttons.
    expect(SELECTIONS.map(fillOf)).toEqual(SELECTIONS.map(() => colors.surfaceContainerLow));

    const again: [string, boolean, string][] = [];
    for (let index = 0; index < QUIZZES.length; index++) {
      const id = await shownQuiz();
      expect(id).toBe(first[index][0]);
      choose(answerOf(id));
      again.push([id, true, answerOf(id)]);
      // Checked after each choice and before moving on, the last quiz included. With all five
      // answered the position is still 4, so the earlier run must remain stored until next() is
      // pressed.
      expect(entries(stored(app))).toEqual(first);
      next();
    }
    await waitFor(() => expect(entries(stored(app))).toEqual(again));
  });

  it('says there are no quizzes when none are delivered, and never saves', async () => {
    const app = await renderQuiz(emptyServer);
    // Waits for the request first, so that the text below is judged with the list asked for.
    await waitFor(() => expect(apiPaths(emptyServer)).toContain(QUIZ_PATH));
    expect(await screen.findByText('クイズがありません')).toBeOnTheScreen();
    await holdsInAct(() => {
      expect(stored(app)).toBeUndefined();
      expect(screen.queryByText('全てのクイズが終了しました！')).toBeNull();
    });
  });

  it('asks again for a quiz list that failed when the quiz destination is shown again', async () => {
    // Nothing lifts the fault later in this test, yet the second request must succeed: the test
    // counts on the fault hitting just the first one.
    server.setFault({ path: '/quizzes', status: 500 });
    const app = await createTestContainer({ server });
    // Set before the first render, so the app starts with the quiz switched on.
    Object.assign(app.platform.remoteConfig.active, QUIZ_ON);
    render(<MyApp />, { wrapper: app.wrapper });
    await waitFor(() => expect(quizRequests()).toHaveLength(1));
    // The quiz page exists, and has made its request, before its tab is pressed. Queries therefore
    // have to include hidden elements until the press below.
    const page = within(screen.getByTestId('page-quiz', { includeHiddenElements: true }));
    // A failure, not an empty list.
    expect(
      await page.findByTestId('quizzes-failure', { includeHiddenElements: true }),
    ).toHaveTextContent(FAILURE_TEXTS.failed, { exact: false });
    expect(page.queryByText('クイズがありません', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'クイズ' }));
    expect(await page.findByText('Question 1/5')).toBeOnTheScreen();
    // Exactly two: the failed request and the one that showing the page set off.
    expect(quizRequests()).toHaveLength(2);
  });

  it('asks for a failed quiz list again on 再試行', async () => {
    server.setFault({ path: '/quizzes', status: 500 });
    await renderQuiz();
    fireEvent.press(await screen.findByRole('button', { name: '再試行' }));
    expect(await screen.findByText('Question 1/5')).toBeOnTheScreen();
    expect(quizRequests()).toHaveLength(2);
  });

  it('opens the results of the completed run from the top bar, logged as QuizResultScreen', async () => {
    const app = await renderQuiz();
    const rows = await runThrough((index) => index < 3);
    await waitFor(() => expect(entries(stored(app))).toEqual(rows));

    fireEvent.press(screen.getByRole('button', { name: 'クイズ結果' }));
    // Three right out of five: 3 / 5 × 100 = 60.
    expect(await screen.findByText('正解率: 60% (3/5問)')).toBeOnTheScreen();
    // The list holds the pushed results page alone, so the shell page itself must not be logged as
    // a screen view.
    expect(app.platform.analytics.screenViews.map((view) => view.screenName)).toEqual([
      'QuizResultScreen',
    ]);
  });
});

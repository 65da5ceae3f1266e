/*
 * Plays the whole quiz in the browser with one deliberate mistake, checking texts, colours and the
 * final score. `launchWithQuiz` gets past the first launch and returns the quiz page, on which the
 * test then works. Each question shown is looked up in the sample content to learn its right
 * answer, and the running `correct` count later gives the expected result line. The sample needs
 * at least two published quizzes, because the mistake is made on the second.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, type Locator, type Page, test } from '@playwright/test';

import { QUIZ_ANSWER_STATES_KEY } from '../src/state/quiz/quiz-answer-state';
import {
  bottomBarEntry,
  expectAccessible,
  expectRemoteConfigActive,
  openApp,
  readScreenViews,
  screenshot,
} from './helpers';

interface SampleQuiz {
  readonly documentId: string;
  readonly question: string;
  readonly selection1: string;
  readonly selection2: string;
  readonly selection3: string;
  readonly selection4: string;
  readonly answer: string;
  readonly publishedAt?: string | null;
}

// The preview server serves the sample content; the scenario reads the answers from it. Drafts
// (no publishedAt) are never delivered.
const QUIZZES = (
  JSON.parse(readFileSync(path.join(__dirname, '..', 'server', 'fixtures', 'content.json'), 'utf8'))
    .quizzes as SampleQuiz[]
).filter((quiz) => typeof quiz.publishedAt === 'string');

/**
 * Keyed by the text the page displays, so questions must be unique: of two with the same text,
 * only the later would be found.
 */
const byQuestion = new Map(QUIZZES.map((quiz) => [quiz.question, quiz]));
const selectionsOf = (quiz: SampleQuiz) => [
  quiz.selection1,
  quiz.selection2,
  quiz.selection3,
  quiz.selection4,
];

/**
 * Compared as exact strings with computed styles, so the spacing and the rgb or rgba form must
 * match what the browser reports.
 */
const GREEN_FILL = 'rgba(76, 175, 80, 0.3)';
const RED_FILL = 'rgba(244, 67, 54, 0.3)';
// The answered labels: deep green and red, readable on the 30 % fills.
const RIGHT_LABEL = 'rgb(27, 94, 32)';
const WRONG_LABEL = 'rgb(163, 21, 21)';

/**
 * The callback runs inside the page and cannot see outer variables, so the property name is passed
 * in as an argument. It must be the CSS spelling, such as "background-color".
 */
const cssOf = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

/**
 * The quiz flag comes from the remote configuration, which the first launch only fetches and
 * activates; the destination appears from the second launch on.
 */
async function launchWithQuiz(page: Page, request: Parameters<typeof openApp>[1]) {
  // The wait starts before the app opens, since a response arriving during `openApp` would
  // otherwise be missed.
  const fetched = page.waitForResponse((response) =>
    response.url().includes('/__dev/remote-config'),
  );
  await openApp(page, request);
  await fetched;
  // Even with the configuration fetched, the running app must not show the entry; the reload below
  // acts as the second launch.
  await expect(bottomBarEntry(page, 'クイズ')).toHaveCount(0);
  await expectRemoteConfigActive(page, 'is_quiz_enabled');

  await page.reload();
  await expect(bottomBarEntry(page, 'クイズ')).toBeVisible();
  await bottomBarEntry(page, 'クイズ').click();
  return page.getByTestId('page-quiz');
}

test.describe('the quiz', () => {
  test('a full run with a right and a wrong answer, then its result', async ({ page, request }) => {
    const quizPage = await launchWithQuiz(page, request);
    // Exact names keep a label that is contained in a longer one from matching both buttons.
    const button = (label: string) => quizPage.getByRole('button', { name: label, exact: true });
    const count = QUIZZES.length;
    let correct = 0;

    // Nothing answered yet: the results have nothing to show.
    await quizPage.getByRole('button', { name: 'クイズ結果', exact: true }).click();
    await expect(page.getByText('まだクイズに回答していません')).toBeVisible();
    await screenshot(page, 'quiz-result-empty');
    await expectAccessible(page, 'quiz-result-empty');
    await page.getByTestId('header-back').click();

    for (let index = 0; index < count; index++) {
      await expect(quizPage.getByText(`Question ${index + 1}/${count}`)).toBeVisible();
      // The question is read from the page, so the test does not depend on the order in which
      // quizzes are shown.
      const question = await quizPage.getByTestId('quiz-question').innerText();
      const quiz = byQuestion.get(question);
      expect(quiz, `the quiz "${question}" is in the sample content`).toBeDefined();
      // The check above has already failed in this case; the return only narrows the type for the
      // code below.
      if (quiz === undefined) return;
      if (index === 0) await screenshot(page, 'quiz-question');
      if (index === 0) await expectAccessible(page, 'quiz-question');

      // The second quiz gets a wrong answer; every other one the right answer.
      const wrong = index === 1;
      // The first selection that differs from the answer serves as the mistake, so at least one
      // selection must differ.
      const chosen = wrong ? selectionsOf(quiz).find((s) => s !== quiz.answer)! : quiz.answer;
      await button(chosen).click();

      if (wrong) {
        await expect(quizPage.getByText('不正解...')).toBeVisible();
        expect(await cssOf(button(chosen), 'background-color')).toBe(RED_FILL);
        expect(await cssOf(button(chosen).getByText(chosen), 'color')).toBe(WRONG_LABEL);
      } else {
        correct += 1;
        await expect(quizPage.getByText('正解！')).toBeVisible();
      }
      await expect(quizPage.getByText(`正解は「${quiz.answer}」でした`)).toBeVisible();
      // The right answer turns green in both cases, also when another selection was chosen.
      expect(await cssOf(button(quiz.answer), 'background-color')).toBe(GREEN_FILL);
      expect(await cssOf(button(quiz.answer).getByText(quiz.answer), 'color')).toBe(RIGHT_LABEL);
      // With four distinct selections this leaves three after a right answer and two after a wrong
      // one.
      for (const other of selectionsOf(quiz).filter((s) => s !== quiz.answer && s !== chosen)) {
        // The pattern leaves out the opacity, so a green or red fill of another strength fails
        // too.
        expect(await cssOf(button(other), 'background-color')).not.toMatch(/76, 175, 80|244, 67/);
      }
      // The first two rounds cover one right and one wrong answer, so later rounds take no more
      // pictures.
      if (index <= 1) await screenshot(page, wrong ? 'quiz-wrong-answer' : 'quiz-right-answer');
      if (index <= 1)
        await expectAccessible(page, wrong ? 'quiz-wrong-answer' : 'quiz-right-answer');

      await button('次の問題へ').click();
    }

    await expect(quizPage.getByText('全てのクイズが終了しました！')).toBeVisible();
    await expect(button('もう一度挑戦する')).toBeVisible();
    await screenshot(page, 'quiz-finished');
    await expectAccessible(page, 'quiz-finished');
    // Polled because the write to storage may finish after the closing text appears; a missing key
    // counts as empty text until then. Only the first quiz's id is looked for.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key) ?? '', QUIZ_ANSWER_STATES_KEY))
      .toContain(QUIZZES[0].documentId);

    await quizPage.getByRole('button', { name: 'クイズ結果', exact: true }).click();
    // Rounded to a whole percentage: two right out of three is 66.67 and is expected as 67%.
    const rate = Math.round((correct / count) * 100);
    await expect(page.getByText(`正解率: ${rate}% (${correct}/${count}問)`)).toBeVisible();
    await expect(page.getByLabel('不正解', { exact: true })).toHaveCount(1);
    // "正解" is also part of "不正解", so without the exact match the wrong answer would be counted
    // here as well.
    await expect(page.getByLabel('正解', { exact: true })).toHaveCount(correct);
    await expect.poll(() => readScreenViews(request)).toContain('QuizResultScreen');
    await screenshot(page, 'quiz-result');
    await expectAccessible(page, 'quiz-result');

    // Going back must keep the finished state; only the retry button starts again at question 1.
    await page.getByTestId('header-back').click();
    await expect(quizPage.getByText('全てのクイズが終了しました！')).toBeVisible();
    await button('もう一度挑戦する').click();
    await expect(quizPage.getByText(`Question 1/${count}`)).toBeVisible();
  });
});

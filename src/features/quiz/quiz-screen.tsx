/*
 * Shows the quiz destination: a top bar that leads to the stored results, and below it either a
 * loading, failure or empty state, the current question, or the end of the run. QuizScreen picks
 * that body from the shuffled list, the state of its load and the run held by useQuizRun.
 * QuizQuestion keeps no state of its own: presses go up through run.choose and run.next, and the
 * changed run comes back down as props. Saving is not done here; useQuizRun does it when the
 * position passes the last quiz.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/features/navigation-types';
import { CentredMessage, CentredSpinner } from '@/ui/centred-message';
import { readerFailureText } from '@/ui/failure-text';
import { RetryButton } from '@/ui/retry-button';
import { PageTopBar } from '@/ui/page-top-bar';
import { Text } from '@/ui/text';
import { AppTheme } from '@/ui/theme';
import type { Quiz } from '@/models/quiz';
import type { QuizAnswer } from '@/models/quiz-answer';
import { useIsOnline } from '@/state/container/online-hooks';
import { useQuizListLoad, useShuffledQuizzes } from '@/state/quiz/shuffled-quiz-hooks';
import { LoggablePageRoute } from '@/ui/loggable-route';

import { AnswerButton } from './components/answer-button';
import { RaisedButton } from './components/raised-button';
import { quizColors } from './quiz-colors';
import { useQuizRun } from './quiz-run';

const { colors, spacing, text } = AppTheme.lightTheme;

export const NO_QUIZZES_TEXT = 'クイズがありません';
export const RUN_FINISHED_TEXT = '全てのクイズが終了しました！';
export const QUIZ_TITLE = 'クイズ';
export const QUIZ_RESULT_BUTTON_LABEL = 'クイズ結果';

/**
 * Field names of Quiz in the order the buttons are drawn. `as const` keeps the literal names, so
 * quiz[field] is checked by the type system and the names can serve as stable keys.
 */
const SELECTIONS = ['selection1', 'selection2', 'selection3', 'selection4'] as const;

/** "正解は「…」でした" */
export const correctAnswerLine = (quiz: Quiz) => `正解は「${quiz.answer}」でした`;

/**
 * The quiz destination: the shuffled quizzes one at a time, each answer judged at once, and
 * the run's answers stored when its last quiz is done. The run lives as long as the page.
 */
export function QuizScreen() {
  const navigation = useAppNavigation();
  const quizzes = useShuffledQuizzes();
  const load = useQuizListLoad();
  const online = useIsOnline();
  // Called ahead of the branches below, as hooks must run in the same order at each render. With
  // an empty list the run simply waits at position 0.
  const run = useQuizRun(quizzes);

  const openResults = useCallback(
    () => navigation.push(LoggablePageRoute.QuizResultScreen),
    [navigation],
  );

  // The order of the cases matters. The load's status is consulted only while the list is empty,
  // so a reload or a failure with quizzes already in hand does not take a running quiz off the
  // screen.
  let body;
  if (quizzes.length === 0 && load.status === 'loading') {
    body = <CentredSpinner testID="quizzes-loading" size="large" />;
  } else if (quizzes.length === 0 && load.status === 'error') {
    // The wording depends on the error and on whether the device is online. The retry goes to the
    // quiz list's own load.
    body = (
      <CentredMessage testID="quizzes-failure" text={readerFailureText(load.error, online)}>
        <RetryButton testID="quizzes-retry" onPress={load.retry} />
      </CentredMessage>
    );
  } else if (quizzes.length === 0) {
    // Has to come before the position check: with no quizzes 0 < 0 is false, and the last branch
    // would announce a finished run that never took place.
    body = <CentredMessage text={NO_QUIZZES_TEXT} />;
  } else if (run.position < quizzes.length) {
    // The check above keeps the index within the list. The answer is looked up by documentId, not
    // by position, and stays undefined until the reader chooses.
    const quiz = quizzes[run.position];
    body = (
      <QuizQuestion
        quiz={quiz}
        position={run.position}
        count={quizzes.length}
        answer={run.answers.get(quiz.documentId)}
        onChoose={run.choose}
        onNext={run.next}
      />
    );
  } else {
    // Reached when the position equals the list's length, for example 5 of 5. Restarting puts the
    // position back to 0 with an empty answer map, which brings the question branch back in the
    // same order.
    body = (
      <CentredMessage text={RUN_FINISHED_TEXT}>
        <RaisedButton label="もう一度挑戦する" onPress={run.restart} />
      </CentredMessage>
    );
  }

  return (
    <View style={styles.page} testID="quiz-screen">
      <PageTopBar
        title={QUIZ_TITLE}
        action={{
          icon: 'list',
          label: QUIZ_RESULT_BUTTON_LABEL,
          onPress: openResults,
          testID: 'quiz-results-button',
        }}
      />
      {body}
    </View>
  );
}

interface QuizQuestionProps {
  readonly quiz: Quiz;
  readonly position: number;
  readonly count: number;
  /**
   * Undefined until the quiz is answered; its presence is what brings up the verdict and the
   * button to the next quiz.
   */
  readonly answer: QuizAnswer | undefined;
  readonly onChoose: (quiz: Quiz, selection: string) => void;
  /**
   * Takes the position being left, not the one to go to.
   */
  readonly onNext: (from: number) => void;
}

/**
 * Draws one quiz from its props. Position is zero-based, so 0 of 5 reads Question 1/5. All four
 * buttons get the quiz and the same answer, so each can work out its own look once a choice is
 * made. The next button passes the position it was drawn with: after a first tap moves the run
 * from 2 to 3, a second tap still carrying 2 no longer matches and changes nothing.
 */
function QuizQuestion({ quiz, position, count, answer, onChoose, onNext }: QuizQuestionProps) {
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.question}>
      <Text style={text.titleMedium}>{`Question ${position + 1}/${count}`}</Text>
      <Text style={[text.headlineSmall, styles.gap16]} testID="quiz-question">
        {quiz.question}
      </Text>
      <View style={styles.selections}>
        {SELECTIONS.map((field, index) => (
          <AnswerButton
            key={field}
            selection={quiz[field]}
            quiz={quiz}
            answer={answer}
            onChoose={onChoose}
            testID={`quiz-selection-${index + 1}`}
          />
        ))}
      </View>
      {answer !== undefined ? (
        <View style={styles.verdict}>
          <Text
            accessibilityLiveRegion="polite"
            style={[
              text.titleLarge,
              styles.centredText,
              answer.isCorrect ? styles.right : styles.wrong,
            ]}
          >
            {answer.isCorrect ? '正解！' : '不正解...'}
          </Text>
          <Text style={[text.titleMedium, styles.centredText, styles.gap16]}>
            {correctAnswerLine(quiz)}
          </Text>
          <RaisedButton label="次の問題へ" onPress={() => onNext(position)} style={styles.gap16} />
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The page and the scroll view both take flex: 1, so the question scrolls in the space left under
 * the top bar. Right and wrong colour the verdict line alone; the line with the correct answer
 * keeps its normal colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  question: { padding: spacing.lg, alignItems: 'stretch' },
  gap16: { marginTop: spacing.lg },
  selections: { marginTop: 32, gap: spacing.lg },
  verdict: { marginTop: 32, alignItems: 'stretch' },
  centredText: { textAlign: 'center' },
  right: { color: quizColors.right },
  wrong: { color: quizColors.wrong },
});

import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useStore } from 'zustand';

import { useAppContainer } from '@/state/container/app-container-context';
import { CentredMessage, CentredSpinner } from '@/ui/centred-message';
import { MaterialIcons } from '@/ui/icons';
import { Text } from '@/ui/text';
import { AppTheme } from '@/ui/theme';
import type { AsyncValue } from '@/models/async-value';
import type { QuizAnswers } from '@/state/quiz/quiz-answer-state';
import { useShuffledQuizzes } from '@/state/quiz/shuffled-quiz-hooks';

import { quizColors } from './quiz-colors';
import { rateLine, summarizeQuizResults, type QuizResultRow } from './quiz-result';

const { colors, palette, radius, spacing, text } = AppTheme.lightTheme;

export const NO_RESULTS_TEXT = 'まだクイズに回答していません';
export const RESULTS_FAILED_TEXT = 'クイズの結果を表示できませんでした。';

/** The stored answers of the last completed run, as the notifier holds them. */
function useQuizAnswers(): AsyncValue<QuizAnswers> {
  const container = useAppContainer();
  return useStore(container.quizAnswerState, (state) => state.value);
}

/**
 * The results of the last completed run: the rate of right answers and one card per quiz of
 * the current list that has a stored answer. The navigator draws its title and back control.
 */
export function QuizResultScreen() {
  const answers = useQuizAnswers();
  const quizzes = useShuffledQuizzes();

  if (answers.status === 'loading') return <CentredSpinner />;
  if (answers.status === 'error') {
    // Asking again would read the same stored text; Back leads out.
    return <CentredMessage text={RESULTS_FAILED_TEXT} />;
  }
  const summary = summarizeQuizResults(quizzes, answers.value);
  if (summary.rows.length === 0) return <CentredMessage text={NO_RESULTS_TEXT} />;
  return (
    <View style={styles.page} testID="quiz-result-screen">
      <Text style={[text.titleLarge, styles.rate]}>{rateLine(summary)}</Text>
      <ResultList rows={summary.rows} />
    </View>
  );
}

const keyOf = (row: QuizResultRow, index: number) => `${row.quiz.documentId}:${index}`;

function ResultList({ rows }: { readonly rows: readonly QuizResultRow[] }) {
  const renderItem: ListRenderItem<QuizResultRow> = useCallback(
    ({ item }) => <ResultCard row={item} />,
    [],
  );
  return (
    <FlatList
      style={styles.list}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      // Nothing in the list takes the focus: the list itself does, so a keyboard scrolls it.
      tabIndex={0}
    />
  );
}

function ResultCard({ row: { quiz, answer } }: { readonly row: QuizResultRow }) {
  return (
    <View style={styles.card} testID={`quiz-result-${quiz.documentId}`}>
      <View style={styles.cardText}>
        <Text style={text.bodyLarge}>{quiz.question}</Text>
        <Text style={[styles.detail, styles.detailFirst]}>{`選択: ${answer.selectedAnswer}`}</Text>
        <Text style={styles.detail}>{`正解: ${quiz.answer}`}</Text>
      </View>
      {answer.isCorrect ? (
        <MaterialIcons
          name="check-circle"
          size={24}
          color={quizColors.right}
          accessibilityLabel="正解"
        />
      ) : (
        <MaterialIcons
          name="cancel"
          size={24}
          color={quizColors.wrong}
          accessibilityLabel="不正解"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The cards keep their own 16 from the screen's sides, in line with the rate above them.
  page: { flex: 1, paddingVertical: spacing.lg, backgroundColor: colors.background },
  rate: { paddingHorizontal: spacing.lg, marginBottom: spacing.xs },
  list: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surfaceContainerLow,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
  },
  cardText: { flex: 1 },
  detail: { ...text.bodyMedium, color: palette.grey },
  detailFirst: { marginTop: spacing.sm },
});

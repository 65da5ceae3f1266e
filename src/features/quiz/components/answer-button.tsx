import { StyleSheet } from 'react-native';

import { hiddenFromAccessibility } from '@/ui/skeleton';
import { MaterialIcons } from '@/ui/icons';
import { AppTheme } from '@/ui/theme';
import { isRightSelection, type Quiz } from '@/models/quiz';
import type { QuizAnswer } from '@/models/quiz-answer';

import { quizColors } from '../quiz-colors';
import { RaisedButton } from './raised-button';

const { spacing, text } = AppTheme.lightTheme;

/** How a selection is marked: not at all, as the right one, or as the wrong one chosen. */
export type AnswerMark = 'none' | 'right' | 'wrong';

/** The right selection is always marked once answered; a wrong one only when it was chosen. */
export function answerMark(
  selection: string,
  quiz: Quiz,
  answer: QuizAnswer | undefined,
): AnswerMark {
  if (answer === undefined) return 'none';
  if (isRightSelection(quiz, selection)) return 'right';
  if (!answer.isCorrect && selection === answer.selectedAnswer) return 'wrong';
  return 'none';
}

export interface AnswerButtonProps {
  readonly selection: string;
  readonly quiz: Quiz;
  /** The run's answer to `quiz`, once given. */
  readonly answer: QuizAnswer | undefined;
  readonly onChoose: (quiz: Quiz, selection: string) => void;
  readonly testID?: string;
}

/** One selection of a quiz. Once the quiz is answered it looks the same but ignores taps. */
export function AnswerButton({ selection, quiz, answer, onChoose, testID }: AnswerButtonProps) {
  const mark = answerMark(selection, quiz, answer);
  const chosen = answer !== undefined && answer.selectedAnswer === selection;
  return (
    <RaisedButton
      label={selection}
      testID={testID}
      accessibilityState={{ selected: chosen }}
      onPress={() => {
        if (answer === undefined) onChoose(quiz, selection);
      }}
      style={[styles.button, mark === 'right' && styles.right, mark === 'wrong' && styles.wrong]}
      labelStyle={[
        styles.label,
        mark === 'right' && styles.rightLabel,
        mark === 'wrong' && styles.wrongLabel,
      ]}
      leading={
        mark === 'none' ? null : (
          <MaterialIcons
            testID={`${testID ?? 'answer'}-mark`}
            name={mark === 'right' ? 'check-circle' : 'cancel'}
            size={20}
            color={mark === 'right' ? quizColors.rightLabel : quizColors.wrongLabel}
            {...hiddenFromAccessibility}
          />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: spacing.lg },
  right: { backgroundColor: quizColors.rightFill },
  wrong: { backgroundColor: quizColors.wrongFill },
  label: text.bodyMedium,
  rightLabel: { color: quizColors.rightLabel },
  wrongLabel: { color: quizColors.wrongLabel },
});

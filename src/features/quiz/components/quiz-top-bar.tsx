/*
 * Draws a bar of three parts in a row: an empty side, the centred title and a list button that
 * calls `onOpenResults`. The bar does no navigation itself, so its parent decides what opening the
 * results means.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '@/core/components/icons';
import { AppTheme, fontFor } from '@/core/components/theme';

const { colors, spacing } = AppTheme.lightTheme;

/**
 * Shared by the empty side and the button: equal widths keep the title centred, so change them
 * together. Half of it, 24, is the corner radius that makes the pressed background a circle.
 */
const ACTION_SIZE = 48;

export const QUIZ_RESULT_BUTTON_LABEL = 'クイズ結果';

/** The quiz page's top bar: its title, and at the end the button to the results. */
export function QuizTopBar({ onOpenResults }: { readonly onOpenResults: () => void }) {
  // The top inset becomes padding inside the bar, so its background reaches the screen's top edge
  // while the title stays below the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      {/* Balances the action, so the title sits in the middle of the bar. */}
      <View style={styles.side} />
      <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
        クイズ
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={QUIZ_RESULT_BUTTON_LABEL}
        testID="quiz-results-button"
        hitSlop={spacing.xs}
        onPress={onOpenResults}
        style={({ pressed }) => [styles.side, styles.action, pressed && styles.pressed]}
      >
        <MaterialIcons name="list" size={24} color={colors.onSurface} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderBottomColor: colors.outlineVariant,
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: spacing.xs,
  },
  side: { width: ACTION_SIZE, minHeight: ACTION_SIZE },
  action: { alignItems: 'center', justifyContent: 'center', borderRadius: ACTION_SIZE / 2 },
  pressed: { backgroundColor: colors.surfaceContainerHigh },
  title: {
    ...fontFor('500'),
    flex: 1,
    color: colors.onSurface,
    fontSize: 16,
    lineHeight: 24,
    paddingVertical: spacing.lg,
    textAlign: 'center',
  },
});

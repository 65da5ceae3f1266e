import { Pressable, StyleSheet } from 'react-native';

import { Text } from './text';
import { AppTheme, fontFor, radius } from './theme';

const { colors, spacing } = AppTheme.lightTheme;

export const RETRY_LABEL = '再試行';

export interface RetryButtonProps {
  readonly onPress: () => void;
  readonly testID?: string;
}

/** The way out of a failed load: asks for what failed again. */
export function RetryButton({ onPress, testID }: RetryButtonProps) {
  return <WayOutButton label={RETRY_LABEL} onPress={onPress} testID={testID} />;
}

export interface WayOutButtonProps extends RetryButtonProps {
  readonly label: string;
}

/** The button under a message that says what went wrong: the reader's way on from there. */
export function WayOutButton({ label, onPress, testID }: WayOutButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={spacing.xs}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.primary,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: colors.surfaceContainerLow },
  label: { ...fontFor('500'), fontSize: 14, lineHeight: 20, color: colors.primary },
});

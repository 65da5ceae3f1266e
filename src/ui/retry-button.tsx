import { Pressable, StyleSheet } from 'react-native';

import { Text } from './text';
import { AppTheme, fontFor, radius } from './theme';

const { colors, spacing } = AppTheme.lightTheme;

/**
 * Serves as both the visible text and the spoken label, so the two stay the same.
 */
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
  /** Brand-filled, for the way that leaves the failed part behind; outlined when left out. */
  readonly filled?: boolean;
}

/** The button under a message that says what went wrong: the reader's way on from there. */
export function WayOutButton({ label, onPress, testID, filled = false }: WayOutButtonProps) {
  const look = filled ? filledLook : outlinedLook;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={spacing.xs}
      style={({ pressed }) => [look.button, pressed && look.pressed]}
    >
      <Text style={look.label}>{label}</Text>
    </Pressable>
  );
}

const shape = {
  borderRadius: radius.full,
  paddingHorizontal: spacing.xl,
  paddingVertical: spacing.sm,
} as const;
const labelText = { ...fontFor('500'), fontSize: 14, lineHeight: 20 } as const;

const outlinedLook = StyleSheet.create({
  button: {
    ...shape,
    borderWidth: 1,
    borderColor: colors.primary,
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: colors.surfaceContainerLow },
  label: { ...labelText, color: colors.primary },
});

const filledLook = StyleSheet.create({
  button: { ...shape, backgroundColor: colors.primary },
  pressed: { opacity: 0.8 },
  label: { ...labelText, color: colors.onPrimary },
});

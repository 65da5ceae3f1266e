import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '@/ui/icons';
import { Text } from '@/ui/text';
import { AppTheme, fontFor, spacing } from '@/ui/theme';

const { colors } = AppTheme.lightTheme;

export interface SettingItemProps {
  readonly label: string;
  /** Shown at the right end of the row. */
  readonly trailing?: ReactNode;
  /** Runs on a tap anywhere on the row; a row without one is not a button. */
  readonly onPress?: () => void;
  readonly testID?: string;
}

/** One row of the settings list: the label at the left, the trailing element at the right. */
export function SettingItem({ label, trailing, onPress, testID }: SettingItemProps) {
  const content = (
    <>
      <Text style={styles.label}>{label}</Text>
      {trailing !== undefined ? <View style={styles.trailing}>{trailing}</View> : null}
    </>
  );
  if (onPress === undefined) {
    return (
      <View testID={testID} style={styles.row}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/** The right-pointing chevron of rows that lead somewhere. */
export function Chevron() {
  return (
    <MaterialIcons
      name="chevron-right"
      size={24}
      color={colors.onSurfaceVariant}
      // The glyph has room on its right; this lines its point up with the other rows' ends.
      style={styles.chevron}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    minHeight: 56,
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: colors.surfaceContainerHigh },
  label: {
    ...fontFor('400'),
    flexShrink: 1,
    fontSize: 16,
    lineHeight: 24,
    color: colors.onSurface,
  },
  trailing: { flexShrink: 0, alignItems: 'flex-end' },
  chevron: { marginRight: -spacing.sm },
});

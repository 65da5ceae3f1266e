import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons, type MaterialIconName } from './icons';
import { Text } from './text';
import { AppTheme, fontFor } from './theme';

const { colors, spacing } = AppTheme.lightTheme;

const ACTION_SIZE = 48;
const ICON_SIZE = 24;

export interface PageTopBarAction {
  readonly icon: MaterialIconName;
  /** What a screen reader says of the button. */
  readonly label: string;
  readonly onPress: () => void;
  readonly testID?: string;
}

export interface PageTopBarProps {
  readonly title: string;
  /** An icon button at the end of the bar. */
  readonly action?: PageTopBarAction;
}

/**
 * The top bar of a destination page: its title in the middle, below the status bar, and
 * optionally one icon button at the end. A long or enlarged title wraps and the bar grows.
 */
export function PageTopBar({ title, action }: PageTopBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View testID="page-top-bar" style={[styles.bar, { paddingTop: insets.top }]}>
      {/* Balances the action, so the title sits in the middle of the bar. */}
      {action ? <View style={styles.side} /> : null}
      <Text accessibilityRole="header" style={[styles.title, action && styles.titleBesideAction]}>
        {title}
      </Text>
      {action ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.label}
          testID={action.testID}
          hitSlop={spacing.xs}
          onPress={action.onPress}
          style={({ pressed }) => [styles.side, styles.action, pressed && styles.pressed]}
        >
          <MaterialIcons name={action.icon} size={ICON_SIZE} color={colors.onSurface} />
        </Pressable>
      ) : null}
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
  title: {
    ...fontFor('500'),
    flex: 1,
    color: colors.onSurface,
    fontSize: 16,
    lineHeight: 24,
    // With the bar's own 4, the title keeps 16 from the sides.
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.lg,
    textAlign: 'center',
  },
  titleBesideAction: { paddingHorizontal: 0 },
  side: { width: ACTION_SIZE, minHeight: ACTION_SIZE },
  action: { alignItems: 'center', justifyContent: 'center', borderRadius: ACTION_SIZE / 2 },
  pressed: { backgroundColor: colors.surfaceContainerHigh },
});

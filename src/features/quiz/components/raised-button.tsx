import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type AccessibilityState,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Text } from '@/ui/text';
import { AppTheme, fontFor } from '@/ui/theme';

const { colors, spacing, radius } = AppTheme.lightTheme;

export interface RaisedButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  /** Overrides of the default look (fill, padding). */
  readonly style?: StyleProp<ViewStyle>;
  readonly labelStyle?: StyleProp<TextStyle>;
  /** Drawn before the label, in the same row (a mark that says more than the colour). */
  readonly leading?: ReactNode;
  readonly accessibilityState?: AccessibilityState;
  readonly testID?: string;
}

/** A filled, slightly lifted pill button, as the app's raised buttons look. */
export function RaisedButton({
  label,
  onPress,
  style,
  labelStyle,
  leading,
  accessibilityState,
  testID,
}: RaisedButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(accessibilityState ? { accessibilityState } : {})}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      {leading}
      <Text style={[styles.label, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 40,
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.sm,
    borderRadius: radius.full,
    backgroundColor: colors.surfaceContainerLow,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
  },
  pressed: { opacity: 0.8 },
  label: {
    ...fontFor('500'),
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.1,
    color: colors.primary,
    textAlign: 'center',
  },
});

import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from './text';
import { AppTheme } from './theme';

const { colors, spacing, text } = AppTheme.lightTheme;

export const LOADING_SPINNER_LABEL = '読み込み中';

export interface CentredMessageProps {
  readonly text: string;
  readonly testID?: string;
  /** Shown below the text, such as a button to try again. */
  readonly children?: ReactNode;
}

/** A short text in the middle of the space a list or page would fill. */
export function CentredMessage({ text: message, testID, children }: CentredMessageProps) {
  return (
    <View style={styles.centred} testID={testID}>
      <Text style={styles.message}>{message}</Text>
      {children}
    </View>
  );
}

export interface CentredSpinnerProps {
  readonly testID?: string;
  readonly size?: 'small' | 'large';
}

/** A progress spinner in the middle of the space the content will fill. */
export function CentredSpinner({ testID, size = 'small' }: CentredSpinnerProps) {
  return (
    <View style={styles.centred}>
      <ActivityIndicator
        testID={testID}
        size={size}
        color={colors.primary}
        accessibilityLabel={LOADING_SPINNER_LABEL}
      />
    </View>
  );
}

/** The row at the end of a list while its next page loads. */
export function SpinnerRow({ testID }: { readonly testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <ActivityIndicator color={colors.primary} accessibilityLabel={LOADING_SPINNER_LABEL} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.lg,
  },
  message: { ...text.bodyMedium, textAlign: 'center' },
  row: { padding: spacing.lg, alignItems: 'center' },
});

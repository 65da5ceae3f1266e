import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, fontFor } from '@/core/components/theme';

const { colors, spacing, text } = AppTheme.lightTheme;

export interface PendingPageProps {
  /** The destination's own title, shown in the top bar and the body. */
  readonly title: string;
  /** Leaves the top bar out, for routes whose navigator draws one. */
  readonly withTopBar?: boolean;
}

/** A page for a destination whose screen is not in the app yet. */
export function PendingPage({ title, withTopBar = true }: PendingPageProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      {withTopBar ? (
        <View style={[styles.topBar, { paddingTop: insets.top }]}>
          <Text accessibilityRole="header" style={styles.topBarTitle} numberOfLines={1}>
            {title}
          </Text>
        </View>
      ) : null}
      <View style={styles.body}>
        <Text style={styles.heading}>{title}</Text>
        <Text style={styles.note}>この画面は準備中です</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  topBar: {
    backgroundColor: colors.surface,
    borderBottomColor: colors.outlineVariant,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  topBarTitle: {
    ...fontFor('500'),
    color: colors.onSurface,
    fontSize: 16,
    lineHeight: 24,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
    textAlign: 'center',
  },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.xxl,
  },
  heading: { ...text.titleLarge, textAlign: 'center' },
  note: { ...text.bodyMedium, color: colors.onSurfaceVariant, textAlign: 'center' },
});

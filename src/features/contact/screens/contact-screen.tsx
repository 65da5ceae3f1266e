import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import { RetryButton } from '@/ui/retry-button';
import { AppTheme, fontFor, spacing } from '@/ui/theme';
import { AsyncValue } from '@/models/async-value';
import { useSetting, useSettingReload } from '@/state/content/setting-hooks';

const { colors } = AppTheme.lightTheme;

export const CONTACT_HEADING = 'お問い合わせはこちらから';
export const CONTACT_TEXT =
  'ご不明な点やご要望がございましたら、以下のメールアドレスまでお気軽にお問い合わせください。';
export const EMAIL_LABEL = 'メールアドレス:';
export const EMAIL_FAILED_MESSAGE = 'メールアドレスを読み込めませんでした';
export const EMAIL_NOT_SET_MESSAGE = 'メールアドレスは設定されていません';

/**
 * The contact address from the server settings, as text the reader can select and copy. The
 * navigator draws the title bar and its back control; no mail program is ever opened.
 */
export function ContactScreen() {
  const setting = useSetting();
  const reload = useSettingReload();
  const loaded = AsyncValue.valueOrPrevious(setting);

  if (setting.status === 'loading' && loaded === undefined) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="contact-loading" size="large" color={colors.primary} />
      </View>
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text accessibilityRole="header" style={styles.heading}>
        {CONTACT_HEADING}
      </Text>
      <Text style={styles.body}>{CONTACT_TEXT}</Text>
      <Text style={styles.label}>{EMAIL_LABEL}</Text>
      {setting.status === 'error' ? (
        // The rest of the text still helps; the address itself needs the settings again.
        <View style={[styles.failed, styles.underLabel]} testID="contact-email-failed">
          <Text style={styles.note}>{EMAIL_FAILED_MESSAGE}</Text>
          <RetryButton testID="contact-retry" onPress={reload} />
        </View>
      ) : loaded?.contactEmail ? (
        <Text testID="contact-email" selectable isolated style={[styles.email, styles.underLabel]}>
          {loaded.contactEmail}
        </Text>
      ) : (
        <Text testID="contact-email-not-set" style={[styles.note, styles.underLabel]}>
          {EMAIL_NOT_SET_MESSAGE}
        </Text>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'flex-start', padding: spacing.lg, gap: spacing.lg },
  heading: { ...fontFor('700'), fontSize: 22, lineHeight: 30, color: colors.onSurface },
  body: { ...fontFor('400'), fontSize: 16, lineHeight: 24, color: colors.onSurface },
  label: { ...fontFor('700'), fontSize: 16, lineHeight: 24, color: colors.onSurface },
  email: { ...fontFor('400'), fontSize: 16, lineHeight: 24, color: colors.primary },
  note: { ...fontFor('400'), fontSize: 16, lineHeight: 24, color: colors.onSurfaceVariant },
  failed: { alignItems: 'flex-start', gap: spacing.md },
  // What follows the label sits closer to it than the page's gap.
  underLabel: { marginTop: -spacing.sm },
});

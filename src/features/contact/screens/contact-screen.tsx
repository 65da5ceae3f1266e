import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import { AppTheme, fontFor, spacing } from '@/ui/theme';
import { AsyncValue } from '@/models/async-value';
import { useSetting } from '@/state/content/setting';

const { colors } = AppTheme.lightTheme;

export const CONTACT_HEADING = 'お問い合わせはこちらから';
export const CONTACT_TEXT =
  'ご不明な点やご要望がございましたら、以下のメールアドレスまでお気軽にお問い合わせください。';
export const EMAIL_LABEL = 'メールアドレス:';

/**
 * The contact address from the server settings, as text the reader can select and copy. The
 * navigator draws the title bar and its back control; no mail program is ever opened.
 */
export function ContactScreen() {
  const setting = useSetting();
  const loaded = AsyncValue.valueOrPrevious(setting);

  if (setting.status === 'loading' && loaded === undefined) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="contact-loading" size="large" color={colors.primary} />
      </View>
    );
  }
  // A failed fetch leaves the address empty; the rest of the text still helps.
  const email = setting.status === 'error' ? '' : (loaded?.contactEmail ?? '');

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text accessibilityRole="header" style={styles.heading}>
        {CONTACT_HEADING}
      </Text>
      <Text style={styles.body}>{CONTACT_TEXT}</Text>
      <Text style={styles.label}>{EMAIL_LABEL}</Text>
      <Text testID="contact-email" selectable style={styles.email}>
        {email}
      </Text>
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
  email: {
    ...fontFor('400'),
    fontSize: 16,
    lineHeight: 24,
    color: colors.primary,
    marginTop: -spacing.sm,
  },
});

import { StyleSheet, View } from 'react-native';

import { useShowingOfflineContent } from '@/state/offline/offline-snapshot';
import { useIsOnline } from '@/state/container/online-hooks';

import { MaterialIcons } from '../ui/icons';
import { Text } from '../ui/text';
import { AppTheme, fontFor, spacing } from '../ui/theme';

const { colors } = AppTheme.lightTheme;

export const OFFLINE_NOTICE_TEXT = 'オフラインのため、前回読み込んだ内容を表示しています';
export const NOT_ANSWERING_NOTICE_TEXT =
  'サーバーが応答しないため、前回読み込んだ内容を表示しています';

/** A one-line strip telling the reader that what they see was loaded earlier and may be old. */
export function OfflineNotice() {
  const showing = useShowingOfflineContent();
  // No reply while the device has a network: a slow or silent server, not being offline.
  const online = useIsOnline();
  if (!showing) return null;
  return (
    <View testID="offline-notice" role="status" aria-live="polite" style={styles.notice}>
      <MaterialIcons name="cloud-off" size={16} color={colors.onSurfaceVariant} aria-hidden />
      <Text style={styles.text}>{online ? NOT_ANSWERING_NOTICE_TEXT : OFFLINE_NOTICE_TEXT}</Text>
    </View>
  );
}

/**
 * `flexShrink` on the text lets the sentence wrap beside the icon on a narrow screen instead of
 * running past the edge.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surfaceVariant,
  },
  text: {
    ...fontFor('400'),
    flexShrink: 1,
    fontSize: 12,
    lineHeight: 16,
    color: colors.onSurfaceVariant,
  },
});

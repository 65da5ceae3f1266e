import { useCallback } from 'react';
import { Platform, Pressable, StyleSheet, Switch, View } from 'react-native';

import { useAppContainer } from '@/state/container/app-container-context';
import { Text } from '@/ui/text';
import { AppTheme, fontFor, spacing } from '@/ui/theme';
import { AsyncValue } from '@/models/async-value';
import {
  useIsPushNotificationEnabled,
  usePushBlockedBySystem,
} from '@/state/push/push-notification-hooks';
import type { PermissionDeniedCallback } from '@/state/push/push-notification-client';

import { SettingItem } from './setting-item';
import { devLog } from '@/platform/dev-log';

const { colors } = AppTheme.lightTheme;

export const PUSH_NOTIFICATION_LABEL = 'プッシュ通知';
export const PUSH_BLOCKED_TEXT = '通知は端末の設定で許可されていないため、届きません。';
export const OPEN_SETTINGS_LABEL = '通知を許可する（設定を開く）';
export const PUSH_BLOCKED_WEB_TEXT =
  '通知がブラウザで許可されていないため、届きません。アドレスバーのサイト情報（鍵などのアイコン）から、このサイトの通知を「許可」にしてください。';
/** Track of the switch when off. */
export const SWITCH_TRACK_OFF = '#E5E5E5';
const SWITCH_TRACK_ON = colors.primaryContainer;

// react-native-web colours the thumb of a switch that is on from a prop of its own.
const webThumb = Platform.OS === 'web' ? { activeThumbColor: colors.primary } : {};

export interface PushNotificationSettingProps {
  /** Shown when turning notifications on while the system denies them. */
  readonly onPermissionDenied: PermissionDeniedCallback;
}

/**
 * The push row. The switch shows the flag (or its previous value while it reloads), is off
 * while there is none, and cannot be flipped while the flag loads or a change runs.
 */
export function PushNotificationSetting({ onPermissionDenied }: PushNotificationSettingProps) {
  const container = useAppContainer();
  const flag = useIsPushNotificationEnabled();
  const position = AsyncValue.valueOrPrevious(flag) ?? false;

  const onValueChange = useCallback(
    (on: boolean) => {
      // Reported before the change is tried, whether or not it then goes through.
      container.analytics
        .logPushNotificationToggle(on)
        .catch((error: unknown) => devLog('[settings] push toggle event failed', error));
      container.isPushNotificationEnabled
        .getState()
        .set(on, onPermissionDenied)
        .catch((error: unknown) =>
          console.error('[settings] changing the push switch failed', error),
        );
    },
    [container, onPermissionDenied],
  );

  const blocked = usePushBlockedBySystem();
  return (
    <View>
      <SettingItem
        testID="setting-push"
        label={PUSH_NOTIFICATION_LABEL}
        trailing={
          <Switch
            testID="push-switch"
            accessibilityLabel={PUSH_NOTIFICATION_LABEL}
            value={position}
            disabled={AsyncValue.isLoading(flag)}
            onValueChange={onValueChange}
            thumbColor={colors.primary}
            trackColor={{ false: SWITCH_TRACK_OFF, true: SWITCH_TRACK_ON }}
            ios_backgroundColor={SWITCH_TRACK_OFF}
            {...webThumb}
          />
        }
      />
      {blocked ? <BlockedNotice /> : null}
    </View>
  );
}

/**
 * Beside the switch while the system blocks what the reader asked for: the way to allow it.
 * Phones open the app's page in the system settings; a browser has no such page to open.
 */
function BlockedNotice() {
  const { platform } = useAppContainer();
  if (Platform.OS === 'web') {
    return (
      <View testID="push-blocked" style={styles.notice}>
        <Text style={styles.noticeText}>{PUSH_BLOCKED_WEB_TEXT}</Text>
      </View>
    );
  }
  return (
    <View testID="push-blocked" style={styles.notice}>
      <Text style={styles.noticeText}>{PUSH_BLOCKED_TEXT}</Text>
      <Pressable
        testID="push-open-settings"
        accessibilityRole="button"
        accessibilityLabel={OPEN_SETTINGS_LABEL}
        hitSlop={spacing.sm}
        onPress={() =>
          platform.system
            .openAppSettings()
            .catch((error: unknown) =>
              devLog('[settings] opening the system settings failed', error),
            )
        }
      >
        <Text style={styles.noticeAction}>{OPEN_SETTINGS_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md, gap: spacing.sm },
  noticeText: { ...fontFor('400'), fontSize: 13, lineHeight: 18, color: colors.onSurfaceVariant },
  noticeAction: {
    ...fontFor('500'),
    fontSize: 14,
    lineHeight: 20,
    color: colors.onSurface,
    textDecorationLine: 'underline',
  },
});

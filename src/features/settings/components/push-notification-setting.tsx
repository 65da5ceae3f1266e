import { useCallback } from 'react';
import { Platform, Switch } from 'react-native';

import { useAppContainer } from '@/state/container/app-container-context';
import { AppTheme } from '@/ui/theme';
import { AsyncValue } from '@/models/async-value';
import { useIsPushNotificationEnabled } from '@/state/push/push-notification-hooks';
import type { PermissionDeniedCallback } from '@/state/push/push-notification-client';

import { SettingItem } from './setting-item';
import { devLog } from '@/platform/dev-log';

const { colors } = AppTheme.lightTheme;

export const PUSH_NOTIFICATION_LABEL = 'プッシュ通知';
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

  return (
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
  );
}

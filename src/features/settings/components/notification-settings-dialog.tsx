import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useAppContainer } from '@/state/app-container-context';
import { Text } from '@/ui/text';
import { AppTheme, fontFor, radius, spacing } from '@/ui/theme';
import type { PermissionDeniedCallback } from '@/state/push-notification-client';
import { devLog } from '@/platform/dev-log';

const { colors } = AppTheme.lightTheme;

export const NOTIFICATION_DIALOG_TITLE = '通知を受け取るには設定を変更してください';
export const CANCEL_LABEL = 'キャンセル';
export const CHANGE_SETTINGS_LABEL = '設定を変更する';

export interface NotificationSettingsDialog {
  /** The denial callback of the push switch: shows the dialog, resolves once it has closed. */
  readonly show: PermissionDeniedCallback;
  /** The dialog itself, to be placed in the screen; null while closed. */
  readonly element: React.ReactNode;
}

/**
 * The dialog shown when notifications are turned on while the system denies them: cancel, or
 * go to the app's page in the system settings. However it closes, the waiting switch goes on.
 */
export function useNotificationSettingsDialog(): NotificationSettingsDialog {
  const { platform } = useAppContainer();
  const [open, setOpen] = useState(false);
  const settle = useRef<(() => void) | null>(null);

  const close = useCallback(() => {
    const resolve = settle.current;
    settle.current = null;
    setOpen(false);
    resolve?.();
  }, []);

  const show = useCallback(
    () =>
      new Promise<void>((resolve) => {
        settle.current?.();
        settle.current = resolve;
        setOpen(true);
      }),
    [],
  );

  // A screen that goes away with the dialog open leaves no change waiting.
  useEffect(() => () => settle.current?.(), []);

  const changeSettings = useCallback(() => {
    const shown = settle.current;
    platform.system
      .openAppSettings()
      .catch((error: unknown) => devLog('[settings] opening the system settings failed', error))
      .finally(() => {
        // Closed already by a tap outside, or replaced by another dialog: leave that alone.
        if (settle.current === shown) close();
      });
  }, [platform, close]);

  const element = open ? (
    <Modal visible transparent animationType="fade" onRequestClose={close}>
      <View style={styles.root}>
        <Pressable
          testID="dialog-barrier"
          accessibilityLabel="閉じる"
          style={StyleSheet.absoluteFill}
          onPress={close}
        />
        <View
          testID="notification-settings-dialog"
          role="alertdialog"
          aria-modal
          aria-label={NOTIFICATION_DIALOG_TITLE}
          style={styles.dialog}
        >
          <Text accessibilityRole="header" style={styles.title}>
            {NOTIFICATION_DIALOG_TITLE}
          </Text>
          <View style={styles.actions}>
            <DialogAction label={CANCEL_LABEL} onPress={close} />
            <DialogAction label={CHANGE_SETTINGS_LABEL} onPress={changeSettings} />
          </View>
        </View>
      </View>
    </Modal>
  ) : null;

  return { show, element };
}

function DialogAction({
  label,
  onPress,
}: {
  readonly label: string;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
    >
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl + spacing.lg,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 28,
    backgroundColor: colors.surfaceContainerHigh,
    paddingTop: spacing.xxl,
    paddingHorizontal: spacing.xxl,
    paddingBottom: spacing.xl,
    gap: spacing.xxl,
  },
  title: { ...fontFor('400'), fontSize: 20, lineHeight: 28, color: colors.onSurface },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.sm },
  action: {
    borderRadius: radius.full,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
  },
  actionPressed: { backgroundColor: colors.surfaceContainerHighest },
  actionLabel: { ...fontFor('500'), fontSize: 14, lineHeight: 20, color: colors.primary },
});

import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, type Text as RNText, View } from 'react-native';

import { useAppContainer } from '@/state/container/app-container-context';
import { Text } from '@/ui/text';
import { AppTheme, fontFor, radius, spacing } from '@/ui/theme';
import type { PermissionDeniedCallback } from '@/state/push/push-notification-client';
import { useFocusOnAppear } from '@/state/navigation/screen-focus';
import { devLog } from '@/platform/dev-log';

const { colors } = AppTheme.lightTheme;

export const NOTIFICATION_DIALOG_TITLE = '通知を受け取るには設定を変更してください';
export const CANCEL_LABEL = 'キャンセル';
export const CHANGE_SETTINGS_LABEL = '設定を変更する';
const TITLE_ID = 'notification-settings-dialog-title';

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

  const element = open ? <DialogView onClose={close} onChangeSettings={changeSettings} /> : null;

  return { show, element };
}

/** The open dialog, named by its title, which takes the focus as it appears. */
function DialogView({
  onClose,
  onChangeSettings,
}: {
  readonly onClose: () => void;
  readonly onChangeSettings: () => void;
}) {
  const titleRef = useFocusOnAppear<RNText>();
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-labelledby={TITLE_ID}
    >
      <View style={styles.root}>
        {/* A tap outside closes it; keyboards and screen readers have キャンセル and Escape. */}
        <Pressable
          testID="dialog-barrier"
          accessible={false}
          focusable={false}
          tabIndex={-1}
          aria-hidden
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <View
          testID="notification-settings-dialog"
          role="alertdialog"
          aria-modal
          aria-labelledby={TITLE_ID}
          aria-label={NOTIFICATION_DIALOG_TITLE}
          style={styles.dialog}
        >
          <Text ref={titleRef} nativeID={TITLE_ID} accessibilityRole="header" style={styles.title}>
            {NOTIFICATION_DIALOG_TITLE}
          </Text>
          <View style={styles.actions}>
            <DialogAction label={CANCEL_LABEL} onPress={onClose} />
            <DialogAction label={CHANGE_SETTINGS_LABEL} onPress={onChangeSettings} />
          </View>
        </View>
      </View>
    </Modal>
  );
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

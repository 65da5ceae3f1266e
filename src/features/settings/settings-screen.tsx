import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppContainer } from '@/state/container/app-container-context';
import { useOnReturnToForeground } from '@/state/container/platform-hooks';
import { PageTopBar } from '@/ui/page-top-bar';
import { SnackBarProvider } from '@/ui/snack-bar';
import { AppTheme, spacing } from '@/ui/theme';

import { AboutBrevanaLink } from './components/about-brevana-link';
import { AppVersionDisplay } from './components/app-version-display';
import { ContactSettingItem } from './components/contact-setting-item';
import { useNotificationSettingsDialog } from './components/notification-settings-dialog';
import { PushNotificationSetting } from './components/push-notification-setting';
import { TermsOfServiceSettingItem } from './components/terms-of-service-setting-item';

const { colors } = AppTheme.lightTheme;

export const SETTINGS_SCREEN_TITLE = '設定';

/**
 * The settings destination: the push switch, the version, the brand page, the terms and the
 * contact screen. Built once with the shell; while it lives, every return of the app to the
 * foreground recomputes the push flag, whichever destination is showing. A build without push
 * has no push row: a switch there could never deliver a notification.
 */
export function SettingsScreen() {
  const container = useAppContainer();
  const dialog = useNotificationSettingsDialog();
  const pushOffered = container.platform.pushMessaging.available;

  // The permission may have changed in the system settings while the app was away.
  useOnReturnToForeground(() => {
    if (pushOffered) void container.isPushNotificationEnabled.getState().invalidate();
  });

  return (
    <SnackBarProvider>
      <View style={styles.page}>
        <PageTopBar title={SETTINGS_SCREEN_TITLE} />
        <ScrollView testID="settings-list" contentContainerStyle={styles.list}>
          {pushOffered && <PushNotificationSetting onPermissionDenied={dialog.show} />}
          <AppVersionDisplay />
          <AboutBrevanaLink />
          <TermsOfServiceSettingItem />
          <ContactSettingItem />
        </ScrollView>
        {dialog.element}
      </View>
    </SnackBarProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { paddingVertical: spacing.sm },
});

/*
 * Draws the settings row with the app's version, taken from the app config and updated when that
 * config arrives.
 */
import { StyleSheet } from 'react-native';

import { Text } from '@/ui/text';
import { AppTheme, fontFor } from '@/ui/theme';
import { AsyncValue } from '@/models/async-value';
import { FALLBACK_APP_CONFIG } from '@/state/flags/app-config';
import { useAppConfig } from '@/state/flags/app-config-hooks';

import { SettingItem } from './setting-item';

const { colors } = AppTheme.lightTheme;

export const APP_VERSION_LABEL = 'アプリバージョン';

/** The version row: the app's version, "---" while it is not known. */
export function AppVersionDisplay() {
  // May be undefined, before any config is there. Both that and a config without a version fall
  // back to the `FALLBACK_APP_CONFIG` text; an empty version would be shown as it is.
  const config = AsyncValue.valueOrPrevious(useAppConfig());
  return (
    <SettingItem
      testID="setting-version"
      label={APP_VERSION_LABEL}
      trailing={
        <Text testID="app-version" style={styles.version}>
          {config?.version ?? FALLBACK_APP_CONFIG.version}
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  version: { ...fontFor('400'), fontSize: 16, lineHeight: 24, color: colors.onSurfaceVariant },
});

// Expo loads this file on its own (other TypeScript files cannot be imported from it), so our
// config plugins live here too.
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidColors,
  withDangerousMod,
  withStringsXml,
} from 'expo/config-plugins';

type Env = Readonly<Record<string, string | undefined>>;

/** The accent of notifications on Android: the brand blue. */
export const NOTIFICATION_COLOR = '#6B9ED3';

function given(value: string | undefined): string | undefined {
  return value !== undefined && value !== '' ? value : undefined;
}

/**
 * Android's versionCode from "major.minor.patch": three digits for minor and patch, so every
 * later version gets a larger code, as the store demands.
 */
export function versionCodeOf(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`app.json's version must be major.minor.patch, not "${version}"`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 999 || patch > 999) {
    throw new Error(`minor and patch of the version must stay below 1000: "${version}"`);
  }
  return major * 1_000_000 + minor * 1_000 + patch;
}

/**
 * app.json's config with what follows from it (store build numbers, the Japanese display name
 * on iOS), plus Firebase for phone builds that are handed its configuration files
 * (GOOGLE_SERVICES_JSON for Android, GOOGLE_SERVICE_INFO_PLIST for iOS). Without them the
 * build runs on the local adapters.
 */
export function buildConfig(config: Partial<ExpoConfig>, env: Env): ExpoConfig {
  const { name, slug, version } = config;
  if (name === undefined || slug === undefined || version === undefined) {
    throw new Error('app.json must give name, slug and version');
  }
  const displayName = config.web?.name;
  if (displayName === undefined) throw new Error('app.json must give the display name (web.name)');
  const base: ExpoConfig = {
    ...config,
    name,
    slug,
    version,
    ios: {
      ...config.ios,
      buildNumber: version,
      infoPlist: { ...config.ios?.infoPlist, CFBundleDisplayName: displayName },
    },
    android: { ...config.android, versionCode: versionCodeOf(version) },
  };

  const androidFile = given(env.GOOGLE_SERVICES_JSON);
  const iosFile = given(env.GOOGLE_SERVICE_INFO_PLIST);
  if (androidFile === undefined && iosFile === undefined) return base;

  return {
    ...base,
    android: {
      ...base.android,
      ...(androidFile !== undefined ? { googleServicesFile: androidFile } : {}),
    },
    ios: { ...base.ios, ...(iosFile !== undefined ? { googleServicesFile: iosFile } : {}) },
    plugins: [
      ...(base.plugins ?? []),
      '@react-native-firebase/app',
      // Its manifest entries name the resources that withNotificationIcon writes.
      [
        '@react-native-firebase/messaging',
        {
          android: {
            notificationIcon: './assets/native/notification-icon-xxxhdpi.png',
            notificationColor: NOTIFICATION_COLOR,
          },
        },
      ],
    ],
    extra: { ...base.extra, firebaseConfigured: true },
  };
}

/** Resource names the Firebase messaging plugin's manifest entries point at. */
export const NOTIFICATION_ICON_RESOURCE = 'notification_icon';
export const NOTIFICATION_COLOR_RESOURCE = 'notification_icon_color';
/** One white silhouette per density, drawn by assets/scripts/draw-images.ts. */
export const NOTIFICATION_ICON_FOLDER = 'assets/native';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Android's launcher label. `name` stays ASCII so that the native project names stay readable
 * (Xcode drops every non-ASCII character, which would leave "app"); readers see this one.
 */
export function withAndroidDisplayName(config: ExpoConfig, displayName: string): ExpoConfig {
  return withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: 'app_name', translatable: 'false' }, _: displayName }],
      mod.modResults,
    );
    return mod;
  });
}

/**
 * The status-bar icon and accent colour of notifications. Android draws only the icon's alpha,
 * so the app icon would show as a white square; these resources replace it.
 */
export function withNotificationIcon(config: ExpoConfig, color: string): ExpoConfig {
  const withColor = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: NOTIFICATION_COLOR_RESOURCE,
      value: color,
    });
    return mod;
  });
  return withDangerousMod(withColor, [
    'android',
    async (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      for (const density of DENSITIES) {
        const target = path.join(platformProjectRoot, 'app/src/main/res', `drawable-${density}`);
        await fs.promises.mkdir(target, { recursive: true });
        await fs.promises.copyFile(
          path.join(projectRoot, NOTIFICATION_ICON_FOLDER, `notification-icon-${density}.png`),
          path.join(target, `${NOTIFICATION_ICON_RESOURCE}.png`),
        );
      }
      return mod;
    },
  ]);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const built = buildConfig(config, process.env);
  return withNotificationIcon(
    withAndroidDisplayName(built, built.web?.name ?? built.name),
    NOTIFICATION_COLOR,
  );
};

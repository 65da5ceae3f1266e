// Expo loads this file on its own (other TypeScript files cannot be imported from it), so our
// config plugins live here too.
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  CodeGenerator,
  withAndroidColors,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withMainApplication,
  withStringsXml,
  withXcodeProject,
} from 'expo/config-plugins';

type Env = Readonly<Record<string, string | undefined>>;

/** The brand blue: launch screen, adaptive icon ground, Android's colorPrimary. */
// The same as src/lib/brand.ts (a test holds them together): Expo loads this file on its own.
export const BRAND_COLOR = '#6B9ED3';
/** The accent of notifications on Android: the brand blue. */
export const NOTIFICATION_COLOR = BRAND_COLOR;

/** Android's notification channel, FCM's default: without it notifications land in "Miscellaneous". */
export const NOTIFICATION_CHANNEL = { id: 'news', name: 'ニュースのお知らせ' } as const;

/** The one setting that names the app in both stores (Android package, iOS bundle id). */
export const APPLICATION_ID_SETTING = 'APPLICATION_ID';
export const DEVELOPMENT_APPLICATION_ID = 'jp.example.beautynews';

/** EAS build profiles that are not store builds; any other profile is a release. */
export const DEVELOPMENT_PROFILES: readonly string[] = ['development', 'development-simulator'];

/**
 * What a release build must be given: left out, the app would fall back to the local content
 * server, its development token and the example brand page, or keep the placeholder id that
 * cannot change after the first upload.
 */
export const RELEASE_SETTINGS = [
  APPLICATION_ID_SETTING,
  'EXPO_PUBLIC_CONTENT_API_ROOT',
  'EXPO_PUBLIC_CONTENT_API_TOKEN',
  'EXPO_PUBLIC_PLACEHOLDER_IMAGE_ROOT',
  'EXPO_PUBLIC_BRAND_PAGE_URL',
] as const;

/** Template permissions the app does not use; removed from the merged manifest too. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

const FONT_PACKAGE = './node_modules/@expo-google-fonts';
/**
 * The files embedded in the binaries, by the family name the app's styles use (src/ui/theme.ts).
 * Android registers each under that name; iOS finds them by their own names, which the theme
 * uses there.
 */
export const EMBEDDED_FONTS = [
  {
    family: 'MPLUS1-Regular',
    weight: 400,
    file: `${FONT_PACKAGE}/m-plus-1/400Regular/MPLUS1_400Regular.ttf`,
  },
  {
    family: 'MPLUS1-Medium',
    weight: 500,
    file: `${FONT_PACKAGE}/m-plus-1/500Medium/MPLUS1_500Medium.ttf`,
  },
  {
    family: 'MPLUS1-Bold',
    weight: 700,
    file: `${FONT_PACKAGE}/m-plus-1/700Bold/MPLUS1_700Bold.ttf`,
  },
  {
    family: 'Rounded Mplus 1c',
    weight: 400,
    file: `${FONT_PACKAGE}/m-plus-rounded-1c/400Regular/MPLUSRounded1c_400Regular.ttf`,
  },
] as const;

/**
 * Apple's privacy manifest: what the app collects (analytics events with the random device id,
 * crash reports), none of it for tracking, and why it reads the APIs Apple asks reasons for.
 */
export const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    ['NSPrivacyCollectedDataTypeProductInteraction', 'NSPrivacyCollectedDataTypePurposeAnalytics'],
    ['NSPrivacyCollectedDataTypeDeviceID', 'NSPrivacyCollectedDataTypePurposeAnalytics'],
    ['NSPrivacyCollectedDataTypeCrashData', 'NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  ].map(([type, purpose]) => ({
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: false,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: [purpose],
  })),
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['0A2A.1', '3B52.1', 'C617.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
};

function given(value: string | undefined): string | undefined {
  return value !== undefined && value !== '' ? value : undefined;
}

/** Whether an EAS build profile (EAS_BUILD_PROFILE; unset outside EAS) builds for the stores. */
export function isReleaseProfile(profile: string | undefined): boolean {
  return given(profile) !== undefined && !DEVELOPMENT_PROFILES.includes(profile as string);
}

// Android's rule for a package name, which iOS's bundle ids also accept.
const APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** The application id of both stores: the setting, or the development one where not given. */
export function applicationIdOf(env: Env): string {
  const id = given(env[APPLICATION_ID_SETTING]) ?? DEVELOPMENT_APPLICATION_ID;
  if (!APPLICATION_ID.test(id)) {
    throw new Error(
      `${APPLICATION_ID_SETTING} must be a reverse-domain name such as com.example.app, not "${id}"`,
    );
  }
  return id;
}

/** Refuses a release build that lacks a setting it would otherwise take a development default for. */
export function checkReleaseSettings(env: Env): void {
  const profile = env.EAS_BUILD_PROFILE;
  if (!isReleaseProfile(profile)) return;
  const missing = RELEASE_SETTINGS.filter((name) => given(env[name]) === undefined);
  if (missing.length > 0) {
    throw new Error(
      `The "${profile}" build needs ${missing.join(', ')} in its EAS environment; ` +
        'without them it would ship the development settings.',
    );
  }
  const root = env.EXPO_PUBLIC_CONTENT_API_ROOT as string;
  if (!/^https:\/\//.test(root)) {
    throw new Error(
      `The "${profile}" build needs EXPO_PUBLIC_CONTENT_API_ROOT as an https address, not "${root}".`,
    );
  }
}

/**
 * Android's versionCode from "major.minor.patch": three digits for minor and patch, so every
 * later version gets a larger code, as the store demands. EAS's remote build numbers replace it
 * in store builds.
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

/** Plugins every phone build takes, with their options. */
function basePlugins(): NonNullable<ExpoConfig['plugins']> {
  return [
    [
      'expo-font',
      {
        ios: { fonts: EMBEDDED_FONTS.map((font) => font.file) },
        android: {
          fonts: EMBEDDED_FONTS.map((font) => ({
            fontFamily: font.family,
            fontDefinitions: [{ path: font.file, weight: font.weight }],
          })),
        },
      },
    ],
    [
      'expo-splash-screen',
      {
        backgroundColor: BRAND_COLOR,
        image: './assets/native/splash-mark.png',
        imageWidth: 160,
        resizeMode: 'contain',
      },
    ],
  ];
}

/**
 * app.json's config with what follows from it and the build's settings: the application id,
 * store build numbers, the Japanese display name and localisation, push on iOS, the launch
 * screen, icons, embedded fonts, backups and the privacy answers; plus Firebase for phone builds
 * that are handed its configuration files (GOOGLE_SERVICES_JSON for Android,
 * GOOGLE_SERVICE_INFO_PLIST for iOS). Without them the build runs on the local adapters.
 */
export function buildConfig(config: Partial<ExpoConfig>, env: Env): ExpoConfig {
  const { name, slug, version } = config;
  if (name === undefined || slug === undefined || version === undefined) {
    throw new Error('app.json must give name, slug and version');
  }
  const displayName = config.web?.name;
  if (displayName === undefined) throw new Error('app.json must give the display name (web.name)');
  checkReleaseSettings(env);
  const applicationId = applicationIdOf(env);
  const release = isReleaseProfile(env.EAS_BUILD_PROFILE);
  const base: ExpoConfig = {
    ...config,
    name,
    slug,
    version,
    plugins: [...(config.plugins ?? []), ...basePlugins()],
    ios: {
      ...config.ios,
      bundleIdentifier: applicationId,
      buildNumber: version,
      entitlements: {
        ...config.ios?.entitlements,
        // Without it iOS hands out no APNs token, so FCM has none and no topic reaches the phone.
        'aps-environment': release ? 'production' : 'development',
      },
      infoPlist: {
        ...config.ios?.infoPlist,
        CFBundleDisplayName: displayName,
        // The system's own texts around the app (alerts, menus, the share sheet) follow these.
        CFBundleDevelopmentRegion: 'ja',
        CFBundleLocalizations: ['ja'],
        UIBackgroundModes: ['remote-notification'],
        ITSAppUsesNonExemptEncryption: false,
        // The push switch must not come back on a new phone without its topic subscription.
        RCTAsyncStorageExcludeFromBackup: true,
      },
      privacyManifests: PRIVACY_MANIFEST,
    },
    android: {
      ...config.android,
      package: applicationId,
      versionCode: versionCodeOf(version),
      adaptiveIcon: {
        foregroundImage: './assets/native/adaptive-icon-foreground.png',
        backgroundImage: './assets/native/adaptive-icon-background.png',
        monochromeImage: './assets/native/adaptive-icon-monochrome.png',
        backgroundColor: BRAND_COLOR,
      },
      blockedPermissions: BLOCKED_PERMISSIONS,
      // A restored switch would say on without the topic subscription of this installation.
      allowBackup: false,
    },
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
      '@react-native-firebase/crashlytics',
    ],
  };
}

/** Resource names the Firebase messaging plugin's manifest entries point at. */
export const NOTIFICATION_ICON_RESOURCE = 'notification_icon';
export const NOTIFICATION_COLOR_RESOURCE = 'notification_icon_color';
/** One white silhouette per density, drawn by assets/scripts/draw-images.ts. */
export const NOTIFICATION_ICON_FOLDER = 'assets/native';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const CHANNEL_NAME_RESOURCE = 'notification_channel_name';

/**
 * Android's launcher label and the notification channel's name. `name` stays ASCII so that the
 * native project names stay readable (Xcode drops every non-ASCII character, which would leave
 * "app"); readers see this one.
 */
export function withAndroidDisplayName(config: ExpoConfig, displayName: string): ExpoConfig {
  return withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [
        { $: { name: 'app_name', translatable: 'false' }, _: displayName },
        { $: { name: CHANNEL_NAME_RESOURCE, translatable: 'false' }, _: NOTIFICATION_CHANNEL.name },
      ],
      mod.modResults,
    );
    return mod;
  });
}

const CHANNEL_META_DATA = 'com.google.firebase.messaging.default_notification_channel_id';
const CHANNEL_CODE_TAG = 'notification-channel';

/**
 * The news channel, created by the application at every start (Android keeps an existing one
 * as the reader left it) and named as FCM's default. React Native has no channel API, and the
 * push libraries that have one bring a second FCM service that would take the messages.
 */
export function withNotificationChannel(config: ExpoConfig): ExpoConfig {
  const withMetaData = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      CHANNEL_META_DATA,
      NOTIFICATION_CHANNEL.id,
    );
    // The messaging library declares the same entry, empty unless firebase.json sets it.
    const entry = application['meta-data']?.find(
      (item) => item.$['android:name'] === CHANNEL_META_DATA,
    );
    if (entry) (entry.$ as Record<string, string>)['tools:replace'] = 'android:value';
    return mod;
  });
  return withMainApplication(withMetaData, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('the notification channel is written for a Kotlin MainApplication');
    }
    mod.modResults.contents = CodeGenerator.mergeContents({
      src: mod.modResults.contents,
      newSrc: [
        '    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {',
        '      val channel = android.app.NotificationChannel(',
        `        "${NOTIFICATION_CHANNEL.id}",`,
        `        getString(R.string.${CHANNEL_NAME_RESOURCE}),`,
        '        android.app.NotificationManager.IMPORTANCE_DEFAULT,',
        '      )',
        '      getSystemService(android.app.NotificationManager::class.java)',
        '        .createNotificationChannel(channel)',
        '    }',
      ].join('\n'),
      tag: CHANNEL_CODE_TAG,
      anchor: /super\.onCreate\(\)/,
      offset: 1,
      comment: '//',
    }).contents;
    return mod;
  });
}

/** Android's theme colour is the template's unless the brand's replaces it. */
export function withBrandColor(config: ExpoConfig, color: string): ExpoConfig {
  return withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'colorPrimary',
      value: color,
    });
    return mod;
  });
}

export const BACKUP_RULES_RESOURCE = 'data_extraction_rules';
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/**
 * No backup and no device-to-device transfer: allowBackup alone still lets Android 12 and later
 * move the app's data to a new phone, where the push switch would say on without its topic
 * subscription (FCM subscribes an installation, not the data).
 */
export function withNoDataTransfer(config: ExpoConfig): ExpoConfig {
  const excludes = BACKUP_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`);
  const rules = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    ...excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    ...excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
  const withRules = withDangerousMod(config, [
    'android',
    async (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.writeFile(path.join(folder, `${BACKUP_RULES_RESOURCE}.xml`), rules);
      return mod;
    },
  ]);
  return withAndroidManifest(withRules, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    (application.$ as Record<string, string>)['android:dataExtractionRules'] =
      `@xml/${BACKUP_RULES_RESOURCE}`;
    return mod;
  });
}

/** Japanese only: iOS's project regions, and Android's resources of other languages dropped. */
export function withJapaneseOnly(config: ExpoConfig): ExpoConfig {
  const withRegions = withXcodeProject(config, (mod) => {
    const project = mod.modResults.pbxProjectSection();
    for (const [key, value] of Object.entries(project)) {
      if (key.endsWith('_comment') || typeof value !== 'object') continue;
      const entry = value as { developmentRegion?: string; knownRegions?: string[] };
      entry.developmentRegion = 'ja';
      entry.knownRegions = ['ja', 'Base'];
    }
    return mod;
  });
  return withAppBuildGradle(withRegions, (mod) => {
    mod.modResults.contents = CodeGenerator.mergeContents({
      src: mod.modResults.contents,
      newSrc: '        resourceConfigurations += ["ja"]',
      tag: 'japanese-only',
      anchor: /^\s*defaultConfig\s*\{/m,
      offset: 1,
      comment: '//',
    }).contents;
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
  const mods: ((config: ExpoConfig) => ExpoConfig)[] = [
    (c) => withAndroidDisplayName(c, built.web?.name ?? built.name),
    (c) => withNotificationIcon(c, NOTIFICATION_COLOR),
    withNotificationChannel,
    (c) => withBrandColor(c, BRAND_COLOR),
    withNoDataTransfer,
    withJapaneseOnly,
  ];
  return mods.reduce((c, mod) => mod(c), built);
};

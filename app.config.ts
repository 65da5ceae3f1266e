import type { ConfigContext, ExpoConfig } from 'expo/config';

type Env = Readonly<Record<string, string | undefined>>;

function given(value: string | undefined): string | undefined {
  return value !== undefined && value !== '' ? value : undefined;
}

/**
 * app.json's config, plus Firebase for phone builds that are handed its configuration files
 * (GOOGLE_SERVICES_JSON for Android, GOOGLE_SERVICE_INFO_PLIST for iOS). Without them the
 * build runs on the local adapters.
 */
export function buildConfig(config: Partial<ExpoConfig>, env: Env): ExpoConfig {
  const { name, slug } = config;
  if (name === undefined || slug === undefined) throw new Error('app.json must give name and slug');
  const base: ExpoConfig = { ...config, name, slug };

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
      '@react-native-firebase/messaging',
    ],
    extra: { ...base.extra, firebaseConfigured: true },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => buildConfig(config, process.env);

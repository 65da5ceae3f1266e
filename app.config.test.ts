/** @jest-environment node */
import type { ExpoConfig } from 'expo/config';

import resolveConfig, { buildConfig } from './app.config';
import appJson from './app.json';

// JSON imports widen literal fields such as "orientation" to text.
const APP = appJson.expo as ExpoConfig;

const FIREBASE_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

describe('app config', () => {
  it.each([
    ['no Firebase files', {}],
    ['empty settings', { GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '' }],
  ])('is app.json unchanged with %s', (_case, env) => {
    expect(buildConfig(APP, env)).toEqual(appJson.expo);
  });

  it.each([
    ['Android', { GOOGLE_SERVICES_JSON: './secrets/google-services.json' }],
    ['iOS', { GOOGLE_SERVICE_INFO_PLIST: './secrets/GoogleService-Info.plist' }],
    [
      'both platforms',
      {
        GOOGLE_SERVICES_JSON: './secrets/google-services.json',
        GOOGLE_SERVICE_INFO_PLIST: './secrets/GoogleService-Info.plist',
      },
    ],
  ])('adds Firebase for the files given (%s)', (_case, env: Record<string, string>) => {
    const config = buildConfig(APP, env);

    expect(config.android?.googleServicesFile).toBe(env.GOOGLE_SERVICES_JSON);
    expect(config.ios?.googleServicesFile).toBe(env.GOOGLE_SERVICE_INFO_PLIST);
    expect(config.plugins).toEqual([...appJson.expo.plugins, ...FIREBASE_PLUGINS]);
    expect(config.extra).toEqual({ firebaseConfigured: true });
    // Everything else stays as app.json has it.
    expect(config.android?.package).toBe(appJson.expo.android.package);
    expect(config.ios?.bundleIdentifier).toBe(appJson.expo.ios.bundleIdentifier);
    expect(config.version).toBe('1.0.0');
  });

  it('reads the files from the environment', () => {
    const saved = process.env.GOOGLE_SERVICES_JSON;
    process.env.GOOGLE_SERVICES_JSON = './google-services.json';
    try {
      const config = resolveConfig({
        config: APP,
        projectRoot: __dirname,
        staticConfigPath: null,
        packageJsonPath: null,
      });
      expect(config.android?.googleServicesFile).toBe('./google-services.json');
      expect(config.extra?.firebaseConfigured).toBe(true);
    } finally {
      if (saved === undefined) delete process.env.GOOGLE_SERVICES_JSON;
      else process.env.GOOGLE_SERVICES_JSON = saved;
    }
  });
});

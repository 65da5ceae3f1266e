/** @jest-environment node */
import type { ExpoConfig } from 'expo/config';

import resolveConfig, { buildConfig, NOTIFICATION_COLOR, versionCodeOf } from './app.config';
import appJson from './app.json';

// JSON imports widen literal fields such as "orientation" to text.
const APP = appJson.expo as ExpoConfig;

/**
 * The entries buildConfig appends after app.json's own plugins. toEqual compares arrays by
 * position, so order and options must match buildConfig exactly; the colour is imported and
 * follows a change by itself.
 */
const FIREBASE_PLUGINS = [
  '@react-native-firebase/app',
  [
    '@react-native-firebase/messaging',
    {
      android: {
        notificationIcon: './assets/native/notification-icon-xxxhdpi.png',
        notificationColor: NOTIFICATION_COLOR,
      },
    },
  ],
];

describe('app config', () => {
  it.each([
    ['no Firebase files', {}],
    ['empty settings', { GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '' }],
  ])('leaves Firebase out with %s', (_case, env) => {
    // An empty string counts as no file: given() turns it into undefined, so both cases take
    // buildConfig's early return before any Firebase entry is added.
    const config = buildConfig(APP, env);

    expect(config.plugins).toEqual(appJson.expo.plugins);
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.googleServicesFile).toBeUndefined();
    expect(config.extra?.firebaseConfigured).toBeUndefined();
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

    // In the one-platform cases the other variable is missing from env, so one of these two lines
    // expects undefined: a platform without its file gets no googleServicesFile.
    expect(config.android?.googleServicesFile).toBe(env.GOOGLE_SERVICES_JSON);
    expect(config.ios?.googleServicesFile).toBe(env.GOOGLE_SERVICE_INFO_PLIST);
    // One file, for either platform, is enough to bring in both plugins.
    expect(config.plugins).toEqual([...appJson.expo.plugins, ...FIREBASE_PLUGINS]);
    expect(config.extra).toEqual({ firebaseConfigured: true });
    // Everything else stays as app.json has it.
    expect(config.android?.package).toBe(appJson.expo.android.package);
    expect(config.ios?.bundleIdentifier).toBe(appJson.expo.ios.bundleIdentifier);
    // A literal, unlike the two lines above, so a new version in app.json has to be entered here
    // too.
    expect(config.version).toBe('1.0.0');
  });

  it('links iOS pods as dynamic frameworks, which the Firebase pods demand', () => {
    expect(buildConfig(APP, {}).plugins).toContainEqual([
      'expo-build-properties',
      { ios: { useFrameworks: 'dynamic' } },
    ]);
  });

  it('keeps the project name ASCII and shows the Japanese name on iOS', () => {
    const config = buildConfig(APP, {});

    expect(config.name).toMatch(/^[A-Za-z][A-Za-z0-9]*$/);
    expect(config.ios?.infoPlist?.CFBundleDisplayName).toBe('ビューティーニュース');
    expect(config.web?.name).toBe('ビューティーニュース');
  });

  it('numbers store builds from the version', () => {
    const config = buildConfig({ ...APP, version: '2.13.7' }, {});

    // 2 × 1,000,000 + 13 × 1,000 + 7 = 2,013,007. iOS takes the version text as it is.
    expect(config.android?.versionCode).toBe(2013007);
    expect(config.ios?.buildNumber).toBe('2.13.7');
  });

  it.each([
    [{ ...APP, name: undefined }, /name, slug and version/],
    [{ ...APP, version: undefined }, /name, slug and version/],
    [{ ...APP, web: { ...APP.web, name: undefined } }, /display name/],
  ])('refuses a config without what the stores need (%#)', (config, message) => {
    // The pattern tells which check threw: web.name is looked at only after name, slug and version
    // have passed.
    expect(() => buildConfig(config, {})).toThrow(message);
  });

  it('reads the files from the environment and adds the Android resources', () => {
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
      // The display name and notification icon are written during prebuild; the native check
      // looks at the files they produce.
      const { mods } = config as { mods?: { android?: object } };
      // The plugins only register mods at this point. 'strings' comes from withAndroidDisplayName,
      // 'colors' and 'dangerous' from withNotificationIcon.
      expect(Object.keys(mods?.android ?? {})).toEqual(
        expect.arrayContaining(['strings', 'colors', 'dangerous']),
      );
    } finally {
      // Assigning undefined to process.env would store the text "undefined", which given() would
      // accept as a file path, so a variable that was unset has to be deleted.
      if (saved === undefined) delete process.env.GOOGLE_SERVICES_JSON;
      else process.env.GOOGLE_SERVICES_JSON = saved;
    }
  });
});

describe('versionCodeOf', () => {
  it.each([
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['0.0.1', 1],
    ['12.999.999', 12_999_999],
  ])('%s → %d', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  it('grows with every later version', () => {
    const ordered = ['0.9.999', '1.0.0', '1.0.1', '1.1.0', '1.10.0', '2.0.0'];
    const codes = ordered.map(versionCodeOf);
    // sort works in place; without the copy, codes would be compared with itself and the test
    // could not fail.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    // Two equal codes side by side would still count as sorted; the set catches them.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // Without the range check 1.1000.0 would give 2,000,000, the code of 2.0.0, and 1.0.1000 would
  // give 1,001,000, the code of 1.1.0.
  it.each(['1.0', '1.0.0-beta.1', 'v1.0.0', '1.1000.0', '1.0.1000', ''])('refuses "%s"', (v) => {
    expect(() => versionCodeOf(v)).toThrow(/version/);
  });
});

/** @jest-environment node */
import fs from 'node:fs';

import type { ExpoConfig } from 'expo/config';

import resolveConfig, {
  buildConfig,
  DEVELOPMENT_APPLICATION_ID,
  EMBEDDED_FONTS,
  isReleaseProfile,
  NOTIFICATION_COLOR,
  RELEASE_SETTINGS,
  versionCodeOf,
} from './app.config';
import appJson from './app.json';
import easJson from './eas.json';

// JSON imports widen literal fields such as "orientation" to text.
const APP = appJson.expo as ExpoConfig;

/**
 * Must match, in order and options, what buildConfig appends after its own plugins, because the
 * test below compares it with the tail of the plugin list. Any option changed there has to change
 * here too.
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
  '@react-native-firebase/crashlytics',
];

/** Family (1, 16) and PostScript (6) names from a TrueType file's name table. */
function fontNames(file: Buffer): string[] {
  // The table directory starts at byte 12 with one 16-byte record per table: a four-letter tag
  // first, then the table's offset from the start of the file at byte 8 of the record.
  const tables = file.readUInt16BE(4);
  let table = -1;
  for (let i = 0; i < tables; i += 1) {
    if (file.toString('latin1', 12 + i * 16, 16 + i * 16) === 'name') {
      table = file.readUInt32BE(12 + i * 16 + 8);
    }
  }
  const count = file.readUInt16BE(table + 2);
  // The header gives where the string storage begins relative to the name table, so the table's
  // own position is added. The offsets in the records then count from here.
  const strings = table + file.readUInt16BE(table + 4);
  const names: string[] = [];
  for (let i = 0; i < count; i += 1) {
    // Records follow the 6-byte header and take 12 bytes each: platform, encoding, language, name
    // id, length and offset, all 16-bit. Record 2, for example, starts 30 bytes into the table.
    const record = table + 6 + i * 12;
    const [platform, , , id, length, offset] = [0, 2, 4, 6, 8, 10].map((at) =>
      file.readUInt16BE(record + at),
    );
    // Platform 3 is Windows, whose names are stored as UTF-16BE. Names of other platforms may use
    // one-byte encodings, which the byte swap below would garble.
    if (platform !== 3 || ![1, 6, 16].includes(id)) continue;
    const utf16be = file.subarray(strings + offset, strings + offset + length);
    // Node decodes only little-endian UTF-16, hence the swap. swap16 works in place and subarray
    // shares the file's memory, so the copy is needed: records may point at the same bytes, and a
    // second swap would turn them back.
    names.push(Buffer.from(utf16be).swap16().toString('utf16le'));
  }
  return names;
}

/** Every release setting, as a store build's EAS environment gives them. */
const RELEASE_ENV = {
  APPLICATION_ID: 'jp.co.brand.news',
  EXPO_PUBLIC_CONTENT_API_ROOT: 'https://cms.brand.example/api',
  EXPO_PUBLIC_CONTENT_API_TOKEN: 'release-token',
  EXPO_PUBLIC_PLACEHOLDER_IMAGE_ROOT: 'https://img.brand.example',
  EXPO_PUBLIC_BRAND_PAGE_URL: 'https://brand.example/top?gclid=store',
};

describe('app config', () => {
  it.each([
    ['no Firebase files', {}],
    ['empty settings', { GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICE_INFO_PLIST: '' }],
  ])('leaves Firebase out with %s', (_case, env) => {
    const config = buildConfig(APP, env);

    // A plugin entry is either a bare name or a pair of name and options, so both forms are
    // reduced to the name.
    const names = (config.plugins ?? []).map((plugin) =>
      Array.isArray(plugin) ? plugin[0] : plugin,
    );
    expect(names.filter((name) => String(name).includes('firebase'))).toEqual([]);
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.googleServicesFile).toBeUndefined();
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

    // In the one-platform cases the other setting is undefined, so these two lines also check that
    // the other platform gets no file.
    expect(config.android?.googleServicesFile).toBe(env.GOOGLE_SERVICES_JSON);
    expect(config.ios?.googleServicesFile).toBe(env.GOOGLE_SERVICE_INFO_PLIST);
    expect(config.plugins?.slice(-FIREBASE_PLUGINS.length)).toEqual(FIREBASE_PLUGINS);
    // app.json's plugins keep their place at the front, with basePlugins between them and the
    // Firebase ones. Those in the middle are not compared here.
    expect(config.plugins?.slice(0, appJson.expo.plugins.length)).toEqual(appJson.expo.plugins);
    expect(config.version).toBe('1.0.0');
  });

  it('links iOS pods as dynamic frameworks, which the Firebase pods demand', () => {
    // buildConfig does not add this plugin itself, so the entry has to come from app.json and
    // survive the merge.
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

  it('leaves store build numbers to EAS, which raises them for every upload', () => {
    // Numbered from app.json's version, a second upload of one version would repeat its number,
    // which both stores refuse.
    expect(easJson.cli.appVersionSource).toBe('remote');
    expect(easJson.build.production.autoIncrement).toBe(true);
  });

  it("treats exactly eas.json's development-client profiles as development builds", () => {
    // JSON imports type each profile apart; the fields read here are optional in every one.
    const profiles = easJson.build as Record<
      string,
      { developmentClient?: boolean; extends?: string }
    >;
    // A profile's own developmentClient wins, even when false; only where it is absent does the
    // search go up the extends chain. A chain that ends without the field counts as a release.
    const isDevelopmentClient = (name: string): boolean => {
      const profile = profiles[name];
      return (
        profile?.developmentClient ??
        (profile?.extends !== undefined && isDevelopmentClient(profile.extends))
      );
    };
    const names = Object.keys(profiles);
    // The two answers must be opposites, so a name is kept when they agree. A failure then lists
    // the profiles missing from DEVELOPMENT_PROFILES or wrongly in it.
    expect(names.filter((name) => isReleaseProfile(name) === isDevelopmentClient(name))).toEqual(
      [],
    );
  });

  it.each([
    [{ ...APP, name: undefined }, /name, slug and version/],
    [{ ...APP, version: undefined }, /name, slug and version/],
    [{ ...APP, web: { ...APP.web, name: undefined } }, /display name/],
  ])('refuses a config without what the stores need (%#)', (config, message) => {
    expect(() => buildConfig(config, {})).toThrow(message);
  });

  describe('release builds', () => {
    it.each([
      ['production', {}, RELEASE_SETTINGS.join(', ')],
      [
        'preview',
        { ...RELEASE_ENV, EXPO_PUBLIC_CONTENT_API_TOKEN: '' },
        'EXPO_PUBLIC_CONTENT_API_TOKEN',
      ],
      ['production', { ...RELEASE_ENV, APPLICATION_ID: undefined }, 'APPLICATION_ID'],
      ['production', { ...RELEASE_ENV, EXPO_PUBLIC_CONTENT_API_ROOT: '/api' }, 'https address'],
    ])('refuses a %s build without its settings (%#)', (profile, env, named) => {
      // A string given to toThrow matches as a substring, so the first case demands the missing
      // settings joined in RELEASE_SETTINGS order. The profile is spread last so that it decides
      // whether the check runs.
      expect(() => buildConfig(APP, { ...env, EAS_BUILD_PROFILE: profile })).toThrow(named);
    });

    it.each([
      [undefined, 'development'],
      ['development', 'development'],
      ['development-simulator', 'development'],
      ['preview', 'production'],
      ['production', 'production'],
    ])('profile %s: APNs %s, and development keeps its defaults', (profile, aps) => {
      // Release profiles need the full settings or buildConfig throws before any config exists.
      // Development profiles get none, which shows that they build without them.
      const env = aps === 'production' ? RELEASE_ENV : {};
      const config = buildConfig(APP, { ...env, EAS_BUILD_PROFILE: profile });
      expect(config.ios?.entitlements?.['aps-environment']).toBe(aps);
      expect(config.ios?.infoPlist?.UIBackgroundModes).toEqual(['remote-notification']);
    });

    it("names both stores' app by the one setting, the development id without it", () => {
      const release = buildConfig(APP, { ...RELEASE_ENV, EAS_BUILD_PROFILE: 'production' });
      expect(release.android?.package).toBe('jp.co.brand.news');
      expect(release.ios?.bundleIdentifier).toBe('jp.co.brand.news');
      expect(buildConfig(APP, {}).android?.package).toBe(DEVELOPMENT_APPLICATION_ID);
    });

    // In turn: a single segment, a slash, an empty segment, a segment starting with a digit, and a
    // hyphen.
    it.each(['brand', 'jp.brand.news/../x', 'jp..brand', '1jp.brand', 'jp.brand-news'])(
      'refuses the application id "%s"',
      (id) => {
        // No profile is set, so the id's format is enforced for development builds as well.
        expect(() => buildConfig(APP, { APPLICATION_ID: id })).toThrow(
          /APPLICATION_ID must be a reverse-domain/,
        );
      },
    );
  });

  it("embeds a file for every family the phones' theme names, each by the file's own name", () => {
    const { fontFamilies } = require('./src/ui/theme') as typeof import('./src/ui/theme');
    // The regular family is left out of the comparison; every other family in the theme needs an
    // embedded file.
    const { regular: _web, ...onPhones } = fontFamilies;
    expect(EMBEDDED_FONTS.map((font) => font.family).sort()).toEqual(
      Object.values(onPhones).sort(),
    );
    // iOS finds an embedded file only by its family or PostScript name.
    for (const font of EMBEDDED_FONTS) {
      // The font paths are relative, so they resolve against the working directory, which must be
      // the project root.
      expect(fontNames(fs.readFileSync(font.file))).toContain(font.family);
    }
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
      // The display name and notification icon are written during prebuild; the native check
      // looks at the files they produce.
      const { mods } = config as { mods?: { android?: object; ios?: object } };
      // The config plugins only register their mods here; nothing is written to disk.
      // arrayContaining leaves room for further mods, such as the one for the Gradle build file.
      expect(Object.keys(mods?.android ?? {})).toEqual(
        expect.arrayContaining(['strings', 'colors', 'dangerous', 'manifest', 'mainApplication']),
      );
      expect(Object.keys(mods?.ios ?? {})).toEqual(expect.arrayContaining(['xcodeproj']));
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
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
    // 1.10.0 after 1.1.0 catches a comparison as text: their codes are 1,010,000 and 1,001,000.
    const ordered = ['0.9.999', '1.0.0', '1.0.1', '1.1.0', '1.10.0', '2.0.0'];
    const codes = ordered.map(versionCodeOf);
    // sort changes its array, hence the copy, and would compare numbers as text without the
    // comparator.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    // Equal codes would still pass the sorted check, so distinctness is tested apart.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // Without the limit of 999, 1.1000.0 would give 2,000,000, the code of 2.0.0, and 1.0.1000 would
  // collide with 1.1.0.
  it.each(['1.0', '1.0.0-beta.1', 'v1.0.0', '1.1000.0', '1.0.1000', ''])('refuses "%s"', (v) => {
    expect(() => versionCodeOf(v)).toThrow(/version/);
  });
});

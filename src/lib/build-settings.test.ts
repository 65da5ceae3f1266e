/*
 * Checks how raw build settings become the app's settings: the defaults, the trimming, the final
 * slashes and the all-or-nothing Firebase app. Most cases hand a plain object to settingsFrom and
 * so depend on no environment variable. The last block alone writes process.env, to hold the two
 * readers of the variables to the tables that name them.
 */
import {
  BUILD_SETTING_VARIABLES,
  FIREBASE_SETTING_VARIABLES,
  buildEnvironment,
  buildEnvironmentOf,
  settingsFrom,
} from './build-settings';

describe('settingsFrom', () => {
  // Unset and empty differ for this setting: `??` replaces only undefined, so an empty string
  // keeps the services off even in development. The path "/__dev" comes back unchanged because
  // there is neither a page origin nor a dev origin to put before it.
  it.each<[string, string | undefined, boolean, string]>([
    [
      'unset in development: the development collector',
      undefined,
      true,
      'http://127.0.0.1:1337/__dev',
    ],
    ['unset in a release build: off', undefined, false, ''],
    ['set empty: off', '', true, ''],
    ['set in a release build: that address', '/__dev', false, '/__dev'],
    [
      'set: that address, without a final slash',
      'https://dev.example/__dev/',
      true,
      'https://dev.example/__dev',
    ],
  ])('dev services %s', (_, devServicesUrl, development, expected) => {
    expect(settingsFrom({ devServicesUrl }, undefined, development).devServicesUrl).toBe(expected);
  });

  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['', ''],
    [' ja ', 'ja'],
  ])('content locale %j: %j', (contentLocale, expected) => {
    expect(settingsFrom({ contentLocale }).contentLocale).toBe(expected);
  });

  it('takes the development API root when the setting is empty, and drops a final slash', () => {
    // Here an empty string counts as unset, unlike the dev services address: pick passes over it
    // and takes the default.
    expect(settingsFrom({ contentApiRoot: '' }).contentApiRoot).toBe('http://127.0.0.1:1337/api');
    expect(settingsFrom({ contentApiRoot: 'https://cms.example/api/' }).contentApiRoot).toBe(
      'https://cms.example/api',
    );
  });
});

describe('the web Firebase app', () => {
  const complete = {
    firebaseApiKey: 'key',
    firebaseProjectId: 'brand-news',
    firebaseAppId: '1:42:web:abc',
    firebaseMeasurementId: 'G-TEST',
    firebaseMessagingSenderId: '42',
    firebaseVapidKey: 'BPublic',
  };

  it('is there only when every one of its settings is given', () => {
    expect(settingsFrom(complete).webFirebase).toEqual({
      apiKey: 'key',
      projectId: 'brand-news',
      appId: '1:42:web:abc',
      measurementId: 'G-TEST',
      messagingSenderId: '42',
      vapidKey: 'BPublic',
    });
    // Blanks one setting per round. The single space is trimmed to nothing, and one empty part is
    // enough to leave the whole web app undefined.
    for (const key of Object.keys(complete)) {
      expect(settingsFrom({ ...complete, [key]: ' ' }).webFirebase).toBeUndefined();
    }
  });

  it('keeps the topic endpoint without a final slash', () => {
    expect(
      settingsFrom({ pushTopicEndpoint: 'https://fn.example/topics/' }).pushTopicEndpoint,
    ).toBe('https://fn.example/topics');
    expect(settingsFrom({}).pushTopicEndpoint).toBe('');
  });
});

describe('development defaults follow the dev server', () => {
  const unset = {};

  // The emulator's origin ends in a slash, which must go before "/api" is joined to it, or the
  // address would hold a double slash.
  it.each<[string, string | undefined, string]>([
    ['no dev server: the local content server', undefined, 'http://127.0.0.1:1337'],
    ['a phone on the LAN', 'http://192.168.1.20:8081', 'http://192.168.1.20:8081'],
    ['an emulator through adb reverse', 'http://localhost:8081/', 'http://localhost:8081'],
  ])('%s', (_, devOrigin, origin) => {
    // The development argument is left out, so the /__dev address appears only because __DEV__ is
    // true in the test run.
    expect(settingsFrom(unset, devOrigin)).toMatchObject({
      contentApiRoot: `${origin}/api`,
      placeholderImageRoot: `${origin}/placeholder`,
      devServicesUrl: `${origin}/__dev`,
    });
  });

  it('keeps every setting that is given', () => {
    const settings = settingsFrom(
      {
        contentApiRoot: 'https://cms.example/api',
        placeholderImageRoot: 'https://img.example/p',
        devServicesUrl: '',
      },
      'http://192.168.1.20:8081',
    );
    expect(settings).toMatchObject({
      contentApiRoot: 'https://cms.example/api',
      placeholderImageRoot: 'https://img.example/p',
      devServicesUrl: '',
    });
  });

  it('resolves a path setting against the dev server where there is no page', () => {
    // The dev origin is only the fallback: a page origin, where there is one, comes first.
    expect(settingsFrom({ contentApiRoot: '/api' }, 'http://10.0.0.5:8081').contentApiRoot).toBe(
      'http://10.0.0.5:8081/api',
    );
  });
});

describe('the build settings table', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // Restores from a fresh copy, so that a later test writing to process.env cannot change the
    // saved values.
    process.env = { ...saved };
  });

  it('names the variable of every setting that is read, and only those', () => {
    const variables = { ...BUILD_SETTING_VARIABLES, ...FIREBASE_SETTING_VARIABLES };
    for (const [key, variable] of Object.entries(variables)) {
      // Each value names its own key, so two settings read from each other's variables would show
      // up as a mismatch.
      process.env[variable] = `value of ${key}`;
    }
    const expected = Object.fromEntries(
      Object.keys(variables).map((key) => [key, `value of ${key}`]),
    );
    expect(buildEnvironment()).toEqual(expected);
    expect(buildEnvironmentOf(process.env)).toEqual(expected);
  });
});

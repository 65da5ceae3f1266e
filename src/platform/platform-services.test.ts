/*
 * Checks which set of adapters createPlatformServices picks in its web and phone variants. The web
 * cases turn on the dev services address in the settings, the phone cases on which Firebase apps
 * the mocked getApps reports. Every case starts from preferences that hold a configuration from an
 * earlier run, so reading 'key' tells whether the chosen remote configuration uses it. Phone cases
 * must call binaryWith before building the services, since the choice is made during that call.
 */
import { readSettings, settingsFrom } from '@/lib/build-settings';
import { FirebaseAnalytics } from '@/platform/firebase/firebase-analytics';
import { FirebaseCloudPlatformClient } from '@/platform/firebase/firebase-cloud-platform';
import { FirebaseCrashReporter } from '@/platform/firebase/firebase-crash-reporter';
import { FirebasePushMessaging } from '@/platform/firebase/firebase-push-messaging';
import { FirebaseRemoteConfig } from '@/platform/firebase/firebase-remote-config';
import { LocalAnalytics } from '@/platform/local-analytics';
import { LocalPushMessaging } from '@/platform/local-push-messaging';
import { ACTIVE_REMOTE_CONFIG_KEY, LocalRemoteConfig } from '@/platform/local-remote-config';
import { createPlatformServices as createOnPhone } from '@/platform/platform-services.native';
import { PreferenceStore } from '@/platform/preference-store';
import { AnalyticsOff, PushMessagingOff, RemoteConfigOff } from '@/platform/services-off';
import { MemoryPreferenceBackend } from '@/platform/testing/memory-preference-backend';
import { RemoteConfigClient } from '@/state/flags/remote-config-client';

// This file tests the phone variant itself, which the shared setup swaps for the web one.
jest.unmock('@/platform/platform-services');
// The dev server's manifest says Firebase is configured; only the binary's own apps count.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { firebaseConfigured: true } } },
}));
// Jest hoists these mocks above the imports, so the Firebase adapters load without native code.
// The nearly empty modules are enough because the tests check only which classes were built.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(), getApps: jest.fn() }));
jest.mock('@react-native-firebase/analytics', () => ({}));
jest.mock('@react-native-firebase/messaging', () => ({ AuthorizationStatus: {} }));
jest.mock('@react-native-firebase/remote-config', () => ({}));
jest.mock('@react-native-firebase/crashlytics', () => ({}));

/**
 * Settings and loaded preferences for one test. The configuration is stringified twice: the inner
 * text is what readActiveConfig parses, the outer call encodes that text as a stored string value.
 * With a single call the stored value would be an object rather than a text.
 */
async function options(devServicesUrl = '') {
  const backend = new MemoryPreferenceBackend({
    [ACTIVE_REMOTE_CONFIG_KEY]: JSON.stringify(
      JSON.stringify({ key: 'kept', version_1_0_0_is_quiz_enabled: 'true' }),
    ),
  });
  return {
    settings: { ...readSettings(), devServicesUrl },
    preferences: await PreferenceStore.load(backend),
  };
}

// The phone variant is what a bare import resolves to here; the web one is named by its file.
const { createPlatformServices: createOnWeb } =
  require('./platform-services.ts') as typeof import('@/platform/platform-services');
/**
 * The same mock object the Firebase code imports, so changing getApps here changes what the phone
 * variant sees.
 */
const { getApps } = jest.requireMock<{ getApps: jest.Mock }>('@react-native-firebase/app');

/** What the installed binary's native side made at launch. */
function binaryWith(apps: () => { name: string }[]) {
  // Takes a function rather than a list so that a case can also throw, as a binary without the
  // native module does.
  getApps.mockImplementation(apps);
}

describe('createPlatformServices', () => {
  it('on web with a dev services address builds the local adapters over the preferences', async () => {
    // A default Firebase app is reported here, yet the web variant must still choose the local
    // adapters.
    binaryWith(() => [{ name: '[DEFAULT]' }]);
    const services = createOnWeb(await options('/__dev'));
    expect(services.analytics).toBeInstanceOf(LocalAnalytics);
    expect(services.pushMessaging).toBeInstanceOf(LocalPushMessaging);
    expect(services.pushMessaging.available).toBe(true);
    expect(services.remoteConfig).toBeInstanceOf(LocalRemoteConfig);
    // LocalRemoteConfig reads the preferences in its constructor, so the value is there before any
    // fetch.
    expect(services.remoteConfig.getActiveValue('key')).toBe('kept');
  });

  it('a release web build without a dev services address reaches no service and says nothing', async () => {
    const fetchSpy = jest.fn<Promise<Response>, [string, RequestInit?]>();
    // Placed on globalThis so that a request for the browser's permission would be noticed by the
    // check further down.
    const notification = { permission: 'default', requestPermission: jest.fn() };
    Object.assign(globalThis, { Notification: notification });
    // These spies count calls and still let the output through.
    const consoleSpies = (['debug', 'log', 'info', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level),
    );
    try {
      const { preferences } = await options();
      const settings = settingsFrom({}, 'https://news.example', false);
      const services = createOnWeb({ settings, preferences, fetch: fetchSpy });
      expect(services.analytics).toBeInstanceOf(AnalyticsOff);
      expect(services.remoteConfig).toBeInstanceOf(RemoteConfigOff);
      expect(services.pushMessaging).toBeInstanceOf(PushMessagingOff);

      // Each call is awaited, so a rejection from an adapter that is off would fail the test.
      await services.analytics.setCollectionEnabled(true);
      await services.analytics.logEvent('content_tap', { document_id: 'a', device_id: 'd' });
      await services.analytics.logScreenView({ screenName: 'HomeScreen' });

      // The configuration an earlier run kept does not count: the flags stay at their defaults.
      const flags = new RemoteConfigClient(services.remoteConfig);
      await flags.initialize();
      // The kept configuration has version_1_0_0_is_quiz_enabled as 'true', so false for '1.0.0'
      // shows that it was not read.
      expect(flags.isQuizEnabled('1.0.0')).toBe(false);
      expect(services.remoteConfig.getActiveValue('key')).toBeUndefined();

      const push = services.pushMessaging;
      expect(push.available).toBe(false);
      // The browser's permission is 'default' here, so 'denied' is the adapter's own answer.
      expect(await push.requestPermission()).toBe('denied');
      await expect(push.subscribeToTopic('push_notification_desired')).rejects.toThrow(
        'Push is off',
      );
      // The second pair of parentheses calls the returned unsubscribe function at once, so both
      // subscribing and stopping must work without a service.
      push.onNotificationOpenedApp(() => undefined)();
      expect(await push.getInitialNotification()).toBeNull();

      expect(fetchSpy).not.toHaveBeenCalled();
      expect(notification.requestPermission).not.toHaveBeenCalled();
      for (const spy of consoleSpies) expect(spy).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so neither the console spies nor the global
      // Notification leaks into later tests.
      consoleSpies.forEach((spy) => spy.mockRestore());
      delete (globalThis as { Notification?: unknown }).Notification;
    }
  });

  // Only an app named [DEFAULT] counts: an empty list, a list with just 'other' and a getApps that
  // throws must all lead to the local adapters instead of stopping start-up.
  it.each([
    ['no Firebase app', () => []],
    ['only a secondary app', () => [{ name: 'other' }]],
    [
      'no Firebase native module',
      () => {
        throw new Error('You attempted to use a Firebase module that is not installed natively');
      },
    ],
  ])('on a phone build with %s uses the local adapters', async (_case, apps) => {
    binaryWith(apps);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The dev services address is empty here too, but the phone variant does not look at it and
    // still builds the local adapters.
    const services = createOnPhone(await options());
    debug.mockRestore();
    expect(services.analytics).toBeInstanceOf(LocalAnalytics);
    expect(services.remoteConfig.getActiveValue('key')).toBe('kept');
  });

  it('on a phone build whose binary made the default app uses the Firebase adapters', async () => {
    binaryWith(() => [{ name: '[DEFAULT]' }]);
    // The options are the same as in the local cases; only the reported default app differs, and
    // the Firebase set is built without them.
    const services = createOnPhone(await options());
    expect(services.cloudPlatform).toBeInstanceOf(FirebaseCloudPlatformClient);
    expect(services.analytics).toBeInstanceOf(FirebaseAnalytics);
    expect(services.remoteConfig).toBeInstanceOf(FirebaseRemoteConfig);
    expect(services.pushMessaging).toBeInstanceOf(FirebasePushMessaging);
    expect(services.crashReporter).toBeInstanceOf(FirebaseCrashReporter);
  });
});

import { readSettings } from '@/lib/settings';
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
import { MemoryPreferenceBackend } from '@/platform/testing/memory-preference-backend';

// This file tests the phone variant itself, which the shared setup swaps for the web one.
jest.unmock('@/platform/platform-services');
// The dev server's manifest says Firebase is configured; only the binary's own apps count.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { firebaseConfigured: true } } },
}));
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(), getApps: jest.fn() }));
jest.mock('@react-native-firebase/analytics', () => ({}));
jest.mock('@react-native-firebase/messaging', () => ({ AuthorizationStatus: {} }));
jest.mock('@react-native-firebase/remote-config', () => ({}));
jest.mock('@react-native-firebase/crashlytics', () => ({}));

async function options() {
  const backend = new MemoryPreferenceBackend({
    [ACTIVE_REMOTE_CONFIG_KEY]: JSON.stringify(JSON.stringify({ key: 'kept' })),
  });
  return {
    settings: { ...readSettings(), devServicesUrl: '' },
    preferences: await PreferenceStore.load(backend),
  };
}

// The phone variant is what a bare import resolves to here; the web one is named by its file.
const { createPlatformServices: createOnWeb } =
  require('./platform-services.ts') as typeof import('@/platform/platform-services');
const { getApps } = jest.requireMock<{ getApps: jest.Mock }>('@react-native-firebase/app');

/** What the installed binary's native side made at launch. */
function binaryWith(apps: () => { name: string }[]) {
  getApps.mockImplementation(apps);
}

describe('createPlatformServices', () => {
  it('on web builds the local adapters over the given preferences', async () => {
    binaryWith(() => [{ name: '[DEFAULT]' }]);
    const services = createOnWeb(await options());
    expect(services.analytics).toBeInstanceOf(LocalAnalytics);
    expect(services.pushMessaging).toBeInstanceOf(LocalPushMessaging);
    expect(services.remoteConfig).toBeInstanceOf(LocalRemoteConfig);
    expect(services.remoteConfig.getActiveValue('key')).toBe('kept');
  });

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
    const services = createOnPhone(await options());
    debug.mockRestore();
    expect(services.analytics).toBeInstanceOf(LocalAnalytics);
    expect(services.remoteConfig.getActiveValue('key')).toBe('kept');
  });

  it('on a phone build whose binary made the default app uses the Firebase adapters', async () => {
    binaryWith(() => [{ name: '[DEFAULT]' }]);
    const services = createOnPhone(await options());
    expect(services.cloudPlatform).toBeInstanceOf(FirebaseCloudPlatformClient);
    expect(services.analytics).toBeInstanceOf(FirebaseAnalytics);
    expect(services.remoteConfig).toBeInstanceOf(FirebaseRemoteConfig);
    expect(services.pushMessaging).toBeInstanceOf(FirebasePushMessaging);
    expect(services.crashReporter).toBeInstanceOf(FirebaseCrashReporter);
  });
});

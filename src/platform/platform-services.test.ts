/*
 * Checks which family of adapters each variant of `createPlatformServices` builds. The phone
 * variant is imported under its own file name and the web one is required by its full path, so
 * both run in one test file. They share a mocked `expo-constants` object whose `expoConfig` each
 * test replaces before building the services. The chosen family is then read from the classes of
 * the adapters, and a stored remote config value shows that the given preferences reached the
 * local ones.
 */
import { readSettings } from '@/lib/settings';
import { FirebaseAnalytics } from '@/platform/firebase/firebase-analytics';
import { FirebaseCloudPlatformClient } from '@/platform/firebase/firebase-cloud-platform';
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
// babel-jest lifts `jest.mock` calls above the imports, so the phone variant already loads with
// these mocks in place.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn() }));
jest.mock('@react-native-firebase/analytics', () => ({}));
jest.mock('@react-native-firebase/messaging', () => ({ AuthorizationStatus: {} }));
jest.mock('@react-native-firebase/remote-config', () => ({}));

async function options() {
  // Encoded twice on purpose: the preference store strips the outer JSON layer when it loads,
  // leaving the inner text `{"key":"kept"}` as the held string.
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
/**
 * The same mocked object the phone variant reads. `isFirebaseConfigured` looks at it on each call,
 * so a change made here takes effect without loading the module again.
 */
const Constants = (require('expo-constants') as { default: { expoConfig: unknown } }).default;

/**
 * Replaces the whole `expoConfig`, so no flag from an earlier test stays behind.
 */
function withFirebaseConfigured(extra: Record<string, unknown> | undefined) {
  Constants.expoConfig = { name: 'app', slug: 'app', version: '1.0.0', extra };
}

describe('createPlatformServices', () => {
  it('on web builds the local adapters over the given preferences', async () => {
    // The flag is on to show that the web variant does not consult it.
    withFirebaseConfigured({ firebaseConfigured: true });
    const services = createOnWeb(await options());
    expect(services.analytics).toBeInstanceOf(LocalAnalytics);
    expect(services.pushMessaging).toBeInstanceOf(LocalPushMessaging);
    expect(services.remoteConfig).toBeInstanceOf(LocalRemoteConfig);
    expect(services.remoteConfig.getActiveValue('key')).toBe('kept');
  });

  // Only the boolean `true` counts. A missing `extra` gives `undefined`, and the text 'true' fails
  // the strict comparison, so each row falls back to the local adapters.
  it.each([
    ['no extra', undefined],
    ['the flag off', { firebaseConfigured: false }],
    ['the flag as a text', { firebaseConfigured: 'true' }],
  ])('on a phone build with %s uses the local adapters', async (_case, extra) => {
    withFirebaseConfigured(extra);
    const services = createOnPhone(await options());
    expect(services.analytics).toBeInstanceOf(LocalAnalytics);
    expect(services.remoteConfig.getActiveValue('key')).toBe('kept');
  });

  it('on a phone build with the Firebase files uses the Firebase adapters', async () => {
    withFirebaseConfigured({ firebaseConfigured: true });
    const services = createOnPhone(await options());
    expect(services.cloudPlatform).toBeInstanceOf(FirebaseCloudPlatformClient);
    expect(services.analytics).toBeInstanceOf(FirebaseAnalytics);
    expect(services.remoteConfig).toBeInstanceOf(FirebaseRemoteConfig);
    expect(services.pushMessaging).toBeInstanceOf(FirebasePushMessaging);
  });
});

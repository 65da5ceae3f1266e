import AsyncStorage from '@react-native-async-storage/async-storage';

import { PlatformFailure } from '@/models/failures';
import { readSettings } from '@/lib/settings';
import { PreferenceStore } from '@/platform/preference-store';
import { createFakePlatformServices } from '@/platform/testing/fake-platform-services';
import { MemoryPreferenceBackend } from '@/platform/testing/memory-preference-backend';

import { startUp } from './start-up';

// Jest resolves the phone variant, whose Firebase modules need native code; the web variant
// is the one these machines run.
jest.mock('@/platform/platform-services', () =>
  jest.requireActual('@/platform/platform-services.ts'),
);

/** Fakes that write each start-up step to one log; the cloud client takes a while. */
function recordedStartUp() {
  const steps: string[] = [];
  const platform = createFakePlatformServices();
  const initialize = platform.cloudPlatform.initialize.bind(platform.cloudPlatform);
  platform.cloudPlatform.initialize = async () => {
    steps.push('cloud: start');
    await new Promise((resolve) => setTimeout(resolve, 20));
    await initialize();
    steps.push('cloud: done');
  };
  const enable = platform.analytics.setCollectionEnabled.bind(platform.analytics);
  platform.analytics.setCollectionEnabled = async (enabled) => {
    steps.push(`analytics collection ${enabled}`);
    await enable(enabled);
  };
  let store: PreferenceStore | undefined;
  const options = {
    settings: readSettings(),
    loadPreferences: async () => {
      steps.push('preferences');
      store = await PreferenceStore.load(new MemoryPreferenceBackend());
      return store;
    },
    createPlatform: (preferences: PreferenceStore) => {
      steps.push(preferences === store ? 'platform on the store' : 'platform on another store');
      return platform;
    },
  };
  return { steps, platform, options, store: () => store };
}

describe('startUp', () => {
  it('runs each step after the one before and hands the store to the container', async () => {
    const { steps, platform, options, store } = recordedStartUp();

    const container = await startUp(options);

    expect(steps).toEqual([
      'preferences',
      'platform on the store',
      'cloud: start',
      'cloud: done',
      'analytics collection true',
    ]);
    expect(platform.analytics.collectionEnabled).toBe(true);
    expect(container.sharedPreferences).toBe(store());
    expect(container.platform).toBe(platform);
    // Nothing else is prepared: no remote config client, no device id yet.
    expect(platform.remoteConfig.calls).toEqual([]);
    expect(store()!.getString('device_id')).toBeUndefined();
  });

  it('stops at a failing step', async () => {
    const { steps, platform, options } = recordedStartUp();
    platform.cloudPlatform.failure = new PlatformFailure('no project options');

    await expect(startUp(options)).rejects.toBe(platform.cloudPlatform.failure);

    expect(steps).not.toContain('analytics collection true');
    expect(platform.analytics.collectionEnabled).toBeUndefined();
  });

  it('starts on the device store and the local adapters by default', async () => {
    await AsyncStorage.setItem('is_push_notification_desired', 'true');

    const container = await startUp();

    expect(container.sharedPreferences.getBool('is_push_notification_desired')).toBe(true);
    await expect(container.pushNotificationClient.checkIsDesired()).resolves.toBe(true);
    container.dispose();
    await AsyncStorage.clear();
  });
});

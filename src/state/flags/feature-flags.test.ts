/*
 * Checks that both flags are fixed by the configuration active at the first read of a run, and
 * that a fetch or update landing later cannot move them. One group launches containers in turn
 * over a single memory backend, so what one launch fetches is active for the next. The other puts
 * a fake in place of remote config and uses its recorded calls and pushed updates to check client
 * creation, later changes and failure.
 */
import { PlatformFailure } from '@/models/failures';
import { readSettings } from '@/lib/build-settings';
import { createAppContainer } from '@/state/container/app-container';
import { ACTIVE_REMOTE_CONFIG_KEY, LocalRemoteConfig } from '@/platform/local-remote-config';
import type { PlatformServices } from '@/platform/platform-services';
import { PreferenceStore } from '@/platform/preference-store';
import {
  type DevServicesRecorder,
  startDevServicesRecorder,
} from '@/platform/testing/dev-services-recorder';
import { createFakePlatformServices, FakeAppInfo } from '@/platform/testing/fake-platform-services';
import { FakeRemoteConfig } from '@/platform/testing/fake-remote-config';
import { MemoryPreferenceBackend } from '@/platform/testing/memory-preference-backend';
import { nodeFetch } from '@/test-utils/node-fetch';
import { waitUntil } from '@/test-utils/wait';

describe('feature flags', () => {
  describe('over the local remote config and the dev services', () => {
    let recorder: DevServicesRecorder;
    // Shared by the launches on purpose: with a backend of its own, each would be a first launch
    // and find nothing stored.
    const backend = new MemoryPreferenceBackend();
    const runs: { dispose(): void }[] = [];

    beforeAll(async () => {
      recorder = await startDevServicesRecorder();
      // The plain is_quiz_enabled contradicts the versioned key, so the quiz flag can only come on
      // later if the versioned key is the one read.
      recorder.reply('/remote-config', {
        status: 200,
        body: JSON.stringify({
          version_1_2_3_is_quiz_enabled: 'true',
          version_1_2_3_is_adult_enabled: 'TRUE',
          is_quiz_enabled: 'false',
        }),
      });
    });
    afterAll(async () => {
      runs.forEach((run) => run.dispose());
      await recorder.close();
    });

    /** One launch of the app; the memory backend stands for the device's storage. */
    async function launch(devServicesUrl: string) {
      const preferences = await PreferenceStore.load(backend);
      const platform: PlatformServices = {
        ...createFakePlatformServices({ appInfo: new FakeAppInfo('1.2.3') }),
        remoteConfig: new LocalRemoteConfig({
          preferences,
          devServicesUrl,
          fetch: nodeFetch,
          updateCheckIntervalMillis: 0,
        }),
      };
      const container = createAppContainer({ settings: readSettings(), preferences, platform });
      runs.push(container);
      return container;
    }

    it('are off on the first launch and on from the next, also offline', async () => {
      const first = await launch(recorder.url);
      // Nothing is stored yet, and a key without a value reads as off.
      expect(await first.readIsQuizEnabled()).toBe(false);

      // The fetch started by the first read lands during the run; the adult flag, first read
      // only after that (as the feed does), stays off with the quiz flag.
      await waitUntil(() => backend.items.has(ACTIVE_REMOTE_CONFIG_KEY));
      expect(recorder.requests.map((r) => r.path)).toEqual(['/remote-config']);
      expect(await first.readIsAdultEnabled()).toBe(false);
      expect(await first.readIsQuizEnabled()).toBe(false);

      // The flags are read before this launch's own fetch can be activated, so the values seen
      // here are those the first launch stored.
      const second = await launch(recorder.url);
      expect(await second.readIsQuizEnabled()).toBe(true);
      expect(await second.readIsAdultEnabled()).toBe(true);

      const offline = await launch('');
      expect(await offline.readIsQuizEnabled()).toBe(true);
    });
  });

  function withFakes(options: { version?: string; active?: Record<string, string> } = {}) {
    // Active and server content are the same, so the client's background fetch changes no value
    // and only a pushed update can.
    const remoteConfig = new FakeRemoteConfig({ active: options.active, server: options.active });
    const appInfo = new FakeAppInfo();
    // Tests for the key rather than the value: an explicit undefined must replace the fake's
    // version, while a missing key leaves it alone.
    if ('version' in options) appInfo.version = options.version;
    const platform = createFakePlatformServices({ remoteConfig, appInfo });
    // No preference store: reading the flags must not need one.
    const services = createAppContainer({ settings: readSettings(), platform });
    return { services, remoteConfig };
  }

  it('make the remote config client on the first read, and only once', async () => {
    const { services, remoteConfig } = withFakes({
      active: { version_1_0_0_is_quiz_enabled: '1' },
    });
    // Building the container must not touch remote config; the client is made inside the first
    // flag read.
    expect(remoteConfig.calls).toEqual([]);

    await expect(services.readIsQuizEnabled()).resolves.toBe(true);
    // No adult key is active, so this is off. It uses the result already computed for the quiz
    // read.
    await expect(services.readIsAdultEnabled()).resolves.toBe(false);

    // Each initialisation begins with setConfigSettings, so one such call means that one client
    // was initialised.
    expect(remoteConfig.calls.filter((call) => call === 'setConfigSettings')).toHaveLength(1);
    expect(services.remoteConfigClient()).toBe(services.remoteConfigClient());
    services.dispose();
  });

  it('are computed once: a change activated during the run does not move them', async () => {
    const { services, remoteConfig } = withFakes({
      active: { version_1_0_0_is_quiz_enabled: 'true' },
    });
    await expect(services.readIsQuizEnabled()).resolves.toBe(true);
    // The client subscribes only after its first fetch is activated; an update pushed sooner would
    // find no listener to activate it.
    await waitUntil(() => remoteConfig.updateListenerCount === 1);

    remoteConfig.pushUpdate({ version_1_0_0_is_quiz_enabled: 'false' });
    // Waits until the new value is really active, as otherwise the flag staying on would prove
    // nothing.
    await waitUntil(() => remoteConfig.getActiveValue('version_1_0_0_is_quiz_enabled') === 'false');

    await expect(services.readIsQuizEnabled()).resolves.toBe(true);
    services.dispose();
  });

  it('fail only when the app version cannot be read', async () => {
    const { services } = withFakes({ version: undefined });
    await expect(services.readIsQuizEnabled()).rejects.toBeInstanceOf(PlatformFailure);
    // Both reads await one kept promise, so this one rejects with the failure of the first and
    // does not ask for the version again.
    await expect(services.readIsAdultEnabled()).rejects.toBeInstanceOf(PlatformFailure);
    services.dispose();
  });
});

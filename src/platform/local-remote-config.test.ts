/*
 * Checks LocalRemoteConfig against a recorder that answers for the dev services and a preference
 * backend held in memory. Both are new for each test, while configs launched within one test share
 * the backend, so a second launch finds what the first one stored. The tests follow a
 * configuration from fetch through activation to storage, then cover failed fetches, the minimum
 * interval between fetches and the look-out for server-side changes.
 */
import { PlatformFailure } from '@/models/failures';
import { ACTIVE_REMOTE_CONFIG_KEY, LocalRemoteConfig } from '@/platform/local-remote-config';
import { PreferenceStore } from '@/platform/preference-store';
import {
  type DevServicesRecorder,
  startDevServicesRecorder,
} from '@/platform/testing/dev-services-recorder';
import { MemoryPreferenceBackend } from '@/platform/testing/memory-preference-backend';
import { nodeFetch } from '@/test-utils/node-fetch';
import { holdsThroughout } from '@/test-utils/wait';

const QUIZ_KEY = 'version_1_0_0_is_quiz_enabled';
/**
 * The zero interval lets every fetch reach the server. The long time-out is meant to pass only on
 * the fake clock of the slow case.
 */
const APP_SETTINGS = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 0 };

describe('LocalRemoteConfig', () => {
  let recorder: DevServicesRecorder;
  let backend: MemoryPreferenceBackend;

  // Acts as one start of the app, with the preferences loaded anew from the shared backend. An
  // empty devServicesUrl is kept and means no service, since ?? replaces only undefined or null
  // with the recorder's address.
  async function launch(options: { devServicesUrl?: string; now?: () => number } = {}) {
    const preferences = await PreferenceStore.load(backend);
    return new LocalRemoteConfig({
      preferences,
      devServicesUrl: options.devServicesUrl ?? recorder.url,
      fetch: nodeFetch,
      now: options.now,
      updateCheckIntervalMillis: 0,
    });
  }

  beforeEach(async () => {
    recorder = await startDevServicesRecorder();
    recorder.reply('/remote-config', { status: 200, body: JSON.stringify({ [QUIZ_KEY]: 'true' }) });
    backend = new MemoryPreferenceBackend();
  });
  afterEach(() => recorder.close());

  it('activates a fetch for the rest of the run and keeps it for the next launch', async () => {
    const first = await launch();
    await first.setConfigSettings(APP_SETTINGS);
    await first.setDefaults({ is_quiz_enabled: false });
    expect(first.getActiveValue(QUIZ_KEY)).toBeUndefined();

    await expect(first.fetchAndActivate()).resolves.toBe(true);

    expect(first.getActiveValue(QUIZ_KEY)).toBe('true');
    expect(recorder.requests).toEqual([{ method: 'GET', path: '/remote-config', body: undefined }]);
    // The stored item is a JSON text encoded as JSON once more, so it takes two parses to reach
    // the object. The failure cases below seed the backend in the same form.
    expect(JSON.parse(JSON.parse(backend.items.get(ACTIVE_REMOTE_CONFIG_KEY)!))).toEqual({
      [QUIZ_KEY]: 'true',
    });

    // Next launch, offline: the configuration activated last time is there at once.
    const second = await launch({ devServicesUrl: '' });
    expect(second.getActiveValue(QUIZ_KEY)).toBe('true');
    await expect(second.fetchAndActivate()).rejects.toThrow(PlatformFailure);
    expect(second.getActiveValue(QUIZ_KEY)).toBe('true');
  });

  it('does not count defaults as held', async () => {
    const config = await launch();
    // The second default uses the very key the server would send, yet it must not pass for a
    // fetched value.
    await config.setDefaults({ is_quiz_enabled: false, [QUIZ_KEY]: 'true' });
    expect(config.getActiveValue('is_quiz_enabled')).toBeUndefined();
    expect(config.getActiveValue(QUIZ_KEY)).toBeUndefined();
  });

  it.each([
    ['no dev services are set', '', undefined, 'No remote configuration service'],
    ['the server answers 500', undefined, { status: 500, body: '{}' }, 'answered 500'],
    ['the reply is a list', undefined, { status: 200, body: '["a"]' }, 'not an object of texts'],
    ['a value is not a text', undefined, { status: 200, body: '{"a":true}' }, 'not an object'],
    ['the reply is not JSON', undefined, { status: 200, body: '<html>' }, 'failed'],
    // Under fake timers the delayed reply never comes, while the fetch's time-out is advanced.
    ['the server is too slow', undefined, { status: 200, body: '{}', delayMs: 300 }, 'timed out'],
  ])(
    'fails with a PlatformFailure and keeps the active configuration when %s',
    async (_case, devServicesUrl, reply, message) => {
      const slow = reply !== undefined && 'delayMs' in reply;
      backend.items.set(
        ACTIVE_REMOTE_CONFIG_KEY,
        JSON.stringify(JSON.stringify({ [QUIZ_KEY]: '1' })),
      );
      if (reply) recorder.reply('/remote-config', reply);
      const config = await launch({ devServicesUrl });
      await config.setConfigSettings(APP_SETTINGS);

      // Faked only after the launch and the settings, so that those run on the real clock and the
      // fetch's own time-out lands on the fake one.
      if (slow) jest.useFakeTimers();
      const fetching = config.fetchAndActivate();
      if (slow) {
        // Rejects while the clock is advanced; checked below.
        fetching.catch(() => undefined);
        await jest.advanceTimersByTimeAsync(APP_SETTINGS.fetchTimeoutMillis);
        jest.useRealTimers();
      }
      await expect(fetching).rejects.toThrow(PlatformFailure);
      await expect(fetching).rejects.toThrow(message);
      expect(config.getActiveValue(QUIZ_KEY)).toBe('1');
      // A new launch reads the backend again, so this shows that the failed fetch left the stored
      // copy alone as well.
      expect((await launch()).getActiveValue(QUIZ_KEY)).toBe('1');
    },
  );

  it('keeps the previous configuration when storing the new one fails', async () => {
    const config = await launch();
    await config.setConfigSettings(APP_SETTINGS);
    // Writes begin to fail only after the launch. The backend's own error comes through unchanged,
    // not wrapped in a PlatformFailure.
    backend.failWrites = true;
    await expect(config.fetchAndActivate()).rejects.toBe(backend.writeError);
    expect(config.getActiveValue(QUIZ_KEY)).toBeUndefined();
  });

  it('starts empty when the stored configuration cannot be read', async () => {
    // Valid JSON, but it decodes to a list where the config's own text is expected. The launch
    // must survive this and hold no values.
    backend.items.set(ACTIVE_REMOTE_CONFIG_KEY, '["not", "a", "config"]');
    expect((await launch()).getActiveValue(QUIZ_KEY)).toBeUndefined();
  });

  it('asks the server again only after the minimum fetch interval', async () => {
    // A clock moved by hand. The first fetch happens at 1000; at 1499 only 499 ms have passed, so
    // the call resolves to false without a request. At 1500 the full 500 ms are reached and the
    // server is asked again.
    let now = 1_000;
    const config = await launch({ now: () => now });
    await config.setConfigSettings({ fetchTimeoutMillis: 1_000, minimumFetchIntervalMillis: 500 });

    await config.fetchAndActivate();
    now += 499;
    await expect(config.fetchAndActivate()).resolves.toBe(false);
    expect(recorder.requests).toHaveLength(1);
    now += 1;
    await config.fetchAndActivate();
    expect(recorder.requests).toHaveLength(2);
  });

  it('tells listeners of a server-side change, which becomes active only when activated', async () => {
    let checks = 0;
    const config = new LocalRemoteConfig({
      preferences: await PreferenceStore.load(backend),
      devServicesUrl: recorder.url,
      fetch: (...args) => {
        checks += 1;
        return nodeFetch(...args);
      },
      updateCheckIntervalMillis: 10,
    });
    await config.setConfigSettings(APP_SETTINGS);
    await config.fetchAndActivate();
    recorder.reply('/remote-config', {
      status: 200,
      body: JSON.stringify({ [QUIZ_KEY]: 'false', other: 'x' }),
    });

    const update = await new Promise<readonly string[]>((resolve) => {
      // The listener uses stop, which is assigned only once onConfigUpdated returns, so this
      // relies on the listener not being called during registration.
      const stop = config.onConfigUpdated(({ updatedKeys }) => {
        stop();
        resolve(updatedKeys);
      });
    });

    // One key changed its value and the other is new; both count as updated. Sorting keeps the
    // order of the keys out of the comparison.
    expect([...update].sort()).toEqual(['other', QUIZ_KEY]);
    expect(config.getActiveValue(QUIZ_KEY)).toBe('true');
    await expect(config.activate()).resolves.toBe(true);
    expect(config.getActiveValue(QUIZ_KEY)).toBe('false');
    const checksAfterStop = checks;
    // At a check interval of 10 ms, a look-out still running would ask about ten times in this
    // period.
    await holdsThroughout(() => expect(checks).toBe(checksAfterStop), { forMs: 100 });
  });

  it('passes failures of the update look-out to the error listener', async () => {
    recorder.reply('/remote-config', { status: 503, body: '' });
    const config = await launch();
    const onError = jest.fn();
    const listener = jest.fn();
    const stop = config.onConfigUpdated(listener, onError);
    // Awaiting a check made by hand means its failure has been reported before the assertions run,
    // without waiting for a timer.
    await config.checkForUpdate();
    stop();
    expect(listener).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith(expect.any(PlatformFailure));
  });
});

/*
 * Exercises the remote config adapter and the cloud client that loads the stored configuration at
 * start-up, both over the same mocked module. Settings and defaults are assigned as properties, so
 * they are read back from the mocked instance; fetching, activation and value reads are checked as
 * calls that received that instance. Update notifications are driven by calling the registered
 * observer by hand.
 */
import { getApp } from '@react-native-firebase/app';
import * as remoteConfigModule from '@react-native-firebase/remote-config';

import { FirebaseCloudPlatformClient } from '@/platform/firebase/firebase-cloud-platform';
import { FirebaseRemoteConfig } from '@/platform/firebase/firebase-remote-config';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
jest.mock('@react-native-firebase/remote-config', () => {
  const instance = { settings: undefined, defaultConfig: undefined };
  return {
    instance,
    getRemoteConfig: jest.fn(() => instance),
    activate: jest.fn(() => Promise.resolve(true)),
    fetchAndActivate: jest.fn(() => Promise.resolve(true)),
    getValue: jest.fn(),
    onConfigUpdate: jest.fn(() => jest.fn()),
  };
});

const mocked = remoteConfigModule as unknown as {
  instance: { settings: unknown; defaultConfig: unknown };
  getRemoteConfig: jest.Mock;
  activate: jest.Mock;
  fetchAndActivate: jest.Mock;
  getValue: jest.Mock;
  onConfigUpdate: jest.Mock;
};

// This clears call records only: settings and defaultConfig on the shared instance keep what an
// earlier test assigned.
beforeEach(() => jest.clearAllMocks());

describe('FirebaseRemoteConfig', () => {
  it('applies settings and defaults, then fetches and activates on the default app instance', async () => {
    const config = new FirebaseRemoteConfig();
    await config.setConfigSettings({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 0 });
    await config.setDefaults({ is_adult_enabled: false, is_quiz_enabled: false });
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    await config.activate();

    // Four adapter calls lead to one lookup, because the instance is cached after the first.
    expect(mocked.getRemoteConfig).toHaveBeenCalledTimes(1);
    expect(mocked.getRemoteConfig).toHaveBeenCalledWith(
      (getApp as jest.Mock).mock.results[0].value,
    );
    expect(mocked.instance.settings).toEqual({
      fetchTimeoutMillis: 60_000,
      minimumFetchIntervalMillis: 0,
    });
    expect(mocked.instance.defaultConfig).toEqual({
      is_adult_enabled: false,
      is_quiz_enabled: false,
    });
    expect(mocked.fetchAndActivate).toHaveBeenCalledWith(mocked.instance);
    expect(mocked.activate).toHaveBeenCalledWith(mocked.instance);
  });

  // asString answers 'TRUE' in all three cases, so an undefined result proves that the source
  // decides: a default or static value counts as no value.
  it.each([
    ['remote', 'TRUE'],
    ['default', undefined],
    ['static', undefined],
  ])('reads a value whose source is %s as %s', (source, expected) => {
    mocked.getValue.mockReturnValue({ getSource: () => source, asString: () => 'TRUE' });
    expect(new FirebaseRemoteConfig().getActiveValue('version_1_0_0_is_quiz_enabled')).toBe(
      expected,
    );
    expect(mocked.getValue).toHaveBeenCalledWith(mocked.instance, 'version_1_0_0_is_quiz_enabled');
  });

  it('passes update notifications and stream failures on, and unsubscribes', () => {
    const listener = jest.fn();
    const onError = jest.fn();
    const stop = new FirebaseRemoteConfig().onConfigUpdated(listener, onError);
    // The second argument is the observer object the adapter registers with the module.
    const observer = mocked.onConfigUpdate.mock.calls[0][1];

    // The module reports changed keys as a Set; the listener receives them as an array in the same
    // order.
    observer.next({ getUpdatedKeys: () => new Set(['a', 'b']) });
    const failure = new Error('stream closed');
    observer.error(failure);
    stop();

    expect(listener).toHaveBeenCalledWith({ updatedKeys: ['a', 'b'] });
    expect(onError).toHaveBeenCalledWith(failure);
    // Calling stop must reach the unsubscribe function that the module returned for this
    // registration.
    expect(mocked.onConfigUpdate.mock.results[0].value).toHaveBeenCalledTimes(1);
  });
});

describe('FirebaseCloudPlatformClient', () => {
  it('finds the default app and loads the configuration kept on the device', async () => {
    await new FirebaseCloudPlatformClient().initialize();
    expect(getApp).toHaveBeenCalled();
    // Start-up activates what is already stored and does not fetch, so this step involves no fetch
    // from the service.
    expect(mocked.activate).toHaveBeenCalledWith(mocked.instance);
  });

  it('goes on, with a warning, when the kept configuration cannot be loaded', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejection is queued for one call, so activate resolves again afterwards.
    mocked.activate.mockRejectedValueOnce(new Error('native failure'));
    await expect(new FirebaseCloudPlatformClient().initialize()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      'The stored remote configuration could not be loaded',
      expect.any(Error),
    );
    // The hook above only clears mocks, so the console spy has to be restored here to let later
    // warnings print.
    warn.mockRestore();
  });

  it('fails when the build carries no Firebase app', async () => {
    // The client calls getApp outside its try block, so this error rejects initialize, unlike a
    // failed activation, which ends in a warning.
    (getApp as jest.Mock).mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    await expect(new FirebaseCloudPlatformClient().initialize()).rejects.toThrow('No Firebase App');
    // The failure comes before any configuration is loaded.
    expect(mocked.activate).not.toHaveBeenCalled();
  });
});

/** @jest-environment node */
import { PlatformFailure } from '@/models/failures';
import { FakeRemoteConfig } from '@/platform/testing/fake-remote-config';
import { waitUntil } from '@/test-utils/wait';

import { featureFlagKey, RemoteConfigClient } from './remote-config-client';

// Drives the client over a fake adapter that records calls by name, so the tests can check their
// order and also which steps were not reached.
describe('RemoteConfigClient', () => {
  // The last row shows that a version need not have three parts: each dot becomes an underscore,
  // so 10.0 gives version_10_0.
  it.each([
    ['1.2.3', 'quiz', 'version_1_2_3_is_quiz_enabled'],
    ['1.2.3', 'adult', 'version_1_2_3_is_adult_enabled'],
    ['10.0', 'quiz', 'version_10_0_is_quiz_enabled'],
  ] as const)('names the key of %s %s %s', (version, flag, key) => {
    expect(featureFlagKey(version, flag)).toBe(key);
  });

  // Text is lowercased but not trimmed, so "TRUE" is on while " true" with its leading space is
  // off.
  it.each<[string | undefined, boolean]>([
    ['true', true],
    ['TRUE', true],
    ['True', true],
    ['1', true],
    ['yes', false],
    ['0', false],
    ['false', false],
    ['', false],
    [' true', false],
    [undefined, false],
  ])('reads %p as %p', (value, expected) => {
    // For undefined the keys are left out altogether, which tests a missing value rather than an
    // empty one.
    const active: Record<string, string> =
      value === undefined
        ? {}
        : { version_1_0_0_is_quiz_enabled: value, version_1_0_0_is_adult_enabled: value };
    // The client is not initialised here: the getters need only the active configuration.
    const client = new RemoteConfigClient(new FakeRemoteConfig({ active }));
    expect(client.isQuizEnabled('1.0.0')).toBe(expected);
    expect(client.isAdultEnabled('1.0.0')).toBe(expected);
  });

  // Version 1.2.4 asks for version_1_2_4_is_quiz_enabled alone. Neither row has that key, and
  // there is no falling back to a close one.
  it.each([
    ['another version', { version_1_2_3_is_quiz_enabled: 'true' }],
    ['the key without version', { is_quiz_enabled: 'true' }],
  ])('ignores %s', (_case, active) => {
    expect(new RemoteConfigClient(new FakeRemoteConfig({ active })).isQuizEnabled('1.2.4')).toBe(
      false,
    );
  });

  it('applies settings and defaults, fetches and activates, then follows updates', async () => {
    // The value starts on the server only, so the flag being on after initialize proves that the
    // fetch was activated.
    const adapter = new FakeRemoteConfig({ server: { version_1_0_0_is_quiz_enabled: 'true' } });
    const client = new RemoteConfigClient(adapter);

    await client.initialize();

    expect(adapter.calls).toEqual([
      'setConfigSettings',
      'setDefaults',
      'fetchAndActivate',
      'onConfigUpdated',
    ]);
    expect(adapter.settings).toEqual({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 0 });
    expect(adapter.defaults).toEqual({ is_adult_enabled: false, is_quiz_enabled: false });
    expect(client.isQuizEnabled('1.0.0')).toBe(true);

    adapter.pushUpdate({ version_1_0_0_is_quiz_enabled: 'false' });
    await waitUntil(() => expect(client.isQuizEnabled('1.0.0')).toBe(false));
    expect(adapter.calls.at(-1)).toBe('activate');

    client.dispose();
    // dispose must call the function that onConfigUpdated returned, or the listener would still be
    // counted.
    expect(adapter.updateListenerCount).toBe(0);
  });

  it('skips the rest quietly when the fetch fails: no subscription this run', async () => {
    const adapter = new FakeRemoteConfig({ active: { version_1_0_0_is_quiz_enabled: '1' } });
    adapter.fetchFailure = new PlatformFailure('offline');
    const client = new RemoteConfigClient(adapter);

    // initialize catches the adapter's failure itself, so a caller that does not await it gets no
    // unhandled rejection.
    await expect(client.initialize()).resolves.toBeUndefined();

    // onConfigUpdated is absent because the failed fetch jumps past the subscription to the catch.
    expect(adapter.calls).toEqual(['setConfigSettings', 'setDefaults', 'fetchAndActivate']);
    expect(adapter.updateListenerCount).toBe(0);
    expect(client.isQuizEnabled('1.0.0')).toBe(true);
  });

  it('ignores a failed activation after an update', async () => {
    const adapter = new FakeRemoteConfig({ server: { version_1_0_0_is_quiz_enabled: 'true' } });
    const client = new RemoteConfigClient(adapter);
    await client.initialize();
    // Set after initialize, so the first fetch succeeds and only the activation asked for by the
    // update fails.
    adapter.activateFailure = new PlatformFailure('activation failed');

    adapter.pushUpdate({ version_1_0_0_is_quiz_enabled: 'false' });
    await waitUntil(() => expect(adapter.calls.at(-1)).toBe('activate'));

    // The pushed "false" was never activated, so the value from the first fetch still answers.
    expect(client.isQuizEnabled('1.0.0')).toBe(true);
    client.dispose();
  });
});

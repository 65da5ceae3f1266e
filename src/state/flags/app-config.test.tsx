/*
 * Renders the hook inside a container built on fake platform services and follows the record from
 * loading to data or to an error. The one helper takes the version the fake app info reports, so
 * each test picks its outcome by that argument alone. The container is returned beside the hook
 * result because the tests look into its query cache and must dispose it.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createAppContainer } from '@/state/container/app-container';
import { AppContainerProvider } from '@/state/container/app-container-context';
import { AsyncValue } from '@/models/async-value';
import { PlatformFailure } from '@/models/failures';
import { readSettings } from '@/lib/build-settings';
import { PreferenceStore } from '@/platform/preference-store';
import { createFakePlatformServices, FakeAppInfo } from '@/platform/testing/fake-platform-services';
import { FakeRemoteConfig } from '@/platform/testing/fake-remote-config';
import { MemoryPreferenceBackend } from '@/platform/testing/memory-preference-backend';

import { appConfigKeys } from './app-config';
import { useAppConfig } from './app-config-hooks';

async function render(version: string | undefined) {
  const appInfo = new FakeAppInfo();
  appInfo.version = version;
  const container = createAppContainer({
    settings: readSettings(),
    preferences: await PreferenceStore.load(new MemoryPreferenceBackend()),
    platform: createFakePlatformServices({
      appInfo,
      remoteConfig: new FakeRemoteConfig({ active: { version_3_1_0_is_adult_enabled: '1' } }),
    }),
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContainerProvider container={container}>{children}</AppContainerProvider>
  );
  return { ...renderHook(() => useAppConfig(), { wrapper }), container };
}

describe('useAppConfig', () => {
  it('holds the version and the adult flag, and is dropped once unwatched', async () => {
    const { result, unmount, container } = await render('3.1.0');
    // The query function is asynchronous, so the first render cannot have a value yet.
    expect(result.current).toEqual(AsyncValue.loading());

    await waitFor(() =>
      expect(result.current).toEqual(AsyncValue.data({ version: '3.1.0', isAdultEnabled: true })),
    );

    unmount();
    // With a gcTime of 0 the entry goes once its last observer has left, but a timer removes it,
    // so the test waits instead of checking at once.
    await waitFor(() =>
      expect(container.queryClient.getQueryState(appConfigKeys.all)).toBeUndefined(),
    );
    container.dispose();
  });

  it('is an error when the version cannot be read', async () => {
    const { result, container } = await render(undefined);
    await waitFor(() => expect(result.current.status).toBe('error'));
    // The status check narrows the union so that `error` can be read; with any other status the
    // expression is false and the assertion fails.
    expect(result.current.status === 'error' && result.current.error).toBeInstanceOf(
      PlatformFailure,
    );
    container.dispose();
  });
});

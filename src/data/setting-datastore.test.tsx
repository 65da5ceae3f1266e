/*
 * Watches the setting through a rendered hook to follow its cache entry from the first watcher to
 * the last, counting requests on the way. The entry has an endless stale time but a cache time of
 * 0, so its life depends on the watchers alone. The decoding failure is checked on the data store
 * directly, without the query cache.
 */
import { useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { useAppContainer } from '@/state/container/app-container-context';
import { DecodingFailure } from '@/models/failures';
import { settingKey, settingQuery } from '@/data/setting-datastore';
import { apiPaths, settingEntry } from '@/test-utils/content-fixtures';
import { withFixtureServer, withTestContainer } from '@/test-utils/fixture-server';
import { afterTimersSetSoFar } from '@/test-utils/wait';

const server = withFixtureServer({
  setting: settingEntry({ contactEmail: 'hello@example.com' }),
});
const app = withTestContainer(server);

function useSetting() {
  return useQuery(settingQuery(useAppContainer().settingDataStore));
}

const watch = () => renderHook(useSetting, { wrapper: app.wrapper });
const isCached = () =>
  app.container.queryClient.getQueryCache().find({ queryKey: settingKey() }) !== undefined;

describe('settingQuery', () => {
  it('is fetched once while watched, and anew once it was left unwatched', async () => {
    const first = watch();
    await waitFor(() => expect(first.result.current.data?.contactEmail).toBe('hello@example.com'));
    const second = watch();
    // No wait is needed: the first watcher's entry is cached and fresh, so the second has its data
    // at the first render.
    expect(second.result.current.data?.contactEmail).toBe('hello@example.com');
    second.unmount();
    // Past the collection a zero cache time arms: the first watch still holds the entry.
    await act(() => afterTimersSetSoFar());
    expect(isCached()).toBe(true);
    expect(apiPaths(server)).toEqual(['/setting']);

    first.unmount();
    // With no watcher left, the entry is collected by a timer and not within the unmount itself,
    // so its removal has to be waited for.
    await waitFor(() => expect(isCached()).toBe(false));
    const again = watch();
    await waitFor(() => expect(again.result.current.isSuccess).toBe(true));
    expect(apiPaths(server)).toEqual(['/setting', '/setting']);
  });

  it('fails on a reply whose data is not an object', async () => {
    server.setFault({ path: '/api/setting', body: { data: 'none', meta: {} } });
    await expect(app.container.settingDataStore.getSetting()).rejects.toBeInstanceOf(
      DecodingFailure,
    );
  });
});

/*
 * Checks what a newly built container hands out: the error for a missing preference store, the
 * set-up of its API and query clients, and its separation from other containers. Each test
 * disposes of the containers it made.
 */
import { PREFERENCES_MISSING_MESSAGE } from '@/state/container/app-container';
import { newsTabsDatastore } from '@/data/news-tab-datastore';
import { tabEntry } from '@/test-utils/content-fixtures';
import { createTestContainer } from '@/test-utils/test-container';
import { withFixtureServer } from '@/test-utils/fixture-server';

const server = withFixtureServer({ tabs: [tabEntry('a', 1)] });

describe('createAppContainer', () => {
  it('says in Japanese that the preference store is missing when start-up gave none', async () => {
    const { container } = await createTestContainer({ server, withoutPreferences: true });

    // Wrapped in a function because reading the property is what throws; the container itself is
    // built without an error.
    expect(() => container.sharedPreferences).toThrow(PREFERENCES_MISSING_MESSAGE);
    container.dispose();
  });

  it('talks to the configured API with its token, and fails a request without retrying it', async () => {
    const { container } = await createTestContainer({ server });
    server.setFault({ path: '/api/tabs', status: 500 });
    const read = () => container.queryClient.fetchQuery(newsTabsDatastore(container.apiClient));

    await expect(read()).rejects.toThrow('status 500');
    // The fault met one request, so this second read succeeds. Had the client retried by itself,
    // the first read would have resolved and hidden the 500.
    await expect(read()).resolves.toHaveLength(1);

    // Exactly two requests, one per read, also prove that no retry took place.
    expect(server.requests().map(({ tokenOk, status }) => ({ tokenOk, status }))).toEqual([
      { tokenOk: true, status: 500 },
      { tokenOk: true, status: 200 },
    ]);
    expect(container.queryClient.getDefaultOptions().queries).toMatchObject({
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      networkMode: 'always',
    });
    container.dispose();
  });

  it('gives every container its own caches, stores and flags', async () => {
    const one = await createTestContainer({ server, adultEnabled: true });
    const other = await createTestContainer({ server });

    await one.container.bookmarks.getState().add('x');
    await one.container.queryClient.fetchQuery(newsTabsDatastore(one.container.apiClient));

    // Loaded after the first container's add, so a shared list would show 'x' here.
    other.container.bookmarks.getState().load();
    expect(other.container.bookmarks.getState().ids).toEqual({ status: 'data', value: [] });
    expect(other.container.queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(await one.container.readIsAdultEnabled()).toBe(true);
    expect(await other.container.readIsAdultEnabled()).toBe(false);
    one.container.dispose();
    other.container.dispose();
  });
});

/*
 * Runs the real start-up against fake platform services and checks the order of its steps, the
 * flags it fixes and what the returned container holds. The first group wraps the fakes so that
 * each step writes to a shared log, which is compared after start-up resolves. The second group
 * gives start-up a painter's handle with replies already fetched from the fixture server, and
 * looks at the server's request log and the query cache to see whether those replies were used.
 */
import { waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PlatformFailure } from '@/models/failures';
import { readSettings } from '@/lib/build-settings';
import { PreferenceStore } from '@/platform/preference-store';
import { createFakePlatformServices } from '@/platform/testing/fake-platform-services';
import { MemoryPreferenceBackend } from '@/platform/testing/memory-preference-backend';

import type { NewsContent } from '@/models/news-content';
import type { PaginatedResponse } from '@/models/paginated-response';
import { buildRequestUrl } from '@/data/api-client';
import { NewsContentApiRequest } from '@/data/news-content-api-request';
import { FEED_PAGE_SIZE, newsContentsKey } from '@/data/news-content-datastore';
import { NewsTabApiRequest } from '@/data/news-tab-api-request';
import { newsTabsKey } from '@/data/news-tab-datastore';
import { type PainterHandle, paintedViewOf } from '@/platform/painted-view';
import { apiPaths, articleEntry, tabEntry } from '@/test-utils/content-fixtures';
import { withFixtureServer } from '@/test-utils/fixture-server';
import { nodeFetch } from '@/test-utils/node-fetch';

import { featureFlagKeys } from '@/state/flags/feature-flags';
import { nextTurn } from '@/test-utils/wait';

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
  // Bound before the method is replaced below, so the wrapper calls the fake's own version and not
  // itself.
  const initialize = platform.cloudPlatform.initialize.bind(platform.cloudPlatform);
  platform.cloudPlatform.initialize = async () => {
    steps.push('cloud: start');
    // A later turn of the event loop: what does not wait for it runs first.
    await nextTurn();
    await initialize();
    // Logged only after the slow part, so a start-up that did not await the client would put the
    // analytics step between 'start' and 'done'.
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
      // Kept so that later checks can compare by identity: the platform and the container must get
      // this very store, not an equal one.
      return store;
    },
    createPlatform: (preferences: PreferenceStore) => {
      steps.push(preferences === store ? 'platform on the store' : 'platform on another store');
      return platform;
    },
  };
  // The store is handed out through a function because it is still undefined here; it is set once
  // start-up calls `loadPreferences`.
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
    // Nothing else is prepared: no device id yet.
    expect(store()!.getString('device_id')).toBeUndefined();
  });

  it('fixes both flags from the configuration active before its fetch, which counts next time', async () => {
    const { platform, options } = recordedStartUp();
    const on = { version_1_0_0_is_quiz_enabled: 'true', version_1_0_0_is_adult_enabled: 'true' };
    // Sets only what a fetch would bring; the active configuration does not have these values yet,
    // so both flags start as false.
    platform.remoteConfig.server = on;

    const container = await startUp(options);

    const { isQuizEnabledQuery, isAdultEnabledQuery } = container.featureFlags;
    expect(container.queryClient.getQueryData(isQuizEnabledQuery.queryKey)).toBe(false);
    expect(container.queryClient.getQueryData(isAdultEnabledQuery.queryKey)).toBe(false);
    // The fetch is not part of what start-up waits for, so its arrival is awaited here. Only then
    // does the next check mean something: the new values are active, yet the flag still reads
    // false.
    await waitFor(() => expect(platform.remoteConfig.active).toEqual(on));
    await expect(container.readIsAdultEnabled()).resolves.toBe(false);
    container.dispose();
  });

  it('gives the page a turn after reading the store, before the container is there', async () => {
    const steps: string[] = [];
    const container = await startUp({
      settings: readSettings(),
      loadPreferences: () => {
        steps.push('preferences');
        // A zero timer fires only when the event loop gets a turn. If start-up awaited nothing but
        // settled promises, 'container' would be logged before 'page turn'.
        setTimeout(() => steps.push('page turn'), 0);
        return PreferenceStore.load(new MemoryPreferenceBackend());
      },
      createPlatform: () => createFakePlatformServices(),
    });
    steps.push('container');

    expect(steps).toEqual(['preferences', 'page turn', 'container']);
    container.dispose();
  });

  it('stops at a failing step', async () => {
    const { steps, platform, options } = recordedStartUp();
    platform.cloudPlatform.failure = new PlatformFailure('no project options');

    // `toBe` asks for the same error object, so a wrapped or copied failure would not pass.
    await expect(startUp(options)).rejects.toBe(platform.cloudPlatform.failure);

    expect(steps).not.toContain('analytics collection true');
    // Undefined, not false: the collection setting was never touched in either direction.
    expect(platform.analytics.collectionEnabled).toBeUndefined();
  });

  it('starts on the device store and the local adapters by default', async () => {
    // Written before start-up, which reads the device store once called without options.
    await AsyncStorage.setItem('is_push_notification_desired', 'true');

    const container = await startUp();

    expect(container.sharedPreferences.getBool('is_push_notification_desired')).toBe(true);
    await expect(container.pushNotificationClient.checkIsDesired()).resolves.toBe(true);
    container.dispose();
    await AsyncStorage.clear();
  });
});

describe('startUp under a painted view', () => {
  // The entry for 'second' stands before 'first', while the painter asks for page 1 of 'first'.
  // Each tab has one article of its own, so a page held for the wrong tab would show b1 in place
  // of a1.
  const server = withFixtureServer({
    tabs: [tabEntry('second', 2), tabEntry('first', 1)],
    contents: [articleEntry('a1', { tabs: ['first'] }), articleEntry('b1', { tabs: ['second'] })],
  });

  /** A painter's handle that has asked for the tab list and page 1 of the first tab. */
  function painterHandle(status: PainterHandle['status']): PainterHandle {
    const authorization = 'bearer ' + server.token;
    const paths = [
      new NewsTabApiRequest().path,
      new NewsContentApiRequest('first', 1, FEED_PAGE_SIZE).path,
    ];
    const replies = paths.map((path) => {
      const url = buildRequestUrl(server.apiRoot, path);
      const reply = nodeFetch(url, { headers: { Authorization: authorization } }).then(
        async (response) => ({
          status: response.status,
          contentType: response.headers.get('content-type'),
          text: await response.text(),
        }),
      );
      // Keyed by the full request URL, with the authorization it was asked with kept beside the
      // reply. The body is already read to text, as a response body can be read only once.
      return [url, { authorization, reply }] as const;
    });
    return {
      status,
      replies: new Map(replies),
      taps: [],
      onTap: undefined,
      standDown: () => undefined,
      remove: () => undefined,
    };
  }

  async function startUnder(status: PainterHandle['status']) {
    const { options } = recordedStartUp();
    const handle = painterHandle(status);
    // The painter's own requests must be finished before the log is cleared; one still under way
    // could be recorded later and be taken for a request of start-up.
    await Promise.all([...handle.replies.values()].map((held) => held.reply));
    server.clearRequests();
    const container = await startUp({
      ...options,
      settings: {
        ...options.settings,
        contentApiRoot: server.apiRoot,
        contentApiToken: server.token,
      },
      paintedView: paintedViewOf(handle),
    });
    return { container, handle };
  }

  it("holds the tab list and the first tab's page 1 from the painter's replies, asking nothing", async () => {
    const { container, handle } = await startUnder('painted');
    const { queryClient } = container;

    expect(apiPaths(server)).toEqual([]);
    // The handle began with two replies, the tab list and the page; both have been taken out of
    // the map.
    expect(handle.replies.size).toBe(0);
    expect(queryClient.getQueryData(newsTabsKey())).toHaveLength(2);
    const page = queryClient.getQueryData<PaginatedResponse<NewsContent>>(
      newsContentsKey('first', 1),
    );
    expect(page?.data.map((article) => article.documentId)).toEqual(['a1']);
    container.dispose();
  });

  it('reads nothing ahead while the painter has not painted', async () => {
    const { container, handle } = await startUnder('waiting');

    expect(apiPaths(server)).toEqual([]);
    // Both replies are still in the map, so start-up did not take them although they had arrived.
    expect(handle.replies.size).toBe(2);
    // Start-up puts the flags in the same cache whatever the painter's status, so their queries
    // are left out and only content queries count.
    const content = container.queryClient
      .getQueryCache()
      .getAll()
      .filter((query) => query.queryKey[0] !== featureFlagKeys.all[0]);
    expect(content).toEqual([]);
    container.dispose();
  });
});

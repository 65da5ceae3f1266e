/*
 * Runs the hooks behind the home screen and the bookmark list against a fixture server and checks
 * when saved content takes the place of live answers. A typical test makes one online run that
 * leaves its snapshot in a preference backend, then starts a second app over the same backend with
 * its network cut or the server changed. The backend carries content from run to run, while the
 * server's request log shows what was really sent. The online run has to come before any fault or
 * disconnection, since it needs real answers to save.
 */
import { render, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { onlineManager } from '@tanstack/react-query';

import { AppContainerProvider } from '@/state/container/app-container-context';
import { createAppContainer } from '@/state/container/app-container';
import {
  NOT_ANSWERING_NOTICE_TEXT,
  OFFLINE_NOTICE_TEXT,
  OfflineNotice,
} from '@/app/offline-notice';
import { AsyncValue } from '@/models/async-value';
import { RequestFailure } from '@/models/failures';
import { BOOKMARKS_PREFERENCE_KEY } from '@/state/bookmarks/bookmarks';
import { useBookmarkedNewsContents } from '@/state/bookmarks/bookmark-hooks';
import { useNewsBanners } from '@/state/content/news-banners';
import { useNewsPagination } from '@/state/content/news-pagination';
import { useNewsTabs } from '@/state/content/news-tabs';
import { useShowingOfflineContent } from '@/state/offline/offline-snapshot';
import { retryFailedQueries } from '@/state/container/retry-failed-queries';
import { readSettings } from '@/lib/build-settings';
import { PreferenceStore } from '@/platform/preference-store';
import { createFakePlatformServices } from '@/platform/testing/fake-platform-services';
import { MemoryPreferenceBackend } from '@/platform/testing/memory-preference-backend';
import { apiPaths, articleEntry, bannerEntry, tabEntry } from '@/test-utils/content-fixtures';
import { actAndSettle, nodeFetch } from '@/test-utils/test-container';
import { withFixtureServer } from '@/test-utils/fixture-server';

// Tab "beauty" (order 1) has two plain articles and an adult one, and one banner; tab "care"
// (order 2) one article. The reader has bookmarked "b-new" and "c-1".
const CONTENT = {
  tabs: [tabEntry('care', 2), tabEntry('beauty', 1)],
  contents: [
    articleEntry('b-old', { tabs: ['beauty'], day: 1 }),
    articleEntry('b-adult', { tabs: ['beauty'], day: 2, isAdult: true }),
    articleEntry('b-new', { tabs: ['beauty'], day: 3 }),
    articleEntry('c-1', { tabs: ['care'], day: 4 }),
  ],
  banners: [bannerEntry('banner-beauty', ['beauty'])],
};
const BOOKMARKS = JSON.stringify(['b-new', 'c-1']);

const server = withFixtureServer(CONTENT);

let debug: jest.SpyInstance;
beforeEach(() => {
  // Failed feed pages go to the debug console; these tests fail them on purpose.
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  debug.mockRestore();
  // The online manager is a single object of the query library, shared by the whole test file, so
  // the `false` set by the offline row would otherwise carry over into later tests.
  onlineManager.setOnline(true);
});

/** A run of the app over `backend`, whose requests fail as without a connection while offline. */
async function launch(backend: MemoryPreferenceBackend, network = { online: true }) {
  // `network.online` is read on each request, so a test can cut or restore the connection of a
  // running app. The rejection is a TypeError, as `fetch` gives when no reply comes, and therefore
  // has no HTTP status.
  const fetch: typeof globalThis.fetch = (input, init) =>
    network.online ? nodeFetch(input, init) : Promise.reject(new TypeError('Failed to fetch'));
  // Every launch gets its own container and loads its own preference store, so a second run picks
  // up what the first one saved by way of `backend`.
  const container = createAppContainer({
    settings: { ...readSettings(), contentApiRoot: server.apiRoot, contentApiToken: server.token },
    preferences: await PreferenceStore.load(backend),
    platform: createFakePlatformServices(),
    fetch,
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContainerProvider container={container}>{children}</AppContainerProvider>
  );
  return { container, network, wrapper };
}

/** What the home screen and the bookmark list watch at start-up, for tab "beauty". */
function useStartUpContent() {
  // Watched in one component, so that `showing` and the values next to it belong to the same
  // render; the check over `seen` depends on that.
  return {
    tabs: useNewsTabs(),
    banners: useNewsBanners('beauty'),
    feed: useNewsPagination('beauty'),
    bookmarks: useBookmarkedNewsContents(),
    showing: useShowingOfflineContent(),
  };
}

type Shown = ReturnType<typeof useStartUpContent>;
/**
 * A missing value gives undefined and an empty list gives [], so the expectations can tell the two
 * apart.
 */
const ids = (value: AsyncValue<readonly { documentId: string }[]> | undefined) =>
  value === undefined ? undefined : AsyncValue.valueOrPrevious(value)?.map((r) => r.documentId);
const shownIds = (shown: Shown) => ({
  tabs: ids(shown.tabs),
  banners: ids(shown.banners),
  feed: shown.feed.state.items.map((article) => article.documentId),
  bookmarks: ids(shown.bookmarks),
});

async function startUp(app: Awaited<ReturnType<typeof launch>>) {
  // Collects every render, including short-lived ones that `result.current` has already replaced
  // by the time a test looks.
  const seen: Shown[] = [];
  const hook = renderHook(
    () => {
      const shown = useStartUpContent();
      seen.push(shown);
      return shown;
    },
    { wrapper: app.wrapper },
  );
  // The feed list asks for its first page right after it shows the tab.
  await actAndSettle(() => hook.result.current.feed.initialize());
  // The spread copies the reference to `result`, not its value, so `run.result.current` keeps
  // following later renders.
  return { ...hook, seen };
}

/** A first, online run that loads everything once and leaves its snapshot in `backend`. */
async function runOnline(backend: MemoryPreferenceBackend) {
  const app = await launch(backend);
  const run = await startUp(app);
  await waitFor(() => expect(run.result.current.bookmarks.status).toBe('data'));
  // The snapshot must be in `backend` before the container is disposed of, because the next launch
  // reads it from there.
  await app.container.offlinePersister.flush();
  run.unmount();
  app.container.dispose();
}

/**
 * Tabs go by their order number, beauty 1 before care 2, although CONTENT lists care first.
 * Bookmarks keep the stored order: newest first would put c-1 (day 4) ahead of b-new (day 3).
 */
const SAVED = {
  tabs: ['beauty', 'care'],
  banners: ['banner-beauty'],
  // Newest first by creation, the adult article left out with the flag off.
  feed: ['b-new', 'b-old'],
  bookmarks: ['b-new', 'c-1'],
};

describe('offline start', () => {
  it.each([
    ['the device is offline', false, OFFLINE_NOTICE_TEXT],
    // The network is up and the server gives no reply: not the same thing.
    ['the server does not answer', true, NOT_ANSWERING_NOTICE_TEXT],
  ])(
    'shows the content of the last run when %s, with a notice saying so',
    async (_, deviceOnline, notice) => {
      const backend = new MemoryPreferenceBackend({ [BOOKMARKS_PREFERENCE_KEY]: BOOKMARKS });
      await runOnline(backend);
      server.clearRequests();

      // Set only after the online run, which has to reach the server. Requests fail in both rows;
      // this flag is the one difference between them and decides which notice is expected.
      onlineManager.setOnline(deviceOnline);
      const app = await launch(backend, { online: false });
      const run = await startUp(app);
      render(<OfflineNotice />, { wrapper: app.wrapper });

      await waitFor(() => expect(shownIds(run.result.current)).toEqual(SAVED));
      expect(run.result.current.showing).toBe(true);
      // The saved tabs count as plain data, not as an error or a loading state, even though no
      // reply came.
      expect(run.result.current.tabs.status).toBe('data');
      expect(screen.getByText(notice)).toBeTruthy();
      expect(apiPaths(server)).toEqual([]);
      app.container.dispose();
    },
  );

  it('asks again when the connection is back, and from the first reply on shows its own content', async () => {
    const backend = new MemoryPreferenceBackend({ [BOOKMARKS_PREFERENCE_KEY]: BOOKMARKS });
    await runOnline(backend);
    const app = await launch(backend, { online: false });
    const run = await startUp(app);
    render(<OfflineNotice />, { wrapper: app.wrapper });
    await waitFor(() => expect(run.result.current.showing).toBe(true));
    server.clearRequests();
    // The renamed tab tells a fresh answer from the saved one.
    server.setFault({
      path: '/api/tabs',
      body: { data: [{ ...tabEntry('beauty', 1, { name: '新しい名前' }), id: 1 }] },
    });

    // Changes the object the running app's `fetch` reads, so the same container reaches the server
    // without a restart.
    app.network.online = true;
    // What the shell does when the reader shows another destination.
    await actAndSettle(() => retryFailedQueries(app.container));

    // Page 2 is next once the feed's own page 1 has arrived. The saved rows are put into a state
    // without a page number, so this waits for the real reply.
    await waitFor(() => expect(run.result.current.feed.state.currentPage).toBe(2));
    const shown = run.result.current;
    expect(shown.showing).toBe(false);
    expect(screen.queryByText(OFFLINE_NOTICE_TEXT)).toBeNull();
    expect(AsyncValue.valueOrPrevious(shown.tabs)?.map((tab) => tab.name)).toEqual(['新しい名前']);
    expect(shownIds(shown)).toEqual({ ...SAVED, tabs: ['beauty'] });
    // The watched answers are asked for again, and the feed, which no watcher refetches, too.
    const asked = apiPaths(server);
    // Four requests and four patterns that each need a match: one request per kind, in any order,
    // with none sent twice.
    expect(asked).toHaveLength(4);
    expect(asked).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\/tabs\?/),
        expect.stringMatching(/^\/banners\?.*=beauty&/),
        expect.stringMatching(/^\/contents\?.*\$contains\]=beauty&.*pagination\[page\]=1&/),
        expect.stringMatching(/^\/contents\?.*\[documentId\]\[\$in\]\[0\]=b-new&.*=c-1(&|$)/),
      ]),
    );
    app.container.dispose();
  });

  it('keeps the saved rows when a retry still finds no connection', async () => {
    const backend = new MemoryPreferenceBackend();
    await runOnline(backend);
    const app = await launch(backend, { online: false });
    const run = await startUp(app);
    await waitFor(() => expect(run.result.current.showing).toBe(true));

    await actAndSettle(() => retryFailedQueries(app.container));
    await actAndSettle(() => run.result.current.feed.initialize());

    expect(run.result.current.showing).toBe(true);
    // No bookmarks were stored for this run, so only tabs and feed are compared.
    expect(shownIds(run.result.current)).toMatchObject({ tabs: SAVED.tabs, feed: SAVED.feed });
    app.container.dispose();
  });
});

describe('saved content stays out', () => {
  it('of an online start, which sends what a start without a snapshot sends', async () => {
    const first = new MemoryPreferenceBackend({ [BOOKMARKS_PREFERENCE_KEY]: BOOKMARKS });
    await runOnline(first);
    // The first run started without a snapshot, so its requests are the baseline; they are read
    // before the log is cleared.
    const withoutSnapshot = apiPaths(server);
    server.clearRequests();
    server.setFault({
      path: '/api/tabs',
      body: { data: [{ ...tabEntry('beauty', 1, { name: '新しい名前' }), id: 1 }] },
    });

    const app = await launch(first);
    const run = await startUp(app);
    await waitFor(() => expect(run.result.current.bookmarks.status).toBe('data'));

    // Requests in flight together may arrive in either order.
    expect(apiPaths(server).sort()).toEqual(withoutSnapshot.sort());
    // Nothing but loading and the server's own answers was ever shown.
    expect(run.seen.every((shown) => !shown.showing)).toBe(true);
    const tabNames = run.seen.flatMap((shown) =>
      (AsyncValue.valueOrPrevious(shown.tabs) ?? []).map((tab) => tab.name),
    );
    // A single render with the saved name would add a second entry to the set and fail here.
    expect(new Set(tabNames)).toEqual(new Set(['新しい名前']));
    app.container.dispose();
  });

  it.each([
    { why: 'when the server answers with an error status', saved: true, status: 500 },
    { why: 'when nothing was saved before', saved: false, status: undefined },
  ])('$why', async ({ saved, status }) => {
    const backend = new MemoryPreferenceBackend();
    if (saved) await runOnline(backend);
    if (status !== undefined) {
      // Set after the saving run, which would otherwise get the errors too.
      server.setFault({ path: '/api/', status, times: 10 });
    }

    // An undefined status stands for no reply at all, so that row runs offline, while the 500 row
    // must reach the server.
    const app = await launch(backend, { online: status !== undefined });
    const run = await startUp(app);
    await waitFor(() => expect(run.result.current.tabs.status).toBe('error'));
    // Unlike the tabs, banners that fail to load end as data with an empty list.
    await waitFor(() => expect(run.result.current.banners.status).toBe('data'));

    const shown = run.result.current;
    expect(shown.showing).toBe(false);
    const error = shown.tabs.status === 'error' ? shown.tabs.error : undefined;
    expect(error).toBeInstanceOf(RequestFailure);
    expect((error as RequestFailure).status).toBe(status);
    // In the 500 row a banner and two articles were saved, yet both lists stay empty: an error
    // status is still a reply, so nothing saved stands in.
    expect(shownIds(shown)).toMatchObject({ banners: [], feed: [] });
    expect(shown.feed.state.error).toBeInstanceOf(RequestFailure);
    app.container.dispose();
  });
});

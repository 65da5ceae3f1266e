/*
 * Checks which requests a pull-to-refresh causes while the home screen's lists are watched.
 * `showHome` mounts the watchers, reads three feed pages into the query cache and empties the
 * request log, so what `kinds` reports comes from the refresh and what follows it. Reading a feed
 * page afterwards is the probe: it reaches the server only if the refresh dropped that page.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { AsyncValue } from '@/models/async-value';
import { RequestFailure } from '@/models/failures';
import { useNewsBanners } from '@/state/content/news-banners';
import { useNewsTabs } from '@/state/content/news-tabs';
import { refreshHomeData } from '@/state/content/refresh-home-data';
import { newsContentsDatastore } from '@/data/news-content-datastore';
import { apiPaths, articleEntry, bannerEntry, tabEntry } from '@/test-utils/content-fixtures';
import { actAndSettle, untilHeld } from '@/test-utils/test-container';
import { withFixtureServer, withTestContainer } from '@/test-utils/fixture-server';

const server = withFixtureServer({
  tabs: [tabEntry('a', 1), tabEntry('b', 2)],
  banners: [bannerEntry('ba', ['a']), bannerEntry('bb', ['b'])],
  contents: Array.from({ length: 30 }, (_, i) => articleEntry(`c${i}`, { tabs: ['a', 'b'] })),
});
const app = withTestContainer(server);

const readPage = (tab: string, page: number) =>
  app.container.queryClient.fetchQuery(newsContentsDatastore(app.container.apiClient, tab, page));

/** The home screen's watches: the tabs and the banners of both tabs, and feed pages read. */
async function showHome() {
  const view = renderHook(
    () => ({ tabs: useNewsTabs(), a: useNewsBanners('a'), b: useNewsBanners('b') }),
    { wrapper: app.wrapper },
  );
  await waitFor(() => expect(view.result.current.tabs.status).toBe('data'));
  await waitFor(() => expect(view.result.current.b.status).toBe('data'));
  await Promise.all([readPage('a', 1), readPage('a', 2), readPage('b', 1)]);
  server.clearRequests();
  return view;
}

/**
 * Shortens each request to its path, tab and page, such as '/contents a p1'; parts a request lacks
 * are left out.
 */
const kinds = () =>
  apiPaths(server).map((path) => {
    const tab = /documentId\]\[\$contains\]=(\w+)/.exec(path)?.[1];
    const page = /pagination\[page\]=(\d+)/.exec(path)?.[1];
    return path.split('?')[0] + (tab ? ` ${tab}` : '') + (page ? ` p${page}` : '');
  });

describe('refreshHomeData', () => {
  it('reloads the tabs and the selected tab’s banners, and drops only its first page', async () => {
    const view = await showHome();
    server.replies.hold((address) => address.includes('/api/tabs'));

    let refresh!: Promise<void>;
    // The braces keep the promise from being returned, so the settle doesn't wait for a refresh
    // that can't end while the tab reply is held.
    await actAndSettle(() => {
      refresh = refreshHomeData(app.container, 'a');
    });
    await untilHeld(server.replies);
    expect(view.result.current.tabs.status).toBe('loading');
    expect(AsyncValue.valueOrPrevious(view.result.current.tabs)).toHaveLength(2);
    server.replies.release();
    await actAndSettle(() => refresh);
    await waitFor(() => expect(view.result.current.a.status).toBe('data'));
    // Page 2 of tab a and page 1 of tab b come from the cache; only a's first page is asked for
    // again.
    await Promise.all([readPage('a', 1), readPage('a', 2), readPage('b', 1)]);

    // Sorted because the banners and the feed page are reloaded independently, neither waiting for
    // the other.
    expect(kinds().sort()).toEqual(['/banners a', '/contents a p1', '/tabs']);
  });

  it('reloads only the tabs when no tab is selected', async () => {
    await showHome();
    await actAndSettle(() => refreshHomeData(app.container, undefined));
    await readPage('a', 1);

    expect(kinds()).toEqual(['/tabs']);
  });

  it('rejects with the failure of the tab request, keeping the last list and dropping nothing', async () => {
    const view = await showHome();
    server.setFault({ path: '/api/tabs', status: 500 });

    await actAndSettle(() =>
      expect(refreshHomeData(app.container, 'a')).rejects.toBeInstanceOf(RequestFailure),
    );
    // Still answered from the cache, because the rejected tab request ends the refresh before
    // anything is invalidated.
    await readPage('a', 1);

    const tabs = view.result.current.tabs;
    expect(tabs.status).toBe('error');
    expect(AsyncValue.valueOrPrevious(tabs)).toHaveLength(2);
    expect(kinds()).toEqual(['/tabs']);

    // The failed list is not the answer for the rest of the run: a new watcher asks again.
    const again = renderHook(useNewsTabs, { wrapper: app.wrapper });
    await waitFor(() => expect(again.result.current.status).toBe('data'));
    // The first is the failed refresh, the second the new watcher, which gets the real list since
    // the fault is used up.
    expect(kinds()).toEqual(['/tabs', '/tabs']);
  });
});

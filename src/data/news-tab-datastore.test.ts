/*
 * Reads the tabs and the banners of one tab through the container's query client, against a
 * fixture server holding two tabs and three banners. Whatever the cache answers never reaches the
 * server, so the paths it logged show how often a query really loaded. The container is taken anew
 * before each test, because those counts only hold when nothing is cached beforehand.
 */
import type { AppContainer } from '@/state/container/app-container';
import { DecodingFailure, RequestFailure } from '@/models/failures';
import { newsBannersDatastore } from '@/data/news-banner-datastore';
import { NewsTabApiRequest } from '@/data/news-tab-api-request';
import { newsTabsDatastore } from '@/data/news-tab-datastore';
import { apiPaths, bannerEntry, tabEntry } from '@/test-utils/content-fixtures';
import { withFixtureServer } from '@/test-utils/fixture-server';

const server = withFixtureServer({
  tabs: [tabEntry('b', 1), tabEntry('a', 2)],
  banners: [bannerEntry('x1', ['a']), bannerEntry('x2', ['b']), bannerEntry('x3', ['a'])],
});
let container: AppContainer;
beforeEach(async () => ({ container } = await server.container()));

const tabs = () => container.queryClient.fetchQuery(newsTabsDatastore(container.apiClient));
const banners = (tab: string) =>
  container.queryClient.fetchQuery(newsBannersDatastore(container.apiClient, tab));

describe('newsTabsDatastore', () => {
  it('gives the tabs in the API order (by documentId, not by order), asking once', async () => {
    // The two reads started together share one load, and the third finds it still fresh, so three
    // reads leave one path.
    await Promise.all([tabs(), tabs()]);
    expect((await tabs()).map((tab) => tab.documentId)).toEqual(['a', 'b']);
    expect(apiPaths(server)).toEqual([new NewsTabApiRequest().path]);
  });

  it('asks again after a failed load', async () => {
    server.setFault({ path: '/api/tabs', status: 503 });

    // The fault answers this read alone. A failed load leaves nothing fresh, so the next read
    // sends its own request: two paths, one for each read.
    await expect(tabs()).rejects.toBeInstanceOf(RequestFailure);
    expect(await tabs()).toHaveLength(2);
    expect(apiPaths(server)).toHaveLength(2);
  });
});

describe('newsBannersDatastore', () => {
  it('gives the banners of one tab, one request per tab', async () => {
    expect((await banners('a')).map((b) => b.documentId)).toEqual(['x1', 'x3']);
    await banners('a');
    expect((await banners('b')).map((b) => b.documentId)).toEqual(['x2']);
    // Three reads but two paths: the repeated read of `a` is answered from the cache.
    expect(apiPaths(server)).toHaveLength(2);
  });

  it('fails on a reply whose data is null', async () => {
    server.setFault({ path: '/api/banners', body: { data: null } });
    await expect(banners('a')).rejects.toBeInstanceOf(DecodingFailure);
  });
});

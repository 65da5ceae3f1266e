/*
 * Reads search results through the query client, once with a fixed reply to check that the order
 * is left alone, and once from the server's own articles to check matching and cache keys. The
 * page defaults to 1 in `read`, so a test names it only when it matters.
 */
import type { AppContainer } from '@/state/container/app-container';
import { searchedNewsContentResultDatastore } from '@/data/searched-news-content-result-datastore';
import {
  apiPaths,
  articleEntry,
  articleReply,
  mayDay,
  pageReply,
} from '@/test-utils/content-fixtures';
import { withFixtureServer } from '@/test-utils/fixture-server';

const server = withFixtureServer({
  contents: [
    articleEntry('tea', { title: 'Tea の話', day: 1 }),
    articleEntry('tea2', { title: 'tea time', day: 2 }),
    articleEntry('tea3', { title: 'TEA', day: 2 }),
  ],
});
let container: AppContainer;
beforeEach(async () => ({ container } = await server.container()));

const read = (query: string, page = 1) =>
  container.queryClient.fetchQuery(
    searchedNewsContentResultDatastore(container.apiClient, query, page),
  );

describe('searchedNewsContentResultDatastore', () => {
  it('keeps the order in which the server sends the results', async () => {
    // The older article comes first, so a sort by `updatedAt`, newest first, anywhere on the way
    // would turn the list round and fail the test.
    server.setFault({
      path: '/api/contents',
      body: pageReply([
        articleReply('old', { updatedAt: mayDay(1) }),
        articleReply('new', { updatedAt: mayDay(9) }),
      ]),
    });

    expect((await read('x')).data.map((a) => a.documentId)).toEqual(['old', 'new']);
  });

  it('keys by the text as typed and by page: one request each', async () => {
    const [upper, lower] = await Promise.all([read('Tea'), read('tea'), read('Tea')]);
    await read('Tea', 2);

    // Titles match in any letter case; newest first, ties by documentId.
    expect(upper.data.map((a) => a.documentId)).toEqual(['tea2', 'tea3', 'tea']);
    expect(lower.data.map((a) => a.documentId)).toEqual(['tea2', 'tea3', 'tea']);
    // Four reads make three keys: `Tea` page 1, read twice, `tea` page 1 and `Tea` page 2.
    expect(apiPaths(server)).toHaveLength(3);
  });
});

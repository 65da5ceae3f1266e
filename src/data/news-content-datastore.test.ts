/*
 * Reads feed pages through a query client and a fixture server, and checks both the pages returned
 * and the requests the server saw. The server's own entries serve the plain reads; `setFault` puts
 * another body or a status in place of the reply where a test needs an odd one. The requests
 * counted show what the cache kept and what was asked for again.
 */
import type { AppContainer } from '@/state/container/app-container';
import { DecodingFailure, RequestFailure } from '@/models/failures';
import { PaginationMeta } from '@/models/pagination-meta';
import { newsContentsDatastore } from '@/data/news-content-datastore';
import {
  apiPaths,
  articleEntry,
  articleReply,
  mayDay,
  pageReply,
  tabEntry,
} from '@/test-utils/content-fixtures';
import { withFixtureServer } from '@/test-utils/fixture-server';

const server = withFixtureServer({
  tabs: [tabEntry('beauty', 1)],
  contents: [1, 2, 3].map((day) => articleEntry(`a${day}`, { tabs: ['beauty'], day })),
});
let container: AppContainer;
beforeEach(async () => ({ container } = await server.container()));

/**
 * Without `page` the datastore's default of 1 applies, so `read('beauty')` and `read('beauty', 1)`
 * share one query key.
 */
const read = (tab: string, page?: number) =>
  container.queryClient.fetchQuery(newsContentsDatastore(container.apiClient, tab, page));

const pageOf = (path: string) => /pagination\[page\]=(\d+)/.exec(path)?.[1];

describe('newsContentsDatastore', () => {
  it('asks once per tab and page, however often and however concurrently it is read', async () => {
    // The three reads at once join a single fetch, and the later read of page 1 is answered from
    // the cache, so five reads make two requests.
    await Promise.all([read('beauty'), read('beauty', 1), read('beauty', 1)]);
    await read('beauty', 1);
    await read('beauty', 2);

    expect(apiPaths(server).map(pageOf)).toEqual(['1', '2']);
    expect(apiPaths(server)[0]).toContain('filters[tabs][documentId][$contains]=beauty');
    expect(apiPaths(server)[0]).toContain('pagination[pageSize]=25');
  });

  it('orders a page by updatedAt, newest first, keeping the API order for equal dates', async () => {
    // The two entries of 3 May stand at positions 1 and 3 of the reply. Their dates compare equal,
    // so the position decides and `may3-first` stays ahead.
    server.setFault({
      path: '/api/contents',
      body: pageReply([
        articleReply('may1', { updatedAt: mayDay(1) }),
        articleReply('may3-first', { updatedAt: mayDay(3) }),
        articleReply('may2', { updatedAt: mayDay(2) }),
        articleReply('may3-second', { updatedAt: mayDay(3) }),
      ]),
    });

    const page = await read('beauty');

    expect(page.data.map((article) => article.documentId)).toEqual([
      'may3-first',
      'may3-second',
      'may2',
      'may1',
    ]);
  });

  // A missing or null `meta` or `pagination` is accepted, unlike a malformed one, which fails in a
  // test below.
  it.each([
    ['no meta', undefined],
    ['a null meta', null],
    ['an empty meta', {}],
    ['a null pagination', { pagination: null }],
  ])('counts a reply with %s as one page', async (_, meta) => {
    server.setFault({ path: '/api/contents', body: pageReply([articleReply('x')], meta) });

    expect((await read('beauty')).meta).toEqual(PaginationMeta.none);
  });

  it('takes the page information the server sends', async () => {
    // Three articles fit in one page of 25, hence `pageCount` 1 and `total` 3.
    expect((await read('beauty')).meta).toEqual(
      new PaginationMeta({ page: 1, pageSize: 25, pageCount: 1, total: 3 }),
    );
  });

  // An array is not null, so it reaches the object check and fails there. Only single unreadable
  // articles are left out; a broken frame around them fails the whole page.
  it.each([
    ['a meta that is an array', pageReply([], [])],
    [
      'a pagination without total',
      pageReply([], { pagination: { page: 1, pageSize: 25, pageCount: 1 } }),
    ],
    ['data that is not an array', { data: null }],
  ])('fails on %s with a decoding failure', async (_, body) => {
    server.setFault({ path: '/api/contents', body });

    await expect(read('beauty')).rejects.toBeInstanceOf(DecodingFailure);
  });

  // The fault answers one request, as the second read gets the three stored articles. A failed
  // load leaves no data in the cache, so that read asks again, and the third is served from the
  // cache: two requests in all.
  it('asks again for a page whose load failed, and keeps a page that loaded', async () => {
    server.setFault({ path: '/api/contents', status: 500 });

    await expect(read('beauty')).rejects.toBeInstanceOf(RequestFailure);
    const page = await read('beauty');
    await read('beauty');

    expect(page.data).toHaveLength(3);
    expect(apiPaths(server)).toHaveLength(2);
  });
});

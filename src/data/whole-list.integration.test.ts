/*
 * Runs the whole-list queries from the query cache down to a fixture server, with lists longer
 * than one page. The table drives the same two checks for each kind of list: complete and in
 * order, or failed as a whole. After that, coupon replies made up by faults test where the walk
 * stops, and the last group tests what happens to elements that cannot be decoded. Request counts
 * matter as much as results, since pages are asked for ahead of the one being read.
 */
import { waitFor } from '@testing-library/react-native';

import type { AppContainer } from '@/state/container/app-container';
import { DecodingFailure, RequestFailure } from '@/models/failures';
import { CouponApiRequest } from '@/data/coupon-api-request';
import { couponsDatastore } from '@/data/coupon-datastore';
import { NewsBannerApiRequest } from '@/data/news-banner-api-request';
import { newsBannersDatastore } from '@/data/news-banner-datastore';
import { NewsTabApiRequest } from '@/data/news-tab-api-request';
import { newsTabsDatastore } from '@/data/news-tab-datastore';
import { QuizApiRequest } from '@/data/quiz-api-request';
import { quizDatastore } from '@/data/quiz-datastore';
import {
  apiPaths,
  bannerEntry,
  couponEntry,
  quizEntry,
  tabEntry,
} from '@/test-utils/content-fixtures';
import { withFixtureServer } from '@/test-utils/fixture-server';
import { FOLLOWING_PAGES_AT_ONCE, WHOLE_LIST_PAGE_CAP } from '@/data/whole-list';
import { nextTurn } from '@/test-utils/wait';

// Past the server's cap of 100 a page: 250 coupons, 205 quizzes, 120 banners of one tab and
// 101 tabs, each numbered in the order the server keeps them.
const numbered = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}${String(i + 1).padStart(3, '0')}`);

const COUPONS = numbered('k', 250);
const QUIZZES = numbered('q', 205);
const BANNERS = numbered('b', 120);
const TABS = numbered('t', 101);

const server = withFixtureServer({
  coupons: COUPONS.map((id) => couponEntry(id)),
  quizzes: QUIZZES.map((id) => quizEntry(id)),
  banners: BANNERS.map((id) => bannerEntry(id, ['t001'])),
  tabs: TABS.map((id, i) => tabEntry(id, i + 1)),
});
let container: AppContainer;
beforeEach(async () => ({ container } = await server.container()));

type ListQuery = (app: AppContainer) => Promise<readonly { documentId: string }[]>;

/**
 * Each row holds the name, the query, the path of the first page, the expected ids and the number
 * of pages. At 100 a page, 250 coupons take 3 pages and 101 tabs take 2, the second holding a
 * single tab.
 */
const lists: [string, ListQuery, string, readonly string[], number][] = [
  [
    'coupons',
    (app) => app.queryClient.fetchQuery(couponsDatastore(app.apiClient)),
    new CouponApiRequest().path,
    COUPONS,
    3,
  ],
  [
    'quizzes',
    (app) => app.queryClient.fetchQuery(quizDatastore(app.apiClient)),
    new QuizApiRequest().path,
    QUIZZES,
    3,
  ],
  [
    'banners',
    (app) => app.queryClient.fetchQuery(newsBannersDatastore(app.apiClient, 't001')),
    new NewsBannerApiRequest('t001').path,
    BANNERS,
    2,
  ],
  [
    'tabs',
    (app) => app.queryClient.fetchQuery(newsTabsDatastore(app.apiClient)),
    new NewsTabApiRequest().path,
    TABS,
    2,
  ],
];

describe.each(lists)('the whole list of %s', (_, load, firstPath, expected, pages) => {
  it('asks for the following pages once the first counts them, and joins them in order', async () => {
    const ids = (await load(container)).map((item) => item.documentId);
    expect(ids).toEqual(expected);
    // The first path carries no page number; with 3 pages, the requests after it end in page 2 and
    // page 3.
    expect(apiPaths(server)).toEqual([
      firstPath,
      ...Array.from({ length: pages - 1 }, (__, i) => `${firstPath}&pagination[page]=${i + 2}`),
    ]);
    const pageRequests = server.requests().filter((entry) => entry.path.startsWith('/api/'));
    expect(pageRequests.every((entry) => entry.status === 200)).toBe(true);
  });

  it('fails as a whole when a following page fails, and asks again from the start', async () => {
    // Page 1 still succeeds, so the rejection shows that the elements already read are not handed
    // over as a short list.
    server.setFault({ path: `/api${firstPath}&pagination[page]=2`, status: 500 });
    await expect(load(container)).rejects.toBeInstanceOf(RequestFailure);
    // The later pages were asked for together.
    await waitFor(() => expect(apiPaths(server)).toHaveLength(pages));
    server.clearRequests();

    // The failed load left no list in the cache, so this read starts at page 1 again and must come
    // back complete.
    expect(await load(container)).toHaveLength(expected.length);
  });
});

describe('paging replies', () => {
  const coupons = () => container.queryClient.fetchQuery(couponsDatastore(container.apiClient));
  // The walk takes only `pageCount` from the pagination, so the fixed total need not agree with
  // it. Documents are told apart by `documentId`; the numeric ids start again at 1 on every page.
  const reply = (ids: readonly string[], page: number, pageCount: number) => ({
    data: ids.map((id, i) => ({ id: i + 1, ...couponEntry(id) })),
    meta: { pagination: { page, pageSize: 100, pageCount, total: 250 } },
  });
  const FIRST = `/api${new CouponApiRequest().path}`;

  it('asks once when the first reply counts one page', async () => {
    // The server holds 250 coupons, but the walk goes by the count in the reply it was given.
    server.setFault({ path: FIRST, body: reply(['a', 'b'], 1, 1) });
    expect((await coupons()).map((c) => c.documentId)).toEqual(['a', 'b']);
    expect(apiPaths(server)).toHaveLength(1);
  });

  // Each asks the pages ahead of the one read, and not one more once the list has ended.
  const settledPaths = async (count: number) => {
    await waitFor(() => expect(apiPaths(server)).toHaveLength(count));
    // The wait above ends as soon as the count is reached; one more turn gives a surplus request
    // the chance to show up.
    await nextTurn();
    return apiPaths(server);
  };

  it('stops at a following page that comes back empty', async () => {
    // A count of 1000 reaches far past the pages read here, so it is the empty page 3 that ends
    // the list.
    server.setFault({ path: FIRST, body: reply(['a'], 1, 1000) });
    server.setFault({ path: `${FIRST}&pagination[page]=2`, body: reply(['b'], 2, 1000) });
    server.setFault({ path: `${FIRST}&pagination[page]=3`, body: reply([], 3, 1000) });
    expect((await coupons()).map((c) => c.documentId)).toEqual(['a', 'b']);
    // Page 1, then pages 2 to 5; page 2 read asks for page 6 before page 3 ends the list.
    expect(await settledPaths(FOLLOWING_PAGES_AT_ONCE + 2)).toHaveLength(6);
  });

  it('stops at a page that repeats the one before (a server ignoring the page asked for)', async () => {
    server.setFault({ path: FIRST, body: reply(['a', 'b'], 1, 1e9), times: 100 });
    expect((await coupons()).map((c) => c.documentId)).toEqual(['a', 'b']);
    // Page 1 leads to pages 2 to 5 being asked for. Page 2 then equals page 1 and ends the list
    // before the window moves on, so page 6 is never requested: 1 + 4 = 5.
    expect(await settledPaths(1 + FOLLOWING_PAGES_AT_ONCE)).toHaveLength(5);
  });

  it('follows no more than its cap of pages, whatever the replies count', async () => {
    // Each fault serves one request with an id of its own, so neither the repeat rule nor the
    // empty-page rule can end the walk early. There are 55 replies ready for a cap of 50, so a
    // walk that went too far would find more.
    for (let page = 1; page <= WHOLE_LIST_PAGE_CAP + 5; page++) {
      server.setFault({ path: FIRST, body: reply([`c${page}`], page, 1e9), times: 1 });
    }
    const ids = (await coupons()).map((c) => c.documentId);
    expect(ids).toHaveLength(WHOLE_LIST_PAGE_CAP);
    expect(await settledPaths(WHOLE_LIST_PAGE_CAP)).toHaveLength(WHOLE_LIST_PAGE_CAP);
  });

  it('fails when a following page is not a list reply', async () => {
    server.setFault({ path: `${FIRST}&pagination[page]=2`, body: { data: null, meta: {} } });
    await expect(coupons()).rejects.toBeInstanceOf(DecodingFailure);
  });
});

describe('a list reply with elements the app cannot read', () => {
  // Needs `console.debug` to be a jest mock already, as the cast assumes. The arguments of one
  // call are joined into one line.
  const debugLines = () => (console.debug as jest.Mock).mock.calls.map((call) => call.join(' '));
  const good = (id: string) => ({ id: 1, ...couponEntry(id) });
  const meta = { pagination: { page: 1, pageSize: 100, pageCount: 1, total: 3 } };

  it('shows the rest and writes one development-log line for the reply, with the count and the fields', async () => {
    server.setFault({
      path: '/api/coupons',
      body: { data: [good('a'), { ...good('b'), expiredAt: '来月末' }, good('c'), 7], meta },
    });
    const coupons = await container.queryClient.fetchQuery(couponsDatastore(container.apiClient));
    // Of four elements, the one at index 1 has an unreadable `expiredAt` and the one at index 3 is
    // a number, so two remain. The log names both by these indexes.
    expect(coupons.map((c) => c.documentId)).toEqual(['a', 'c']);
    const lines = debugLines().filter((line) => line.startsWith('[content]'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('GET /coupons?');
    expect(lines[0]).toContain('left out 2 element(s)');
    expect(lines[0]).toContain('CouponApiResponse.data[1].expiredAt');
    expect(lines[0]).toContain('CouponApiResponse.data[3]: expected an object');
  });

  it('fails with a DecodingFailure when none of them can be read', async () => {
    // The only element is unreadable. That is an error, unlike an empty `data` array, which gives
    // an empty list.
    server.setFault({ path: '/api/tabs', body: { data: [{ ...tabEntry('x', 1), id: null }] } });
    await expect(
      container.queryClient.fetchQuery(newsTabsDatastore(container.apiClient)),
    ).rejects.toBeInstanceOf(DecodingFailure);
  });
});

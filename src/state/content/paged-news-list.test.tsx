/*
 * Puts the tab feed and the search list through one set of cases, because both hooks are expected
 * to hand back the same kind of growing list. A case renders a hook in the container's wrapper,
 * drives it through `initialize`, `loadNextPage` and `retry`, then compares the state with the
 * page numbers the fixture server was asked for. The clock is a variable that a test moves by
 * hand, so the cool-down after a failure can be checked to the millisecond. Replies can be
 * replaced by faults or held back, which lets a case look at the state while a load is still
 * running.
 */
import { act, renderHook } from '@testing-library/react-native';

import { RequestFailure } from '@/models/failures';
import { useNewsPagination } from '@/state/content/news-pagination';
import { PAGE_RETRY_COOL_DOWN_MS } from '@/state/content/page-load-failures';
import { type PagedNewsList } from '@/state/content/paged-news-list';
import { PAGE_CAP } from '@/data/whole-list';
import { useSearchPagination } from '@/state/content/search-pagination';
import {
  apiPaths,
  articleEntry,
  articleReply,
  mayDay,
  pageReply,
  pagination,
  tabEntry,
} from '@/test-utils/content-fixtures';
import { actAndSettle, type TestContainer, untilHeld } from '@/test-utils/test-container';
import { withFixtureServer } from '@/test-utils/fixture-server';

// Tab "many" holds 60 articles titled "many …" (three pages of 25), "mixed" two plain and one
// adult article titled "mixed …"; nothing is titled "nothing" and tab "empty" has no articles.
const MANY = Array.from({ length: 60 }, (_, i) =>
  articleEntry(`many${String(i).padStart(2, '0')}`, {
    tabs: ['many'],
    title: `many ${i}`,
    createdAt: mayDay(1 + Math.floor(i / 24), i % 24),
  }),
);
/**
 * The adult article's date lies between the two plain ones, so the expected lists show filtering
 * and order at once: newest first gives days 3, 2, 1 with it and 3, 1 without it.
 */
const MIXED = [
  articleEntry('plain-old', { tabs: ['mixed'], title: 'mixed 1', day: 1 }),
  articleEntry('adult', { tabs: ['mixed'], title: 'mixed 2', day: 2, isAdult: true }),
  articleEntry('plain-new', { tabs: ['mixed'], title: 'mixed 3', day: 3 }),
];

const server = withFixtureServer({
  tabs: [tabEntry('many', 1), tabEntry('mixed', 2), tabEntry('empty', 3)],
  contents: [...MANY, ...MIXED],
});

let now = 0;
let app: TestContainer;
/**
 * Replaces the shared `app`. A test that needs other options must call it before `watch`, which
 * takes the wrapper from whatever `app` holds then.
 */
async function start(options: { adultEnabled?: boolean } = {}) {
  app = await server.container({ clock: () => now, ...options });
}
beforeEach(async () => {
  now = 1_000_000;
  await start();
});

const ids = (list: PagedNewsList) => list.state.items.map((article) => article.documentId);
/**
 * The page number of each recorded request in order, repeats included. A request without one
 * becomes NaN instead of being skipped, so a stray request breaks the comparison.
 */
const pagesAsked = () =>
  apiPaths(server).map((p) => Number(/pagination\[page\]=(\d+)/.exec(p)?.[1]));

describe.each([
  {
    kind: 'tab feed',
    use: useNewsPagination,
    arg: { many: 'many', mixed: 'mixed', none: 'empty' },
    failureText: (arg: string) => `Pagination error for tab ${arg}: `,
  },
  {
    kind: 'search',
    use: useSearchPagination,
    arg: { many: 'many', mixed: 'mixed', none: 'nothing' },
    failureText: (arg: string) => `Search pagination error for query "${arg}": `,
  },
])('$kind pagination', ({ use, arg, failureText }) => {
  const watch = (argument: string) => renderHook(() => use(argument), { wrapper: app.wrapper });

  it('loads nothing until asked, then pages 1 to the page count, then stops', async () => {
    const { result } = watch(arg.many);
    // `currentPage` is the page to ask for next, the pages loaded plus one, so it starts at 1 and
    // stands at 4 after three pages.
    expect(result.current.state).toMatchObject({ items: [], currentPage: 1, isLoadingMore: false });
    expect(apiPaths(server)).toEqual([]);

    await actAndSettle(() => result.current.initialize());
    expect(result.current.state).toMatchObject({ currentPage: 2, hasReachedEnd: false });
    expect(result.current.state.items).toHaveLength(25);
    await actAndSettle(() => result.current.loadNextPage());
    await actAndSettle(() => result.current.loadNextPage());
    // The 60 articles fill pages of 25, 25 and 10; this last call finds `hasReachedEnd` set and
    // sends nothing.
    await actAndSettle(() => result.current.loadNextPage());

    expect(result.current.state).toMatchObject({
      currentPage: 4,
      hasReachedEnd: true,
      error: null,
    });
    expect(new Set(ids(result.current)).size).toBe(60);
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it('reaches the end after the first load when nothing matches (page count 0)', async () => {
    const { result } = watch(arg.none);
    await actAndSettle(() => result.current.initialize());
    await actAndSettle(() => result.current.loadNextPage());

    expect(result.current.state).toMatchObject({ items: [], currentPage: 2, hasReachedEnd: true });
    expect(pagesAsked()).toEqual([1]);
  });

  it('counts a reply without page information as the only page', async () => {
    // A fault answers one matching request and is then used up; several set for one path are taken
    // in the order they were set.
    server.setFault({ path: '/api/contents', body: pageReply([articleReply('x')]) });
    const { result } = watch(arg.many);
    await actAndSettle(() => result.current.initialize());

    expect(result.current.state).toMatchObject({ currentPage: 2, hasReachedEnd: true });
  });

  it.each([
    [false, ['plain-new', 'plain-old']],
    [true, ['plain-new', 'adult', 'plain-old']],
  ])('with the adult flag %s lists %j', async (adultEnabled, expected) => {
    // The flag is handed over when a container is built, so the one from `beforeEach` is given up
    // before anything renders.
    app.container.dispose();
    await start({ adultEnabled });
    const { result } = watch(arg.mixed);
    await actAndSettle(() => result.current.initialize());

    expect(ids(result.current)).toEqual(expected);
    expect(result.current.state.currentPage).toBe(2);
  });

  it('sorts each page newest first by createdAt, stably, after every earlier page, each once', async () => {
    // Delivered as may1, may3-a, may2, may3-b and shown as may3-a, may3-b, may2, may1: the two of
    // equal date keep the order they arrived in.
    server.setFault({
      path: '/api/contents',
      body: pageReply(
        [
          articleReply('may1', { createdAt: mayDay(1) }),
          articleReply('may3-a', { createdAt: mayDay(3) }),
          articleReply('may2', { createdAt: mayDay(2) }),
          articleReply('may3-b', { createdAt: mayDay(3) }),
        ],
        pagination(1, 2),
      ),
    });
    // Sorted by itself this page is may9, may1. `itemsOf` has already seen may1 on page 1, so only
    // may9 is added.
    server.setFault({
      path: '/api/contents',
      body: pageReply(
        [
          articleReply('may1', { createdAt: mayDay(1) }),
          articleReply('may9', { createdAt: mayDay(9) }),
        ],
        pagination(2, 2),
      ),
    });
    const { result } = watch(arg.many);
    await actAndSettle(() => result.current.initialize());
    await actAndSettle(() => result.current.loadNextPage());

    // Page 2's newer article stays after page 1; one on both pages stays where it was first.
    expect(ids(result.current)).toEqual(['may3-a', 'may3-b', 'may2', 'may1', 'may9']);
    expect(result.current.state.hasReachedEnd).toBe(true);
  });

  // A server that ignores the page asked for, or counts pages it does not have, ends the list.
  it.each<[string, string[][], number]>([
    [
      'repeats the page before',
      [
        ['r1', 'r2'],
        ['r1', 'r2'],
      ],
      2,
    ],
    ['comes back empty', [['r1'], []], 2],
    [
      'passes the cap of pages',
      Array.from({ length: PAGE_CAP + 3 }, (_, i) => [`r${i}`]),
      PAGE_CAP,
    ],
  ])('ends at a page that %s, whatever the page count says', async (_, pages, asked) => {
    for (const [i, page] of pages.entries()) {
      const articles = page.map((id) => articleReply(id));
      // The claimed count of 1e9 keeps the page count from ending the list, so the end must come
      // from the content of the pages or from the cap.
      server.setFault({ path: '/api/contents', body: pageReply(articles, pagination(i + 1, 1e9)) });
    }
    const { result } = watch(arg.many);
    await actAndSettle(() => result.current.initialize());
    // With `initialize` this makes one call more than there are pages. Calls after the end must
    // send nothing, so a rule that failed to stop would show as extra requests.
    for (let i = 0; i < pages.length; i++) {
      await actAndSettle(() => result.current.loadNextPage());
    }

    expect(result.current.state.hasReachedEnd).toBe(true);
    expect(pagesAsked()).toHaveLength(asked);
    expect(ids(result.current)).toEqual([...new Set(pages.slice(0, asked).flat())]);
  });

  it('starts no second load while one runs, and no load once items are listed', async () => {
    server.replies.hold((address) => address.includes('/api/contents'));
    const { result } = watch(arg.many);

    let first!: Promise<void>;
    // The promise is kept rather than awaited, since it can't settle until the held reply is
    // released.
    act(() => {
      first = result.current.initialize();
    });
    await untilHeld(server.replies);
    await actAndSettle();
    expect(result.current.state.isLoadingMore).toBe(true);
    await actAndSettle(() => result.current.loadNextPage());
    server.replies.release();
    await actAndSettle(() => first);
    await actAndSettle(() => result.current.initialize());

    expect(result.current.state).toMatchObject({ currentPage: 2, isLoadingMore: false });
    expect(pagesAsked()).toEqual([1]);
  });

  it('hands the rows the same list while a page loads and after it fails', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { result } = watch(arg.many);
    await actAndSettle(() => result.current.initialize());
    const rows = result.current.state.items;
    server.setFault({ path: '/api/contents', status: 500 });
    server.replies.hold((address) => address.includes('/api/contents'));

    let load!: Promise<void>;
    act(() => {
      load = result.current.loadNextPage();
    });
    await untilHeld(server.replies);
    await actAndSettle();
    expect(result.current.state.isLoadingMore).toBe(true);
    // `toBe` asks for the same array, not an equal one: the list is memoized on the query's data,
    // and neither starting nor failing a load changes that data.
    expect(result.current.state.items).toBe(rows);
    server.replies.release();
    await actAndSettle(() => load);

    expect(result.current.state.error).toBeInstanceOf(RequestFailure);
    expect(result.current.state.items).toBe(rows);
    debug.mockRestore();
  });

  it('keeps the list on a failed page, and asks again by scrolling only after the cool-down', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { result } = watch(arg.many);
    await actAndSettle(() => result.current.initialize());
    server.setFault({ path: '/api/contents', status: 500 });

    await actAndSettle(() => result.current.loadNextPage());
    expect(result.current.state).toMatchObject({ currentPage: 2, isLoadingMore: false });
    expect(result.current.state.items).toHaveLength(25);
    expect(result.current.state.error).toBeInstanceOf(RequestFailure);
    expect(debug).toHaveBeenCalledTimes(1);
    const text = String(debug.mock.calls[0][0]);
    expect(text.startsWith(`${failureText(arg.many)}RequestFailure: `)).toBe(true);
    expect(text).toMatch(/status 500\n.*RequestFailure/s);

    // The failure was recorded at 1,000,000, so this is 1,002,999: 2,999 is less than 3,000 and
    // the list still cools down.
    now += PAGE_RETRY_COOL_DOWN_MS - 1;
    await actAndSettle(() => result.current.loadNextPage());
    expect(pagesAsked()).toEqual([1, 2]);
    expect(result.current.state.error).toBeInstanceOf(RequestFailure);

    // At 1,003,000 the difference equals the cool-down, which the strict comparison no longer
    // counts as cooling.
    now += 1;
    await actAndSettle(() => result.current.loadNextPage());
    // Page 2 twice: a failed page is not added to the list, so the next number is still worked out
    // from page 1.
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(result.current.state).toMatchObject({ currentPage: 3, error: null });
    expect(result.current.state.items).toHaveLength(50);
    debug.mockRestore();
  });

  it('asks again at once on retry, within the cool-down, and not once the end is reached', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { result } = watch(arg.many);
    await actAndSettle(() => result.current.initialize());
    server.setFault({ path: '/api/contents', status: 500 });
    await actAndSettle(() => result.current.loadNextPage());
    expect(result.current.state.error).toBeInstanceOf(RequestFailure);

    // The clock hasn't moved since the failure, so `loadNextPage` would do nothing here; `retry`
    // passes over the cool-down.
    await actAndSettle(() => result.current.retry());
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(result.current.state).toMatchObject({ currentPage: 3, error: null });
    expect(result.current.state.items).toHaveLength(50);

    // With no failure left, `retry` works as an ordinary load and fetches page 3; the next one
    // stops at the end.
    await actAndSettle(() => result.current.retry());
    await actAndSettle(() => result.current.retry());
    expect(result.current.state.hasReachedEnd).toBe(true);
    expect(pagesAsked()).toEqual([1, 2, 2, 3]);
    debug.mockRestore();
  });

  it('asks again for a first page that failed when initialized again', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    server.setFault({ path: '/api/contents', status: 503 });
    const { result } = watch(arg.many);

    await actAndSettle(() => result.current.initialize());
    expect(result.current.state).toMatchObject({ items: [], currentPage: 1, hasReachedEnd: false });
    expect(result.current.state.error).toBeInstanceOf(RequestFailure);
    // `initialize` checks that nothing is listed yet but not the cool-down, so the page is asked
    // for again with the clock unmoved.
    await actAndSettle(() => result.current.initialize());

    expect(result.current.state.items).toHaveLength(25);
    expect(pagesAsked()).toEqual([1, 1]);
    debug.mockRestore();
  });

  it('starts afresh once unwatched, reading the pages already fetched from the cache', async () => {
    const first = watch(arg.many);
    await actAndSettle(() => first.result.current.initialize());
    await actAndSettle(() => first.result.current.loadNextPage());
    // Without a watcher the grown list is dropped, while the single page replies stay in the
    // datastore's cache. Settling first gives the removal time to happen before the list is
    // watched again.
    first.unmount();
    await actAndSettle();

    const { result } = watch(arg.many);
    expect(result.current.state).toMatchObject({ items: [], currentPage: 1 });
    await actAndSettle(() => result.current.initialize());
    await actAndSettle(() => result.current.loadNextPage());

    expect(result.current.state.items).toHaveLength(50);
    expect(pagesAsked()).toEqual([1, 2]);
  });
});

describe('search pagination for the empty query', () => {
  it('changes nothing and sends nothing', async () => {
    const { result } = renderHook(() => useSearchPagination(''), { wrapper: app.wrapper });
    const initial = result.current.state;

    await actAndSettle(() => result.current.initialize());
    await actAndSettle(() => result.current.loadNextPage());

    // The very same state object, so not even the loading flag changed: `canLoad` turns the call
    // away before the cache is touched.
    expect(result.current.state).toBe(initial);
    expect(apiPaths(server)).toEqual([]);
  });
});

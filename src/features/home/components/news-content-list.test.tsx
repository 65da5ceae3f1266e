/*
 * Runs a tab's article list through loading, paging and failure against a fixture server. Each
 * test mounts the list inside the navigator, moves the visible range by hand in place of real
 * scrolling, and then compares what is on screen with the page numbers the server was asked for.
 * Replies can be held back to keep a loading state in view, or replaced to force a failure or a
 * chosen page. A load has to end before the next step, or a request from one step would be counted
 * in another.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { RootNavigator } from '@/app/root-navigator';
import { LOAD_FAILED_TEXT } from '@/ui/article-list';
import {
  apiPaths,
  articleEntry,
  articleReply,
  mayDay,
  pageReply,
  pagination,
  tabEntry,
} from '@/test-utils/content-fixtures';
import { withFixtureServer, withTestContainer } from '@/test-utils/fixture-server';
import { seeRows } from '@/test-utils/seen-rows';
import { holdsInAct } from '@/test-utils/test-container';
import * as fonts from '@/ui/fonts';

import { FeedRefresh } from './feed-refresh';
import { NO_ARTICLES_TEXT, NewsContentList, PLACEHOLDER_BOX_HEIGHT } from './news-content-list';

describe('NewsContentList', () => {
  // The remainder keeps every day between 1 and 28, valid in any month; c29 starts again at day 1.
  const server = withFixtureServer({
    tabs: [tabEntry('long', 1), tabEntry('empty', 2)],
    // 30 articles: page 1 holds 25, page 2 the last 5.
    contents: Array.from({ length: 30 }, (_, i) =>
      articleEntry(`c${i + 1}`, { tabs: ['long'], day: (i % 28) + 1 }),
    ),
  });

  const app = withTestContainer(server);
  const { replies } = server;
  // Replies to article requests wait until `replies.release()`. Call it before the step that sends
  // the request, or the reply may arrive before the loading state is seen.
  const holdPages = () => replies.hold((address) => address.includes('/contents'));

  // The refresh state is fixed, so no refresh adds requests to the counts.
  function renderList(tab: string) {
    function Shell() {
      return (
        <FeedRefresh refreshing={false} onRefresh={() => undefined} completed={0}>
          <NewsContentList tabDocumentId={tab} />
        </FeedRefresh>
      );
    }
    render(<RootNavigator shell={Shell} analytics={{ logScreenView: () => Promise.resolve() }} />, {
      wrapper: app.wrapper,
    });
  }

  // Zero also holds before a load has begun, so call this only after something has shown that
  // loading started.
  const loadsEnded = () => waitFor(() => expect(app.container.queryClient.isFetching()).toBe(0));
  // Counts the rows built at the moment, which can be fewer than those loaded. The `c` in the
  // pattern leaves out `news-item-stub`, and the query throws when there is no row.
  const rowCount = () =>
    within(screen.getByTestId('news-content-list')).getAllByTestId(/^news-item-c/).length;
  // Page numbers in the order asked, repeats kept: [1, 2, 2] means page 2 was asked for twice. An
  // address without a page number would give NaN and fail the comparison.
  const pages = () =>
    apiPaths(server)
      .filter((path) => path.startsWith('/contents'))
      .map((path) => Number(/pagination\[page\]=(\d+)/.exec(path)?.[1]));

  /** The reader sees ten rows (or as many as there are), the last of them at `last`. */
  const seeRowsUpTo = (last: number) =>
    seeRows(screen.getByTestId('news-content-list'), Math.max(0, last - 9), last);

  it('shows ten placeholder rows in a 124-high box while the first page loads', async () => {
    holdPages();
    renderList('long');
    const box = await screen.findByTestId('news-content-placeholders', {
      includeHiddenElements: true,
    });
    expect(box).toHaveStyle({ height: PLACEHOLDER_BOX_HEIGHT });
    expect(
      within(box).getAllByTestId('news-item-stub', { includeHiddenElements: true }),
    ).toHaveLength(10);

    replies.release();
    expect(await screen.findByTestId('news-content-list')).toBeOnTheScreen();
    expect(screen.queryByTestId('news-content-placeholders')).toBeNull();
  });

  it('says "No articles found" for a tab without articles, with no placeholders', async () => {
    renderList('empty');
    expect(await screen.findByText(NO_ARTICLES_TEXT)).toBeOnTheScreen();
    await loadsEnded();
    expect(screen.queryByTestId('news-content-placeholders')).toBeNull();
  });

  it('loads the next page within a screen of the last row, with a spinner row, and nothing after the last page', async () => {
    renderList('long');
    await screen.findAllByTestId(/^news-item-c/);
    await loadsEnded();
    expect(pages()).toEqual([1]);

    seeRowsUpTo(13); // eleven rows below the screen of ten
    expect(pages()).toEqual([1]);

    holdPages();
    // Rows 5 to 14 are in view and 15 to 24 remain below: ten rows, as many as the screen shows,
    // which is where loading starts.
    seeRowsUpTo(14);
    expect(await screen.findByTestId('news-content-list-spinner')).toBeOnTheScreen();
    replies.release();
    await loadsEnded();
    // The rows of page 2 are built in batches over frames; a busy machine takes longer.
    await waitFor(() => expect(screen.queryByTestId('news-content-list-spinner')).toBeNull(), {
      timeout: 5000,
    });
    expect(pages()).toEqual([1, 2]);

    seeRowsUpTo(29);
    // `waitFor` would pass on its first check, before an unwanted request could appear, so the
    // list of pages has to hold instead.
    await holdsInAct(() => expect(pages()).toEqual([1, 2]));
  });

  it("asks for the font slices of each page's rows together, once, when the page arrives", async () => {
    // The spy still calls the real function; it only records the calls.
    const loadSlices = jest.spyOn(fonts, 'loadSlicesFor');
    // One inner array for each call, so the lengths show how the titles were grouped. Weight 500
    // picks out the titles from the other text of a row.
    const titlesAsked = () =>
      loadSlices.mock.calls.map(([pieces]) =>
        pieces.filter((piece) => piece.style.fontWeight === '500').map((piece) => piece.text),
      );
    try {
      renderList('long');
      await screen.findAllByTestId(/^news-item-c/);
      await loadsEnded();
      expect(titlesAsked().map((asked) => asked.length)).toEqual([25]);

      seeRowsUpTo(24);
      await loadsEnded();
      await waitFor(() => expect(loadSlices).toHaveBeenCalledTimes(2));
      // Page 2 asks only for its own five rows; together they are every article, each once.
      expect(titlesAsked().map((asked) => asked.length)).toEqual([25, 5]);
      // 25 and 5 pieces make 30, and 30 different titles among them leave no room for a repeat.
      expect(new Set(titlesAsked().flat())).toEqual(
        new Set(Array.from({ length: 30 }, (_, i) => `記事 c${i + 1}`)),
      );
    } finally {
      // In `finally`, so a failed expectation does not leave the spy in place for later tests.
      loadSlices.mockRestore();
    }
  });

  it('shows an article that came on two pages once, where it came first', async () => {
    // Page 1 is dated day 9 and page 2 day 8, so the pages run from newer to older as a reader
    // moves down.
    const reply = (page: number, ids: string[]) =>
      pageReply(
        ids.map((id) => articleReply(id, { createdAt: mayDay(10 - page) })),
        pagination(page, 2),
      );
    server.setFault({ path: '/contents', body: reply(1, ['c1', 'c2']) });
    renderList('long');
    await screen.findAllByTestId(/^news-item-c/);
    await loadsEnded();

    // Set only after page 1 has ended, so this body answers the request for page 2.
    server.setFault({ path: '/contents', body: reply(2, ['c1']) });
    seeRowsUpTo(1);
    await loadsEnded();
    await waitFor(() => expect(pages()).toEqual([1, 2]));
    // The page number is recorded when the request is made, so its reply may still be on the way.
    // Without this second wait the count could be taken before the duplicate arrives.
    await loadsEnded();
    expect(screen.getAllByTestId('news-item-c1')).toHaveLength(1);
    expect(rowCount()).toBe(2);
  });

  describe('after a failure', () => {
    let debug: jest.SpyInstance;
    beforeEach(() => {
      // Failed page loads go to the development log.
      debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    });
    afterEach(() => debug.mockRestore());

    // A function, so the button is looked up when pressed, after the failure has been drawn.
    const retryButton = () => screen.getByRole('button', { name: '再試行' });

    it('shows the failure of a first page with 再試行, which asks for the page again', async () => {
      // The fault answers one request: the retry below succeeds without anything clearing it.
      server.setFault({ path: '/contents', status: 500 });
      renderList('long');
      expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
      expect(screen.queryAllByTestId(/^news-item-/)).toEqual([]);
      expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Pagination error for tab long: /));

      fireEvent.press(retryButton());
      expect(await screen.findAllByTestId(/^news-item-c/)).not.toHaveLength(0);
      expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
      expect(pages()).toEqual([1, 1]);
    });

    it('ends the rows with a retry row when a later page failed, and loads it on 再試行', async () => {
      renderList('long');
      await screen.findAllByTestId(/^news-item-c/);
      await loadsEnded();

      // Page 1 has already loaded, so the failure falls on page 2.
      server.setFault({ path: '/contents', status: 503 });
      seeRowsUpTo(24);
      const row = await screen.findByTestId('news-content-list-retry');
      expect(within(row).getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
      // The rows shown so far stay.
      expect(rowCount()).toBeGreaterThan(0);

      // At once, although a failure this fresh would not be asked again by scrolling.
      fireEvent.press(within(row).getByRole('button', { name: '再試行' }));
      await loadsEnded();
      await waitFor(() => expect(screen.queryByTestId('news-content-list-retry')).toBeNull());
      // Page 1 appears once, so the retry asks for the failed page alone and does not reload the
      // rows before it.
      expect(pages()).toEqual([1, 2, 2]);
      // Page 2 was the last: scrolling on asks for nothing more.
      seeRowsUpTo(29);
      await holdsInAct(() => expect(pages()).toEqual([1, 2, 2]));
    });
  });
});

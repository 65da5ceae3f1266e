import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { RootNavigator } from '@/app/root-navigator';
import { LOAD_FAILED_TEXT } from '@/ui/article-list';
import { seeRows } from '@/test-utils/seen-rows';
import { apiPaths, articleEntry } from '@/test-utils/content-fixtures';
import { createTestContainer, type TestContainer, untilHeld } from '@/test-utils/test-container';
import { withFixtureServer } from '@/test-utils/fixture-server';

import type { WebDom } from '@/platform/web-dom';

import { SearchScreen } from './search-screen';

// 30 hits for "保湿": two pages of 25; one hit for "ケア"; "tea" finds "Tea time" too.
const moisture = Array.from({ length: 30 }, (_, i) =>
  articleEntry(`m${i}`, { title: `保湿の記事 ${i}`, day: 1 + (i % 28) }),
);

/**
 * The titles are chosen so that the searched words don't overlap: ケア occurs in one title, Tea in
 * one, and the title with a space in it shows that the space reaches the server.
 */
const server = withFixtureServer({
  contents: [
    ...moisture,
    articleEntry('care', { title: 'ボディケアの基本' }),
    articleEntry('tea', { title: 'Tea time' }),
    articleEntry('space', { title: '春 夏' }),
  ],
});

const { replies } = server;
/**
 * Matches on part of the address, so first pages and later pages of a search are both held until
 * replies.release().
 */
const holdSearches = () => replies.hold((address) => address.includes('/contents'));

async function renderSearch(dom?: WebDom): Promise<TestContainer> {
  const app = await createTestContainer({ server, platform: dom ? { dom } : {} });
  // Screen views are of no interest here, so logging is a stub that resolves at once.
  const logScreenView = jest.fn(() => Promise.resolve());
  render(<RootNavigator shell={SearchScreen} analytics={{ logScreenView }} />, {
    wrapper: app.wrapper,
  });
  // Waits for the page's title, so that a test starts on a drawn screen.
  await screen.findByText('検索');
  return app;
}

const field = () => screen.getByPlaceholderText('検索したいキーワードを入力');
const clearButton = () => screen.queryByRole('button', { name: '検索キーワードを消去' });
/**
 * Pulls the searched text out of the filter parameter. A request without that parameter is
 * returned as its whole path, so an unexpected call shows up in the comparison instead of
 * disappearing.
 */
const searchedTexts = () =>
  apiPaths(server).map((p) => /\[\$containsi\]=([^&]*)/.exec(p)?.[1] ?? p);
/**
 * The pattern covers a part of each fixture title. getByTestId throws when the list is not on the
 * screen; inside waitFor that just means another try, while a direct call also asserts that the
 * list is there.
 */
const resultTitles = () =>
  within(screen.getByTestId('search-results'))
    .queryAllByText(/記事|ケア|Tea|春/)
    .map((node) => node.props.children as string);

/** The reader sees ten results, the last of them at `last`. */
const seeResultsUpTo = (last: number) =>
  seeRows(screen.getByTestId('search-results'), last - 9, last);

describe('SearchScreen', () => {
  it('starts with the hint, no clear button and the prompt, asking the server nothing', async () => {
    await renderSearch();
    expect(field()).toBeOnTheScreen();
    expect(clearButton()).toBeNull();
    expect(screen.getByText('検索キーワードを入力してください')).toBeOnTheScreen();
    // The empty query must not be sent as a search, since it would otherwise ask for something as
    // soon as the screen opens.
    expect(apiPaths(server)).toEqual([]);
  });

  it.each([
    ['a Japanese word', 'ケア', ['ボディケアの基本']],
    ['a text of spaces and letters, as typed', '春 夏', ['春 夏']],
    ['a text in its own letter case', 'Tea', ['Tea time']],
  ])('searches %s at once and shows the clear button', async (_, typed, titles) => {
    await renderSearch();
    fireEvent.changeText(field(), typed);
    expect(clearButton()).toBeOnTheScreen();
    await waitFor(() => expect(resultTitles()).toEqual(titles));
    // A single request, carrying the text exactly as typed: neither the space nor the capital
    // letter may be changed on the way.
    expect(searchedTexts()).toEqual([typed]);
  });

  it('searches every text the field goes through, with no delay', async () => {
    await renderSearch();
    for (const typed of ['保', '保湿']) fireEvent.changeText(field(), typed);
    await waitFor(() => expect(screen.getByTestId('search-results')).toBeOnTheScreen());
    // Both texts are expected, in typing order. A debounce would drop the first one and fail here.
    await waitFor(() => expect(searchedTexts()).toEqual(['保', '保湿']));
  });

  it('ends a search without hits with the no-results text', async () => {
    await renderSearch();
    fireEvent.changeText(field(), 'coffee');
    expect(await screen.findByText('検索結果が見つかりませんでした')).toBeOnTheScreen();
  });

  it('searches what an input method commits, never the text it is still composing', async () => {
    // Receives the listener that the field registers, so the test can start and end a composition
    // by hand.
    let composition: ((composing: boolean, text: string) => void) | undefined;
    await renderSearch({
      isScrolledToTop: () => true,
      onComposition: (_input, listener) => {
        composition = listener;
        return () => undefined;
      },
    });
    // From here on the field's composing flag is set and changeText passes nothing on.
    act(() => composition!(true, ''));
    // Even the last text, which is the one committed later, is held back as long as the
    // composition is open.
    for (const typed of ['と', 'とう', 'とうひ', 'ボディケア'])
      fireEvent.changeText(field(), typed);
    expect(screen.getByText('検索キーワードを入力してください')).toBeOnTheScreen();
    // The end of the composition delivers the committed text itself; no further change event is
    // needed to start the search.
    act(() => composition!(false, 'ボディケア'));
    await waitFor(() => expect(resultTitles()).toEqual(['ボディケアの基本']));
    // A change the browser sends after the end, with the same text, asks nothing more.
    fireEvent.changeText(field(), 'ボディケア');
    // Shows that ordinary typing gets through again after the composition. The list of requests
    // below has ボディケア once, so the repeated text did not search a second time.
    fireEvent.changeText(field(), 'ボディケアの');
    await waitFor(() => expect(searchedTexts()).toEqual(['ボディケア', 'ボディケアの']));
  });

  it('keeps the last results, with a quiet sign, until the next query answers', async () => {
    await renderSearch();
    fireEvent.changeText(field(), 'ケア');
    await waitFor(() => expect(resultTitles()).toEqual(['ボディケアの基本']));

    // A query with no hits on its way: the rows stay, never "nothing found" or placeholders.
    holdSearches();
    fireEvent.changeText(field(), '見つからない');
    // Waits until a request is actually being held. Checking sooner could find the old rows merely
    // because the new search had not started.
    await untilHeld(replies);
    // The rows still belong to ケア although the field now holds another text; the 検索中 label is what
    // tells the reader that they are about to change.
    expect(resultTitles()).toEqual(['ボディケアの基本']);
    expect(screen.getByLabelText('検索中')).toBeOnTheScreen();
    expect(screen.queryByText('検索結果が見つかりませんでした')).toBeNull();
    expect(screen.queryByTestId('search-placeholders')).toBeNull();
    replies.release();
    expect(await screen.findByText('検索結果が見つかりませんでした')).toBeOnTheScreen();
    expect(screen.queryByLabelText('検索中')).toBeNull();

    // After "nothing found" there are no rows to keep: placeholders, not the message.
    holdSearches();
    // The replies are held again for this search. The previous one ended with zero rows, so this
    // is the case where nothing can be kept on the screen.
    fireEvent.changeText(field(), 'Tea');
    await untilHeld(replies);
    expect(screen.getByTestId('search-placeholders')).toBeOnTheScreen();
    expect(screen.queryByText('検索結果が見つかりませんでした')).toBeNull();
    replies.release();
    await waitFor(() => expect(resultTitles()).toEqual(['Tea time']));
  });

  it('shows placeholder rows while the first page loads', async () => {
    await renderSearch();
    // Held before typing, because otherwise the reply could arrive before the placeholders were
    // seen.
    holdSearches();
    fireEvent.changeText(field(), 'ケア');
    expect(await screen.findByTestId('search-placeholders')).toBeOnTheScreen();
    replies.release();
    await waitFor(() => expect(resultTitles()).toEqual(['ボディケアの基本']));
    expect(screen.queryByTestId('search-placeholders')).toBeNull();
  });

  it('the clear button empties the query, goes away and brings the prompt back', async () => {
    await renderSearch();
    fireEvent.changeText(field(), 'ケア');
    await waitFor(() => expect(resultTitles()).toEqual(['ボディケアの基本']));

    fireEvent.press(clearButton()!);
    expect(clearButton()).toBeNull();
    expect(screen.getByText('検索キーワードを入力してください')).toBeOnTheScreen();
    // Still the one request from before the press: clearing returns to the prompt without
    // searching for an empty text.
    expect(searchedTexts()).toEqual(['ケア']);
  });

  it('loads the next page within a screen of the last result, with a spinner row until it comes', async () => {
    const app = await renderSearch();
    fireEvent.changeText(field(), '保湿');
    // Ten rows are drawn although the first page brought 25, which is FlatList's default for the
    // first render. The counts here are about drawn rows, not loaded ones.
    await waitFor(() => expect(resultTitles()).toHaveLength(10));
    expect(apiPaths(server)).toHaveLength(1);

    // 25 results, ten on the screen: eleven below the screen are more than a screen.
    seeResultsUpTo(13);
    expect(apiPaths(server)).toHaveLength(1);

    holdSearches();
    // One row further, ten results remain below the screen (25 - 15), which is exactly one screen
    // and enough to ask for page 2.
    seeResultsUpTo(14);
    expect(await screen.findByTestId('search-results-spinner')).toBeOnTheScreen();
    replies.release();
    // No query is running any more, so what remains is the list's own drawing.
    await waitFor(() => expect(app.container.queryClient.isFetching()).toBe(0));
    // Page 2's rows are drawn in batches before the list lets the spinner go.
    await waitFor(() => expect(screen.queryByTestId('search-results-spinner')).toBeNull(), {
      timeout: 4000,
    });
    // Page 2 holds the last 5 of the 30 hits, so two requests cover the whole search.
    expect(apiPaths(server)).toHaveLength(2);
    expect(apiPaths(server)[1]).toContain('pagination[page]=2');

    // Past the last page nothing more is asked for.
    seeResultsUpTo(29);
    await waitFor(() => expect(apiPaths(server)).toHaveLength(2));
  });
  describe('after a failure', () => {
    // Kept in a variable because one test inspects the logged message and the cleanup has to
    // restore the original.
    let debug: jest.SpyInstance;
    beforeEach(() => {
      // Failed page loads go to the development log.
      debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    });
    // Without this the replaced console.debug would stay in place for tests that run afterwards.
    afterEach(() => debug.mockRestore());

    it('shows the failure of a first page with 再試行 in place of the results, which searches again', async () => {
      await renderSearch();
      server.setFault({ path: '/api/contents', status: 500 });
      fireEvent.changeText(field(), 'ケア');
      expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
      // The results list itself must still be on the screen, but without rows: resultTitles would
      // throw if the list were gone.
      expect(resultTitles()).toEqual([]);
      // The log line names the query that failed; what follows the colon is left open.
      expect(debug).toHaveBeenCalledWith(
        expect.stringMatching(/^Search pagination error for query "ケア": /),
      );

      fireEvent.press(screen.getByRole('button', { name: '再試行' }));
      await waitFor(() => expect(resultTitles()).toEqual(['ボディケアの基本']));
      expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
      // The same text twice: the failed search and its repetition, without anything being typed
      // again.
      expect(searchedTexts()).toEqual(['ケア', 'ケア']);
    });

    it('ends the results with a retry row when a later page failed, and loads it on 再試行', async () => {
      const app = await renderSearch();
      fireEvent.changeText(field(), '保湿');
      await waitFor(() => expect(resultTitles()).toHaveLength(10), { timeout: 4000 });

      // Set after the first page has arrived, so that the fault meets the request for page 2.
      server.setFault({ path: '/api/contents', status: 503 });
      // Index 24 is the last of the 25 loaded results, well within the distance at which the next
      // page is asked for.
      seeResultsUpTo(24);
      const row = await screen.findByTestId('search-results-retry');
      expect(within(row).getByText(LOAD_FAILED_TEXT)).toBeOnTheScreen();
      // The rows already drawn stay; unlike a failed first page, this failure does not replace the
      // results.
      expect(resultTitles()).toHaveLength(10);

      fireEvent.press(within(row).getByRole('button', { name: '再試行' }));
      await waitFor(() => expect(app.container.queryClient.isFetching()).toBe(0));
      await waitFor(() => expect(screen.queryByTestId('search-results-retry')).toBeNull());
      // Page 2 appears twice and page 1 once: the retry repeats the failed page and does not load
      // the search from the start.
      expect(apiPaths(server).map((p) => /pagination\[page\]=(\d+)/.exec(p)?.[1])).toEqual([
        '1',
        '2',
        '2',
      ]);
    });
  });
});

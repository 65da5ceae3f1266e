/*
 * Mounts the bookmark list in the navigator against a fixture server holding three articles, and
 * checks which rows appear, in what order, and how many requests that takes. Each test starts with
 * renderBookmarks, which stores the ids before mounting and returns once fetching has stopped, so
 * the assertions that follow read a settled screen. The other helpers read either the rows or the
 * guide from that screen.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { RootNavigator } from '@/app/root-navigator';
import { BOOKMARKS_PREFERENCE_KEY } from '@/state/bookmarks/bookmarks';
import { apiPaths, articleEntry } from '@/test-utils/content-fixtures';
import {
  actAndSettle,
  createTestContainer,
  type TestContainer,
  untilHeld,
} from '@/test-utils/test-container';
import { withFixtureServer } from '@/test-utils/fixture-server';

import { BookmarkListScreen } from './bookmark-list-screen';

// Created in the order a, b, c: the server answers by-id requests in that order.
const server = withFixtureServer({
  contents: [articleEntry('a'), articleEntry('b'), articleEntry('c')],
});

/**
 * Without ids the preference key stays absent, which is not the same as storing an empty list.
 */
async function renderBookmarks(ids?: readonly string[]): Promise<TestContainer> {
  const app = await createTestContainer({
    server,
    stored: ids === undefined ? {} : { [BOOKMARKS_PREFERENCE_KEY]: ids },
  });
  const logScreenView = jest.fn(() => Promise.resolve());
  render(<RootNavigator shell={BookmarkListScreen} analytics={{ logScreenView }} />, {
    wrapper: app.wrapper,
  });
  // The title is drawn with or without rows, so it suits both outcomes. The fetch count alone
  // would also be 0 before a query has started.
  await screen.findByText('あとで読む');
  await waitFor(() => expect(app.container.queryClient.isFetching()).toBe(0));
  // The finished fetch reaches the screen one timer later.
  await actAndSettle();
  return app;
}

/**
 * Titles come back in tree order, which is what the order checks rely on. With no matching row
 * getAllByText throws, so this never returns an empty array.
 */
const rowTitles = () =>
  within(screen.getByTestId('bookmark-list'))
    .getAllByText(/^記事 /)
    .map((node) => node.props.children as string);

/**
 * The guide also shows while a first fetch runs or after it failed, so callers that expect a
 * request check its count separately.
 */
function expectEmptyMessage() {
  expect(
    screen.getByText(
      '「あとで読む」に登録した記事が表示されます。\nまだ登録された記事がありません。',
    ),
  ).toBeOnTheScreen();
  expect(
    screen.getByText(
      '記事右下のアイコンをタップすることで「あとで読む」に追加することができます。',
    ),
  ).toBeOnTheScreen();
  expect(screen.getByTestId('bookmark-guide-image')).toBeOnTheScreen();
  expect(screen.queryByTestId('bookmark-list')).toBeNull();
}

describe('BookmarkListScreen', () => {
  it('shows the guide with both texts and the image, and asks the server nothing, with no bookmarks', async () => {
    await renderBookmarks();
    expectEmptyMessage();
    expect(apiPaths(server)).toEqual([]);
  });

  it('lists the rows in bookmark order, not in the order the server answers', async () => {
    await renderBookmarks(['c', 'a', 'b']);
    expect(rowTitles()).toEqual(['記事 c', '記事 a', '記事 b']);
    expect(apiPaths(server)).toHaveLength(1);
  });

  it('lists an article stored twice once, where it was first bookmarked', async () => {
    await renderBookmarks(['a', 'b', 'a']);
    expect(rowTitles()).toEqual(['記事 a', '記事 b']);
  });

  it('leaves out a bookmark the server no longer returns, and shows the guide if it was the only one', async () => {
    await renderBookmarks(['gone']);
    expect(apiPaths(server)).toHaveLength(1);
    expectEmptyMessage();
  });

  it('drops a row removed through its mark once the list is fetched again, logging bookmark_remove', async () => {
    const app = await renderBookmarks(['a', 'b']);
    // Held only after the first load, so that the refetch set off by the removal is what gets
    // stuck.
    server.replies.hold((address) => address.includes('/api/'));
    fireEvent.press(screen.getByTestId('news-item-bookmark-a'));
    // Stored at once, but the row stays until the articles of the new list have come.
    await waitFor(() =>
      expect(app.container.sharedPreferences.getStringList(BOOKMARKS_PREFERENCE_KEY)).toEqual([
        'b',
      ]),
    );
    // Without this wait the rows could be read before the refetch had begun, and the next check
    // would prove nothing.
    await untilHeld(server.replies);
    expect(rowTitles()).toEqual(['記事 a', '記事 b']);
    server.replies.release();

    await waitFor(() => expect(rowTitles()).toEqual(['記事 b']));
    // One request for a and b, then one for b alone.
    expect(apiPaths(server)).toHaveLength(2);
    await waitFor(() =>
      expect(app.platform.analytics.events.map((e) => [e.name, e.params.document_id])).toEqual([
        ['bookmark_remove', 'a'],
      ]),
    );

    fireEvent.press(screen.getByTestId('news-item-bookmark-b'));
    await waitFor(() => expectEmptyMessage());
    // An empty list is not asked for.
    expect(apiPaths(server)).toHaveLength(2);
  });
});

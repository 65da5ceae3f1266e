/*
 * Renders the home screen inside the root navigator against a fixture server, then checks what the
 * reader would see and which requests went out. One server and one app container are set up at the
 * top and used by every test. Tests of a working home start with renderHome, which returns once
 * nothing is being fetched; tests of a failing or slow start set a fault or hold replies first and
 * render by themselves, because renderHome would wait for a row that does not come.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { RootNavigator } from '@/app/root-navigator';
import { createFirstRows, FirstRowsProvider } from '@/state/content/first-rows';
import { FAILURE_TEXTS } from '@/ui/failure-text';
import { apiPaths, articleEntry, bannerEntry, tabEntry } from '@/test-utils/content-fixtures';
import { withFixtureServer, withTestContainer } from '@/test-utils/fixture-server';
import { SLOW_MACHINE, untilHeld } from '@/test-utils/test-container';

import { HomeScreen, REFRESH_FAILED_MESSAGE } from './home-screen';

/**
 * Each tab has its own banner and articles, so a feed of the wrong tab shows up at once. The tests
 * expect the article with the later day on top: p2 above p1.
 */
const server = withFixtureServer({
  // Listed out of order: the tab bar goes by `order`.
  tabs: [tabEntry('news', 2, { name: 'ニュース' }), tabEntry('pick', 1, { name: 'おすすめ' })],
  banners: [bannerEntry('b-pick', ['pick']), bannerEntry('b-news', ['news'])],
  contents: [
    articleEntry('p1', { tabs: ['pick'], day: 1, title: 'おすすめ記事 1' }),
    articleEntry('p2', { tabs: ['pick'], day: 2, title: 'おすすめ記事 2' }),
    articleEntry('n1', { tabs: ['news'], day: 3, title: 'ニュース記事 1' }),
  ],
});
const app = withTestContainer(server);

async function renderHome() {
  render(
    <RootNavigator shell={HomeScreen} analytics={{ logScreenView: () => Promise.resolve() }} />,
    { wrapper: app.wrapper },
  );
  // A file's first render is its slowest; a loaded machine takes seconds for it.
  await screen.findByText('おすすめ記事 2', {}, SLOW_MACHINE);
  // The rows can be drawn while another request is still running; waiting for zero keeps start-up
  // traffic out of what a test does next.
  await waitFor(() => expect(app.container.queryClient.isFetching()).toBe(0), SLOW_MACHINE);
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Titles in drawn order, taken from the list alone. getAllByText throws when nothing matches, so
 * an empty list has to be checked with a query instead.
 */
const rowTitles = () =>
  within(screen.getByTestId('news-content-list'))
    .getAllByText(/記事/)
    .map((node) => node.props.children as string);
/**
 * Shortens each request to its resource and page: a contents request with pagination[page]=1
 * becomes "contents p1", one without a page number just "tabs". The pattern needs literal brackets
 * in the path.
 */
const kinds = () =>
  apiPaths(server).map((path) => {
    const [resource] = path.slice(1).split('?');
    const page = /pagination\[page\]=(\d+)/.exec(path)?.[1];
    return page ? `${resource} p${page}` : resource;
  });

/** What the platform does when the reader pulls the feed's scroll view down at its top. */
async function pullToRefresh() {
  // The feed shows one of these four at a time. The anchors matter: without them news-content-list
  // would also match news-content-list-failure, and getByTestId throws on two matches.
  const feed = screen.getByTestId(
    /^(news-content-list|news-content-list-empty|news-content-list-loading|news-feed-empty)$/,
  );
  const control = feed.props.refreshControl as { props: { onRefresh(): void } } | undefined;
  expect(control).toBeDefined();
  await act(async () => control?.props.onRefresh());
  await waitFor(() => expect(app.container.queryClient.isFetching()).toBe(0));
}

describe('HomeScreen', () => {
  it('selects the tab with the smallest order and shows its banners and articles', async () => {
    await renderHome();
    expect(tab('おすすめ')).toBeSelected();
    expect(tab('ニュース')).not.toBeSelected();
    expect(screen.getByTestId('news-banner-b-pick')).toBeOnTheScreen();
    expect(screen.queryByTestId('news-banner-b-news')).toBeNull();
    expect(rowTitles()).toEqual(['おすすめ記事 2', 'おすすめ記事 1']);
  });

  it('switches the feed on a tap of another tab, logging the tap; the selected tab logs nothing', async () => {
    await renderHome();
    fireEvent.press(tab('おすすめ'));
    expect(app.platform.analytics.events).toEqual([]);

    fireEvent.press(tab('ニュース'));
    expect(await screen.findByText('ニュース記事 1')).toBeOnTheScreen();
    expect(tab('ニュース')).toBeSelected();
    expect(screen.getByTestId('news-banner-b-news')).toBeOnTheScreen();
    expect(
      app.platform.analytics.events.map((e) => [e.name, e.params.tab_id, e.params.tab_name]),
    ).toEqual([['news_tab_tap', 'news', 'ニュース']]);
  });

  it('reloads the tabs and the selected tab banners on a pull, and leaves the rows', async () => {
    await renderHome();
    // Forgets the start-up requests, so that the next check sees only those of the pull.
    server.clearRequests();
    await pullToRefresh();
    // Sorted because the order of the requests does not matter. No contents request is expected:
    // the list asks again after a refresh only when it is empty with an error.
    expect(kinds().sort()).toEqual(['banners', 'tabs']);
    expect(rowTitles()).toEqual(['おすすめ記事 2', 'おすすめ記事 1']);
    expect(tab('おすすめ')).toBeSelected();
  });

  it('keeps the open tab selected when the editor has republished it (a new id)', async () => {
    await renderHome();
    fireEvent.press(tab('ニュース'));
    expect(await screen.findByText('ニュース記事 1')).toBeOnTheScreen();
    // Same documentId, but another colour and possibly another numeric id, as for the news tab
    // with 244.
    const republished = (documentId: string, order: number, name: string, id: number) => ({
      ...tabEntry(documentId, order, { name, color: '#112233' }),
      id,
    });
    server.setFault({
      path: '/tabs',
      body: {
        data: [republished('news', 2, 'ニュース', 244), republished('pick', 1, 'おすすめ', 1)],
        meta: { pagination: { page: 1, pageSize: 300, pageCount: 1, total: 2 } },
      },
    });
    await pullToRefresh();
    expect(tab('ニュース')).toBeSelected();
    expect(tab('おすすめ')).not.toBeSelected();
    expect(rowTitles()).toEqual(['ニュース記事 1']);
  });

  it('tells the reader when the refresh fails and keeps the selection and the feed', async () => {
    await renderHome();
    server.setFault({ path: '/tabs', status: 500 });
    await pullToRefresh();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(REFRESH_FAILED_MESSAGE);
    expect(screen.getByTestId('news-tab-bar-error')).toHaveTextContent(FAILURE_TEXTS.failed, {
      exact: false,
    });
    // The bar swaps its tabs for the error, yet the feed stays, since the home keeps the selected
    // tab in its own state.
    expect(screen.queryByRole('tab')).toBeNull();
    expect(rowTitles()).toEqual(['おすすめ記事 2', 'おすすめ記事 1']);
    expect(screen.getByTestId('news-banner-b-pick')).toBeOnTheScreen();
  });

  it('asks again for a first page that failed once a refresh has dropped it', async () => {
    // Never cleared in this test, which still expects the second request to succeed: it counts on
    // the fault covering the first one only.
    server.setFault({ path: '/contents', status: 503 });
    render(
      <RootNavigator shell={HomeScreen} analytics={{ logScreenView: () => Promise.resolve() }} />,
      { wrapper: app.wrapper },
    );
    // The list has this id both with rows and with the failure in it, so the missing titles are
    // checked separately below.
    await screen.findByTestId('news-content-list');
    await waitFor(() => expect(app.container.queryClient.isFetching()).toBe(0));
    expect(screen.queryByText(/記事/)).toBeNull();

    await pullToRefresh();
    expect(await screen.findByText('おすすめ記事 2')).toBeOnTheScreen();
    expect(kinds().filter((kind) => kind.startsWith('contents'))).toEqual([
      'contents p1',
      'contents p1',
    ]);
  });
});

describe('HomeScreen without tabs', () => {
  it('shows the failure in the bar, no feed, and recovers by a pull', async () => {
    server.setFault({ path: '/tabs', status: 500 });
    render(
      <RootNavigator shell={HomeScreen} analytics={{ logScreenView: () => Promise.resolve() }} />,
      { wrapper: app.wrapper },
    );
    expect(await screen.findByTestId('news-tab-bar-error')).toBeOnTheScreen();
    // With no tab selected the feed is a bare scroll view, which is what the pull below takes hold
    // of.
    expect(screen.queryByTestId('news-feed')).toBeNull();

    await pullToRefresh();
    expect(await screen.findByText('おすすめ記事 2')).toBeOnTheScreen();
    expect(tab('おすすめ')).toBeSelected();
  });
});

describe('HomeScreen first content', () => {
  // What the reader sees when the home says its first content is drawn: the painted view goes
  // then, so it must be the feed's outcome, never the empty list before the first request.
  it.each([
    ['the first rows', undefined, 'news-item-p2'],
    ['the failed first page', { path: '/contents', status: 503 }, 'news-content-list-failure'],
    ['the failed tab list', { path: '/tabs', status: 500 }, 'news-tab-bar-error'],
  ])('is reported in the commit that draws %s', async (_what, fault, shownTestId) => {
    if (fault) server.setFault(fault);
    const firstRows = createFirstRows();
    const shownAtReport: boolean[] = [];
    // Looks at the tree at the moment of the report; a check made after waiting could pass on
    // content drawn later.
    firstRows.onReported(() => {
      shownAtReport.push(screen.queryByTestId(shownTestId) !== null);
    });
    render(
      <FirstRowsProvider value={firstRows}>
        <RootNavigator shell={HomeScreen} analytics={{ logScreenView: () => Promise.resolve() }} />
      </FirstRowsProvider>,
      { wrapper: app.wrapper },
    );
    await waitFor(() => expect(firstRows.isReported()).toBe(true), SLOW_MACHINE);
    // A single true: a second report or one made too early would both fail here.
    expect(shownAtReport).toEqual([true]);
  });

  it('is not reported while the first page is on its way', async () => {
    server.replies.hold((address) => address.includes('/contents'));
    const firstRows = createFirstRows();
    render(
      <FirstRowsProvider value={firstRows}>
        <RootNavigator shell={HomeScreen} analytics={{ logScreenView: () => Promise.resolve() }} />
      </FirstRowsProvider>,
      { wrapper: app.wrapper },
    );
    expect(await screen.findByTestId('news-content-list-loading')).toBeOnTheScreen();
    // Makes sure the request is really waiting; otherwise the next check could pass before it was
    // even sent.
    await untilHeld(server.replies);
    expect(firstRows.isReported()).toBe(false);
    server.replies.release();
    expect(await screen.findByText('おすすめ記事 2')).toBeOnTheScreen();
    // Needs no wait, as the report is made in a layout effect of the commit that draws the rows.
    expect(firstRows.isReported()).toBe(true);
  });
});

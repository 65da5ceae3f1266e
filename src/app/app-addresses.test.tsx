/*
 * Launches the whole app from a link, or from none, and checks which page or article the reader
 * ends up on. The link is planted in React Native's Linking before the app is rendered, and the
 * app then loads its content from a fixture server whose replies can be made to fail. The outcome
 * is read from the screen, from the requests the server saw and from the screen views the fake
 * analytics recorded. A last test sends a link to an app that is already running.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { apiPaths, articleEntry, settingEntry, tabEntry } from '@/test-utils/content-fixtures';
import {
  createTestContainer,
  SLOW_MACHINE,
  type TestContainer,
  untilAppStarted,
} from '@/test-utils/test-container';
import { withFixtureServer } from '@/test-utils/fixture-server';

import { MyApp } from './app';

// Links into the app on a phone: the launch link is followed once the navigator is ready.

const server = withFixtureServer({
  tabs: [tabEntry('t1', 1)],
  contents: [
    articleEntry('a1', { tabs: ['t1'] }),
    articleEntry('a2', { tabs: ['t1'] }),
    articleEntry('draft', { tabs: ['t1'], publishedAt: null }),
  ],
  setting: settingEntry(),
});

// The Linking spies would otherwise carry one test's link or listener over into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * The link and the quiz flag are both set before the render, as the app reads them while starting.
 * It returns once the bottom bar is drawn and the app's start has finished.
 */
async function launchFrom(url: string | null, options: { quiz?: boolean } = {}) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  const app: TestContainer = await createTestContainer({ server });
  if (options.quiz) {
    Object.assign(app.platform.remoteConfig.active, { version_1_0_0_is_quiz_enabled: 'true' });
  }
  render(<MyApp />, { wrapper: app.wrapper });
  await screen.findByTestId('bottom-bar');
  await untilAppStarted(app);
  return app;
}

/**
 * Pages that are not selected stay mounted with display "none", so the lookup has to include
 * hidden elements. The style is an array, hence the flattening.
 */
const isShown = (key: string) =>
  StyleSheet.flatten(screen.getByTestId(`page-${key}`, { includeHiddenElements: true }).props.style)
    .display !== 'none';

const views = (app: TestContainer) => app.platform.analytics.screenViews.map((v) => v.screenName);

describe('a launch link', () => {
  it('to an article fetches it by id and shows it over home', async () => {
    const app = await launchFrom('beautynews://articles/a2');
    // The article screen's first draw in the file is its slowest.
    expect(await screen.findByTestId('article-screen', {}, SLOW_MACHINE)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: '記事 a2' })).toBeOnTheScreen();
    // One request for the article: following the link must not fetch it twice.
    expect(apiPaths(server).filter((path) => path.includes('a2'))).toHaveLength(1);
    // The shell's first view and the article's, in whichever order the link allowed.
    await waitFor(() => expect(views(app).sort()).toEqual(['ArticleScreen', 'HomeScreen']));
  });

  // Three ways to the same message: an article with no publishing date, an id the server does not
  // know, and a known article whose request is made to fail with 404.
  it.each([
    ['an unpublished article', 'draft', null],
    ['an unknown article', 'no-such-article', null],
    ['an article the server answers 404 for', 'a1', 404],
  ])('to %s says it is not available, and ホームへ戻る leads home', async (_, id, status) => {
    // Set before the launch, because the article is requested as soon as the link is followed.
    if (status !== null) server.setFault({ path: '/api/contents', status });
    const app = await launchFrom(`beautynews://articles/${id}`);
    expect(await screen.findByText('この記事は現在公開されていません')).toBeOnTheScreen();
    expect(screen.queryByTestId('article-screen')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'ホームへ戻る' }));
    // The view named "/" marks the arrival at home; only then is the message expected to be gone.
    await waitFor(() => expect(views(app)).toContain('/'));
    expect(screen.queryByText('この記事は現在公開されていません')).toBeNull();
    expect(isShown('home')).toBe(true);
  });

  it('to an article the server fails on says so, and 再試行 asks again', async () => {
    server.setFault({ path: '/api/contents', status: 500 });
    await launchFrom('beautynews://articles/a1');
    expect(await screen.findByText('記事を読み込めませんでした')).toBeOnTheScreen();
    expect(screen.queryByTestId('article-screen')).toBeNull();

    // The fault is not cleared by the test, so it must have stopped applying by the time this
    // second request is answered.
    fireEvent.press(screen.getByRole('button', { name: '再試行' }));
    expect(await screen.findByTestId('article-screen')).toBeOnTheScreen();
  });

  // The middle value is the quiz flag. The same quiz link leads to the quiz with the flag on and
  // to home with it off.
  it.each([
    ['beautynews://bookmarks', false, 'bookmark'],
    ['beautynews://settings', false, 'settings'],
    ['beautynews://quiz', true, 'quiz'],
    // Not offered while its flag is off: home instead.
    ['beautynews://quiz', false, 'home'],
    ['beautynews://nothing-here', false, 'home'],
    [null, false, 'home'],
  ])('%s with the quiz flag %s shows %s', async (url, quiz, key) => {
    await launchFrom(url, { quiz });
    await waitFor(() => expect(isShown(key)).toBe(true));
  });
});

describe('the shell under addresses', () => {
  it('keeps the same mounted pages when a link changes the destination', async () => {
    let open: ((event: { url: string }) => void) | undefined;
    // Keeps the listener the app registers, so that the test can deliver a link later. It has to
    // be in place before the launch, or the app would subscribe to the real module.
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
      open = listener as typeof open;
      return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
    });
    const app = await launchFrom(null);
    const home = screen.getByTestId('page-home');

    act(() => open?.({ url: 'beautynews://coupons' }));
    await waitFor(() => expect(isShown('coupon')).toBe(true));
    expect(isShown('home')).toBe(false);
    // toBe compares identity: a home page that had been unmounted and built again would be another
    // instance and fail here.
    expect(screen.getByTestId('page-home', { includeHiddenElements: true })).toBe(home);
    // Shown without a tap on the bar: a screen view, no tab change.
    expect(views(app)).toEqual(['HomeScreen', 'CouponScreen']);
    expect(app.platform.analytics.events).toEqual([]);
  });
});

/*
 * Renders the whole app against a fixture server and checks the bottom bar and the shell behind
 * it. A test starts the app through a common helper, taps entries by their labels, and reads the
 * result from the selected entry, from which page is displayed and from what the fake analytics
 * recorded. Because pages stay mounted while hidden, several tests compare page instances by
 * identity. Others step in at the edges: a held server reply, a refused analytics call, or a
 * mocked app state.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus, StyleSheet } from 'react-native';

import { DESTINATIONS } from '@/features/destinations';
import { featureFlagKeys } from '@/state/flags/feature-flags';
import { apiPaths, articleEntry, settingEntry, tabEntry } from '@/test-utils/content-fixtures';
import {
  createTestContainer,
  holdsInAct,
  SLOW_MACHINE,
  type TestContainer,
  untilAppStarted,
} from '@/test-utils/test-container';
import { withFixtureServer } from '@/test-utils/fixture-server';

import { createFirstRows, FirstRowsProvider } from '@/state/content/first-rows';

import { FIRST_ROWS_WAIT_MS, MyApp } from './app';

// Enough content for every destination's page to load something.
const server = withFixtureServer({
  tabs: [tabEntry('t1', 1)],
  contents: [articleEntry('a1', { tabs: ['t1'] })],
  setting: settingEntry(),
});

const QUIZ_ON = { version_1_0_0_is_quiz_enabled: 'true' };

/**
 * The flag is set before the render so that it is on when the app first reads it. Waiting until
 * the app has started keeps its own requests and events from landing in the middle of a test.
 */
async function renderApp(options: { quiz?: boolean } = {}): Promise<TestContainer> {
  const app = await createTestContainer({ server });
  if (options.quiz) Object.assign(app.platform.remoteConfig.active, QUIZ_ON);
  render(<MyApp />, { wrapper: app.wrapper });
  await screen.findByTestId('bottom-bar');
  await untilAppStarted(app);
  return app;
}

const entries = () =>
  within(screen.getByTestId('bottom-bar'))
    .getAllByRole('tab')
    .map((tab) => tab.props.accessibilityLabel as string);

/**
 * Returns a list rather than one label, so that two selected entries, or none, would fail the
 * comparison.
 */
const selectedEntry = () =>
  within(screen.getByTestId('bottom-bar'))
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected)
    .map((tab) => tab.props.accessibilityLabel as string);

/**
 * Hidden pages are still in the tree with display "none", so they must be looked up with hidden
 * elements included.
 */
const isShown = (key: string) =>
  StyleSheet.flatten(screen.getByTestId(`page-${key}`, { includeHiddenElements: true }).props.style)
    .display !== 'none';

const screenViews = (app: TestContainer) =>
  app.platform.analytics.screenViews.map((view) => [view.screenName, view.screenClass]);

afterEach(() => jest.restoreAllMocks());

describe('the bottom bar', () => {
  // The quiz entry goes in second place, which moves the entries after it one position on.
  it.each([
    [false, ['ホーム', 'あとで読む', '検索', 'クーポン', '設定']],
    [true, ['ホーム', 'クイズ', 'あとで読む', '検索', 'クーポン', '設定']],
  ])('with the quiz flag %s offers %j, home selected', async (quiz, labels) => {
    await renderApp({ quiz });
    // The flag is read asynchronously, so the bar may first be drawn without the quiz.
    await waitFor(() => expect(entries()).toEqual(labels));
    expect(selectedEntry()).toEqual(['ホーム']);
    expect(isShown('home')).toBe(true);
  });

  it('switches on a tap and logs the tab change and a screen view', async () => {
    const app = await renderApp();
    fireEvent.press(screen.getByRole('tab', { name: 'あとで読む' }));

    // No waiting here: the bar and the pages must have switched as soon as the tap is handled.
    expect(selectedEntry()).toEqual(['あとで読む']);
    expect(isShown('bookmark')).toBe(true);
    expect(isShown('home')).toBe(false);
    // The event arrives later than the switch. Its index is the position in the bar as shown:
    // without the quiz, あとで読む is at 1. The device id differs between runs, so only its form is
    // checked.
    await waitFor(() =>
      expect(app.platform.analytics.events).toEqual([
        {
          name: 'tab_change',
          params: {
            tab_name: 'BookmarkListScreen',
            tab_index: 1,
            device_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
          },
        },
      ]),
    );
    // The first view comes from the launch and the second from the tap.
    expect(screenViews(app)).toEqual([
      ['HomeScreen', 'HomeScreen'],
      ['BookmarkListScreen', 'BookmarkListScreen'],
    ]);
  });

  it("shows each destination's own page when its entry is tapped", async () => {
    await renderApp({ quiz: true });
    // The quiz entry has to be in the bar before the loop looks for it.
    await waitFor(() => expect(entries()).toHaveLength(DESTINATIONS.length));
    // From the last: the home is selected already.
    for (const destination of [...DESTINATIONS].reverse()) {
      fireEvent.press(screen.getByRole('tab', { name: destination.label }));
      expect(selectedEntry()).toEqual([destination.label]);
      expect(isShown(destination.key)).toBe(true);
    }
    // The test ends once the settings page has read the push switch's state.
    await waitFor(() =>
      expect(screen.getByTestId('push-switch', { includeHiddenElements: true })).toBeEnabled(),
    );
  });

  it('does nothing when the selected entry is tapped', async () => {
    const app = await renderApp();
    fireEvent.press(screen.getByRole('tab', { name: 'ホーム' }));
    // A single check right after the tap could pass before a late event arrives, so the
    // expectation goes through holdsInAct.
    await holdsInAct(() => {
      expect(app.platform.analytics.events).toEqual([]);
      expect(screenViews(app)).toEqual([['HomeScreen', 'HomeScreen']]);
    });
  });

  it('keeps the position number when the quiz destination appears', async () => {
    const app = await renderApp();
    fireEvent.press(screen.getByRole('tab', { name: 'あとで読む' }));
    const bookmarkPage = screen.getByTestId('page-bookmark');

    // Writes the flag's new value straight into the query cache, as if it had changed while the
    // app was running.
    act(() => app.container.queryClient.setQueryData(featureFlagKeys.isQuizEnabled(), true));

    // The selection is a position, not a destination: あとで読む was selected at 1, and the quiz now
    // takes that place, so the quiz is shown.
    await waitFor(() => expect(entries()[1]).toBe('クイズ'));
    expect(selectedEntry()).toEqual(['クイズ']);
    expect(isShown('quiz')).toBe(true);
    expect(isShown('bookmark')).toBe(false);
    // The pages that were there are the same mounted views, not new ones.
    expect(screen.getByTestId('page-bookmark', { includeHiddenElements: true })).toBe(bookmarkPage);
  });

  it('still switches when analytics refuses the events', async () => {
    const app = await renderApp();
    // Set after the start, so the launch's own events go through and only those of the tap are
    // refused.
    app.platform.analytics.failure = new Error('collector down');
    const views = jest.spyOn(app.platform.analytics, 'logScreenView');
    fireEvent.press(screen.getByRole('tab', { name: '設定' }));
    // Waiting for the call shows that the refusal really happened before the selection is checked.
    await waitFor(() => expect(views).toHaveBeenCalled());
    await holdsInAct(() => expect(selectedEntry()).toEqual(['設定']));
  });
});

describe('the shell', () => {
  it('logs one "HomeScreen" view after the first frame, and configures push once', async () => {
    const app = await renderApp();
    expect(app.platform.pushMessaging.foregroundListenerCount).toBe(1);
    await waitFor(() => expect(screenViews(app)).toEqual([['HomeScreen', 'HomeScreen']]));
    // Checked a second time through holdsInAct, so a repeated view that comes late would be
    // caught. The listener count below guards push against being configured twice in the same way.
    await holdsInAct(() => expect(screenViews(app)).toEqual([['HomeScreen', 'HomeScreen']]));
    expect(app.platform.pushMessaging.foregroundListenerCount).toBe(1);
  });

  it('keeps every page mounted while another is shown', async () => {
    await renderApp();
    const pages = ['home', 'bookmark', 'search', 'coupon', 'settings'].map((key) =>
      screen.getByTestId(`page-${key}`, { includeHiddenElements: true }),
    );
    for (const label of ['検索', '設定', 'ホーム']) {
      fireEvent.press(screen.getByRole('tab', { name: label }));
    }
    const after = ['home', 'bookmark', 'search', 'coupon', 'settings'].map((key) =>
      screen.getByTestId(`page-${key}`, { includeHiddenElements: true }),
    );
    // The tour ends on home, and each page must still be the very instance it was at the start; a
    // rebuilt page would have lost its scroll position and typed text.
    after.forEach((page, index) => expect(page).toBe(pages[index]));
    expect(['home', 'bookmark', 'search', 'coupon', 'settings'].filter(isShown)).toEqual(['home']);
  });

  it('builds the other pages when the home waits too long for its first rows', async () => {
    // The tab list is held until the wait has run out: no rows to report meanwhile.
    server.replies.hold((address) => address.includes('/tabs'));
    const app = await createTestContainer({ server });
    // The test makes its own first-rows store and provides it to the app, so that it can ask
    // whether home has reported.
    const firstRows = createFirstRows();
    render(
      <FirstRowsProvider value={firstRows}>
        <MyApp />
      </FirstRowsProvider>,
      { wrapper: app.wrapper },
    );
    await screen.findByTestId('bottom-bar');
    const built = () =>
      ['home', 'search', 'settings'].filter(
        (key) => screen.queryByTestId(`page-${key}`, { includeHiddenElements: true }) !== null,
      );
    // Before the wait is over only the shown page exists. Search and settings stand for the others
    // here.
    expect(built()).toEqual(['home']);
    // The other pages come from the wait running out.
    await waitFor(() => expect(built()).toEqual(['home', 'search', 'settings']), {
      timeout: FIRST_ROWS_WAIT_MS * 5,
    });
    // Proves that the other pages did not come from home's rows, as none had been reported yet.
    expect(firstRows.isReported()).toBe(false);
    // With the tab list let through, home can draw its rows after all and report them late.
    server.replies.release();
    await waitFor(() => expect(firstRows.isReported()).toBe(true), SLOW_MACHINE);
  });

  it('keeps what a page loaded for its typed text while the reader is elsewhere', async () => {
    await renderApp();
    fireEvent.press(screen.getByRole('tab', { name: '検索' }));
    fireEvent.changeText(screen.getByTestId('search-input'), '記事');
    expect(await screen.findByText('記事 a1')).toBeOnTheScreen();
    // Searches are told apart from the app's other requests by the $contains filter in their
    // address.
    const searches = () => apiPaths(server).filter((path) => path.includes('$contains'));
    // Counted once the result is on screen; leaving and coming back must not add to it.
    const asked = searches().length;

    fireEvent.press(screen.getByRole('tab', { name: 'ホーム' }));
    fireEvent.press(screen.getByRole('tab', { name: '検索' }));

    await holdsInAct(() => {
      expect(screen.getByText('記事 a1')).toBeOnTheScreen();
      expect(searches()).toHaveLength(asked);
    });
  });

  it('asks again for failed answers when a destination is shown and when the app is back', async () => {
    // Pages listen too (the push switch): every listener hears each change, as on a phone.
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // The async act also waits for the promises the listeners start, so the refetch has been
    // counted when it returns.
    const change = (state: AppStateStatus) =>
      act(async () => listeners.forEach((listener) => listener(state)));
    // Must be mocked before the app is rendered, because the listeners are registered on mount.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      return { remove: () => undefined };
    });
    const app = await renderApp();
    // Spied on only after the start, so the counts below begin at zero whatever the launch asked
    // for.
    const refetch = jest.spyOn(app.container.queryClient, 'refetchQueries');

    fireEvent.press(screen.getByRole('tab', { name: '検索' }));
    expect(refetch).toHaveBeenCalledTimes(1);

    // Going to the background asks for nothing: the count stays at 1 and rises to 2 only on the
    // return.
    await change('background');
    expect(refetch).toHaveBeenCalledTimes(1);
    await change('active');
    expect(refetch).toHaveBeenCalledTimes(2);
  });
});

/*
 * Checks that a bookmark that fails to be stored reaches the reader as a snack bar, and that a
 * stored one shows nothing. The bookmarks store and the snack bar share one app container, passed
 * in as the wrapper, so a failure in the first becomes a notice in the second.
 */
import { act, render, screen } from '@testing-library/react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AsyncValue } from '@/models/async-value';
import { BOOKMARKS_PREFERENCE_KEY } from '@/state/bookmarks/bookmarks';
import { SAVE_FAILED_MESSAGE } from '@/state/container/app-notices';
import { withFixtureServer } from '@/test-utils/fixture-server';

import { AppNoticeSnackBar } from './app-notice-snack-bar';

const server = withFixtureServer({});

/**
 * With initial metrics the provider draws its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 34 },
};
const atBottom = () => (
  <SafeAreaProvider initialMetrics={METRICS}>
    <AppNoticeSnackBar />
  </SafeAreaProvider>
);

describe('AppNoticeSnackBar', () => {
  it('tells the reader a bookmark could not be stored', async () => {
    const app = await server.container({ stored: { [BOOKMARKS_PREFERENCE_KEY]: ['a'] } });
    render(atBottom(), { wrapper: app.wrapper });
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    app.backend.failWrites = true;

    // The add is expected to reject; the rejection is swallowed here because the notice and the
    // list are what is checked.
    await act(() =>
      app.container.bookmarks
        .getState()
        .add('b')
        .catch(() => undefined),
    );

    expect(screen.getByTestId('snack-bar')).toHaveTextContent(SAVE_FAILED_MESSAGE);
    // The failed bookmark "b" is not kept: the list is back to what is stored.
    expect(app.container.bookmarks.getState().ids).toEqual(AsyncValue.data(['a']));
  });

  it('stays quiet for a change that was stored', async () => {
    const app = await server.container();
    render(atBottom(), { wrapper: app.wrapper });
    await act(() => app.container.bookmarks.getState().add('a'));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

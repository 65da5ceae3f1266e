import { act, render, screen, waitFor } from '@testing-library/react-native';

import type { AppContainer } from '@/state/container/app-container';
import { settingEntry } from '@/test-utils/content-fixtures';
import { createTestContainer } from '@/test-utils/test-container';
import { withFixtureServer } from '@/test-utils/fixture-server';
import { launchScreen } from '@/platform/launch-screen';
import { type PainterHandle, paintedViewOf } from '@/platform/painted-view';

import { Root, START_UP_FAILED_MESSAGE } from './main';

// Long enough for the fonts' short wait before the app is drawn.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const server = withFixtureServer({ setting: settingEntry() });

describe('Root', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the splash while starting and the app once the container is there', async () => {
    const release = jest.spyOn(launchScreen, 'release');
    // Made first: the fonts may finish loading while it is made, which must happen inside act.
    const { container } = await createTestContainer({ server });
    const startUp = deferred<AppContainer>();
    const run = jest.fn(() => startUp.promise);
    render(<Root startUp={run} />);

    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.getByText('ビューティーニュース')).toBeOnTheScreen();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(release).not.toHaveBeenCalled();

    await act(async () => startUp.resolve(container));
    await settle();

    expect(await screen.findByTestId('bottom-bar')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(run).toHaveBeenCalledTimes(1);
    // The phones' launch screen stays until the home has drawn what it shows first.
    await waitFor(() => expect(release).toHaveBeenCalledTimes(1));
    // The other pages are built after that; the test ends once the last of them has read its state.
    await waitFor(() =>
      expect(screen.getByTestId('push-switch', { includeHiddenElements: true })).toBeEnabled(),
    );
  });

  it('tells the reader in Japanese when a start-up step fails', async () => {
    const release = jest.spyOn(launchScreen, 'release');
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('cloud client could not start');
    render(<Root startUp={() => Promise.reject(failure)} />);
    await settle();

    expect(screen.getByText(START_UP_FAILED_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(error).toHaveBeenCalledWith('Start-up failed', failure);
    expect(release).toHaveBeenCalled();
  });
});

describe('Root over the page’s painted view', () => {
  const viewOf = (status: PainterHandle['status']) => {
    const handle: PainterHandle = {
      status,
      replies: new Map(),
      tapped: undefined,
      onTap: undefined,
      standDown: jest.fn(),
      remove: jest.fn(),
    };
    return { handle, paintedView: paintedViewOf(handle) };
  };

  it('shows no splash over a painted view', async () => {
    const { paintedView } = viewOf('painted');
    render(<Root startUp={() => new Promise(() => undefined)} paintedView={paintedView} />);
    expect(screen.queryByTestId('splash')).toBeNull();
    await settle();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('lets the painter paint while starting and stops it once the app shows', async () => {
    const { handle, paintedView } = viewOf('waiting');
    const { container } = await createTestContainer({ server });
    const startUp = deferred<AppContainer>();
    render(<Root startUp={() => startUp.promise} paintedView={paintedView} />);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await settle();
    expect(handle.standDown).not.toHaveBeenCalled();

    await act(async () => startUp.resolve(container));
    await settle();
    expect(await screen.findByTestId('bottom-bar')).toBeOnTheScreen();
    expect(handle.standDown).toHaveBeenCalled();
  });

  it('takes the painted view off when start-up fails', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { handle, paintedView } = viewOf('painted');
    render(<Root startUp={() => Promise.reject(new Error('no'))} paintedView={paintedView} />);
    await settle();
    expect(handle.remove).toHaveBeenCalled();
    expect(screen.getByText(START_UP_FAILED_MESSAGE)).toBeOnTheScreen();
    error.mockRestore();
  });
});

/*
 * Renders Root with start-ups the tests control and follows the hand-over from the splash or a
 * painted view to the app, or to the failure message. The storage and flag tests run the real
 * start-up steps over an in-memory backend that outlives a launch, so that what one launch stores
 * reaches the next. The last two tests load `./main` in a module registry of their own with some
 * modules mocked, to see when code is evaluated and how often the app renders.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import type { AppContainer } from '@/state/container/app-container';
import { readSettings } from '@/lib/build-settings';
import { newsContentsDatastore } from '@/data/news-content-datastore';
import { startUp as startUpApp } from '@/app/start-up';
import { PreferenceStore } from '@/platform/preference-store';
import { createFakePlatformServices } from '@/platform/testing/fake-platform-services';
import { ACTIVE_REMOTE_CONFIG_KEY, LocalRemoteConfig } from '@/platform/local-remote-config';
import {
  MemoryPreferenceBackend,
  WindowedPreferenceBackend,
} from '@/platform/testing/memory-preference-backend';
import {
  articleEntry,
  articleReply,
  quizEntry,
  settingEntry,
  tabEntry,
} from '@/test-utils/content-fixtures';
import { createTestContainer, nodeFetch } from '@/test-utils/test-container';
import { withFixtureServer } from '@/test-utils/fixture-server';
import { launchScreen } from '@/platform/launch-screen';
import { type AppFontsState, FONT_WAIT_MS } from '@/ui/fonts';
import { holdsThroughout, waitUntil } from '@/test-utils/wait';
import { type PainterHandle, paintedViewOf } from '@/platform/painted-view';

import { MyApp } from '@/app/app';

import { Root, START_UP_FAILED_MESSAGE } from './main';

// Past the fonts' short wait before the app is drawn, for what must not happen meanwhile.
const holdsWhileStarting = (check: () => void) =>
  act(() => holdsThroughout(check, { forMs: FONT_WAIT_MS + 100 }));

/**
 * Hands out a promise with its settling functions, so a test picks the moment start-up ends. The
 * Promise constructor runs its callback at once, so both functions are assigned before the return;
 * the `!` on their declarations relies on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// A limit a loaded machine does not reach; waits end as soon as their condition holds.
const LOADED = { timeout: 10_000 };

// The other pages are built after the home; a test ends once the last of them has read its
// state and every page's content is in.
const allPagesBuilt = (container: AppContainer) =>
  waitFor(() => {
    // Pages other than the one in front can be hidden from accessibility, and the queries would
    // then pass over them.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('push-switch', hidden)).toBeEnabled();
    expect(screen.getByTestId('app-version', hidden)).toBeOnTheScreen();
    expect(screen.getByTestId('bookmark-list-screen', hidden)).toBeOnTheScreen();
    // Zero also holds before a page has begun its requests, so this counts only together with the
    // checks above that the pages are there.
    expect(container.queryClient.isFetching()).toBe(0);
  }, LOADED);

const server = withFixtureServer({ setting: settingEntry() });

describe('Root', () => {
  // Puts the spies back even when a test stops half way, so the next test counts its calls from
  // zero.
  afterEach(() => jest.restoreAllMocks());

  it('shows the splash while starting and the app once the container is there', async () => {
    const release = jest.spyOn(launchScreen, 'release');
    // Made first: the fonts may finish loading while it is made, which must happen inside act.
    const { container } = await createTestContainer({ server });
    const startUp = deferred<AppContainer>();
    const run = jest.fn(() => startUp.promise);
    // The app's code at once: the app then draws inside the act that resolves the start-up.
    render(<Root startUp={run} loadApp={async () => MyApp} />);

    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.getByText('ビューティーニュース')).toBeOnTheScreen();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    // Root releases the launch screen when the first rows are reported or start-up fails, and
    // neither has happened yet.
    expect(release).not.toHaveBeenCalled();

    // The async act also runs what follows the promise: `Promise.all` settles, and Root sets its
    // `ready` state in a transition.
    await act(async () => startUp.resolve(container));

    expect(await screen.findByTestId('bottom-bar', {}, LOADED)).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(run).toHaveBeenCalledTimes(1);
    // The phones' launch screen stays until the home has drawn what it shows first.
    await waitFor(() => expect(release).toHaveBeenCalledTimes(1));
    await allPagesBuilt(container);
  });

  it('tells the reader in Japanese when a start-up step fails', async () => {
    const release = jest.spyOn(launchScreen, 'release');
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('cloud client could not start');
    // `loadApp` is left out, so the staged loading runs alongside; `Promise.all` rejects at the
    // first failure without waiting for it.
    render(<Root startUp={() => Promise.reject(failure)} />);

    expect(await screen.findByText(START_UP_FAILED_MESSAGE, {}, LOADED)).toBeOnTheScreen();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(error).toHaveBeenCalledWith('Start-up failed', failure);
    // After a failure no rows will be reported, so the failure branch must release the launch
    // screen itself, or it would stay over the message.
    expect(release).toHaveBeenCalled();
  });
});

describe('Root over the page’s painted view', () => {
  // Wraps a bare handle in a real painted view, so what Root asks of the view arrives at the two
  // mocks. The status decides whether Root finds content on its first render.
  const viewOf = (status: PainterHandle['status']) => {
    const handle: PainterHandle = {
      status,
      replies: new Map(),
      taps: [],
      onTap: undefined,
      standDown: jest.fn(),
      remove: jest.fn(),
    };
    return { handle, paintedView: paintedViewOf(handle) };
  };

  it('shows no splash over a painted view', async () => {
    const { paintedView } = viewOf('painted');
    // A start-up that never settles keeps Root in its running state for the whole check.
    render(<Root startUp={() => new Promise(() => undefined)} paintedView={paintedView} />);
    await holdsWhileStarting(() => expect(screen.queryByTestId('splash')).toBeNull());
  });

  it('lets the painter paint while starting and stops it once the app shows', async () => {
    const { handle, paintedView } = viewOf('waiting');
    const { container } = await createTestContainer({ server });
    const startUp = deferred<AppContainer>();
    render(<Root startUp={() => startUp.promise} paintedView={paintedView} />);
    // Root settles `covered` once, on its first render. A painter still waiting has painted
    // nothing by then, so the splash shows although a view was passed.
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    // The app's code may well be loaded during this wait, but `Promise.all` still lacks the
    // container, so the painter keeps its turn.
    await holdsWhileStarting(() => expect(handle.standDown).not.toHaveBeenCalled());

    await act(async () => startUp.resolve(container));
    expect(await screen.findByTestId('bottom-bar', {}, LOADED)).toBeOnTheScreen();
    expect(handle.standDown).toHaveBeenCalled();
    await allPagesBuilt(container);
  });

  it('takes a view of only the frame off as soon as the app draws, not after its rows', async () => {
    // The app's home is drawn, its tab list still on the way.
    server.replies.hold((address) => address.includes('/api/tabs'));
    const { handle, paintedView } = viewOf('waiting');
    const { container } = await createTestContainer({ server });
    render(<Root startUp={async () => container} paintedView={paintedView} />);
    expect(await screen.findByTestId('bottom-bar', {}, LOADED)).toBeOnTheScreen();
    // With the tab list held there are no rows to report, so this call is the layout effect's,
    // made once the app is drawn over a view without content.
    expect(handle.remove).toHaveBeenCalled();
    // The held reply lands before the test ends.
    server.replies.release();
    await allPagesBuilt(container);
    // Had the app not asked for the tabs, the hold would have held nothing and the check above
    // would say little.
    expect(server.requests().some((entry) => entry.path.startsWith('/api/tabs'))).toBe(true);
  });

  it('takes the painted view off when start-up fails', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { handle, paintedView } = viewOf('painted');
    render(<Root startUp={() => Promise.reject(new Error('no'))} paintedView={paintedView} />);
    // `covered` is true here, but Root also looks at the status, so a failure still brings the
    // splash with its message in place of the plain background.
    expect(await screen.findByText(START_UP_FAILED_MESSAGE, {}, LOADED)).toBeOnTheScreen();
    expect(handle.remove).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('Root over storage that reads rows through Android’s 2 MiB window', () => {
  // Eight tabs of 25 articles with 4,000-character Japanese bodies: 2.4 MB of first pages.
  const tabIds = Array.from({ length: 8 }, (_, i) => `tab${i}`);
  const tabs = tabIds.map((id, i) => tabEntry(id, i + 1));
  // Each character takes 3 bytes in UTF-8, so a body is 12,000 bytes and a tab's 25 articles are
  // 300,000. One tab fits the 2,097,152-byte window; all eight, 2,400,000 bytes, do not.
  const body = 'あ'.repeat(4_000);
  const contents = tabs.flatMap((tab, t) =>
    Array.from({ length: 25 }, (_, a) =>
      articleEntry(`t${t}a${a}`, { tabs: [`tab${t}`], day: (a % 28) + 1, description: body }),
    ),
  );
  const heavy = withFixtureServer({ tabs, contents, setting: settingEntry() });
  const containers: AppContainer[] = [];
  // `splice(0)` empties the list as it hands the containers over, so a later test does not dispose
  // of them again.
  afterEach(() => containers.splice(0).forEach((container) => container.dispose()));

  /** One launch of the app over `backend`, the device's storage kept between launches. */
  async function launch(backend: WindowedPreferenceBackend): Promise<AppContainer | undefined> {
    let made: AppContainer | undefined;
    const startUp = async () => {
      made = await startUpApp({
        settings: {
          ...readSettings(),
          contentApiRoot: heavy.apiRoot,
          contentApiToken: heavy.token,
        },
        // Loaded anew for each launch, so what a launch knows of earlier ones comes through the
        // backend and its window.
        loadPreferences: () => PreferenceStore.load(backend),
        createPlatform: () => createFakePlatformServices(),
        paintedView: undefined,
        fetch: nodeFetch,
      });
      containers.push(made);
      return made;
    };
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(<Root startUp={startUp} paintedView={undefined} />);
    // Ends on either outcome. While neither the message nor the bar is there the expectation gets
    // null and throws, and `waitFor` tries again.
    await waitFor(() =>
      expect(
        screen.queryByText(START_UP_FAILED_MESSAGE) ?? screen.queryByTestId('bottom-bar'),
      ).toBeOnTheScreen(),
    );
    const failed = screen.queryByText(START_UP_FAILED_MESSAGE) !== null;
    error.mockRestore();
    if (failed) {
      view.unmount();
      return undefined;
    }
    // The reader visits every tab: each one's first page is loaded and kept. Inside act, since
    // the mounted pages redraw with what comes in.
    await act(async () => {
      // `made` is set by now: the bottom bar shows only after `startUp` has resolved.
      for (const tab of tabIds) {
        await made!.queryClient.fetchQuery(newsContentsDatastore(made!.apiClient, tab, 1));
      }
      // The next launch has just the backend to read from, so the pages must be there before this
      // one ends.
      await made!.offlinePersister.flush();
    });
    view.unmount();
    return made;
  }

  it('starts on the second and later launches, with the first pages kept', async () => {
    // One backend for all three launches; a new one in each round would make every launch a first
    // one.
    const backend = new WindowedPreferenceBackend();
    for (const run of ['first', 'second', 'third']) {
      const app = await launch(backend);
      // The run's name is part of the compared object, so a failure tells which launch did not
      // start.
      expect({ run, started: app !== undefined }).toEqual({ run, started: true });
      if (run !== 'first') {
        // `tab7` is visited last, when the pages together exceed one window, and its body must
        // still come back whole.
        expect(app!.offlinePersister.firstPage('tab7')?.[0]?.description).toBe(body);
      }
    }
  });

  it('starts on a device whose earlier version left one row too big to read, and removes it', async () => {
    // The 25 articles of `tab0` serve as the page of every tab, since the row's size matters here
    // and not the ids: 8 × 25 × 12,000 bytes make one row of 2.4 MB.
    const page = contents.slice(0, 25).map((entry) => articleReply(entry.documentId as string));
    const singleRow = tabs.map((tab) => [
      tab.documentId,
      page.map((a) => ({ ...a, description: body })),
    ]);
    const backend = new WindowedPreferenceBackend({
      offline_snapshot_first_pages: JSON.stringify(JSON.stringify(singleRow)),
      bookmarked_news_content_ids: '["t0a1"]',
    });

    const app = await launch(backend);

    expect(app).toBeDefined();
    // Losing the big row must not cost the reader the bookmarks stored beside it.
    expect(app!.sharedPreferences.getStringList('bookmarked_news_content_ids')).toEqual(['t0a1']);
    expect(backend.items.has('offline_snapshot_first_pages')).toBe(false);
    // `jest.mocked` changes the type alone, so this needs `console.debug` to be a mock already.
    const logged = jest.mocked(console.debug).mock.calls.map(([line]) => String(line));
    expect(logged).toContainEqual(
      expect.stringContaining('dropped "offline_snapshot_first_pages"'),
    );
  });
});

describe('Root on the phones’ path, with the server enabling both flags', () => {
  const flagged = withFixtureServer({
    tabs: [tabEntry('beauty', 1)],
    contents: [
      articleEntry('plain', { tabs: ['beauty'], day: 1 }),
      articleEntry('adult', { tabs: ['beauty'], day: 2, isAdult: true }),
    ],
    quizzes: [quizEntry('q1')],
    setting: settingEntry(),
    remoteConfig: {
      version_1_0_0_is_quiz_enabled: 'true',
      version_1_0_0_is_adult_enabled: 'true',
    },
  });
  const containers: AppContainer[] = [];
  afterEach(() => containers.splice(0).forEach((container) => container.dispose()));

  /** One launch without a painted view; the tab list is answered only once `hold` settles. */
  async function launch(backend: MemoryPreferenceBackend, hold: () => Promise<void>) {
    const fetch: typeof globalThis.fetch = async (input, init) => {
      // The feed's first page, and with it the first use of the adult flag, comes after the
      // configuration this run fetched has been activated.
      if (String(input).includes('/tabs')) await hold();
      return nodeFetch(input, init);
    };
    const startUp = async () => {
      // Loaded before the start-up steps because the remote configuration below needs it as well;
      // both must work on this one store, not on two copies of the backend's rows.
      const preferences = await PreferenceStore.load(backend);
      const made = await startUpApp({
        settings: {
          ...readSettings(),
          contentApiRoot: flagged.apiRoot,
          contentApiToken: flagged.token,
        },
        loadPreferences: async () => preferences,
        createPlatform: () => ({
          ...createFakePlatformServices(),
          remoteConfig: new LocalRemoteConfig({
            preferences,
            devServicesUrl: flagged.devUrl,
            fetch: nodeFetch,
            updateCheckIntervalMillis: 0,
          }),
        }),
        paintedView: undefined,
        fetch,
      });
      containers.push(made);
      return made;
    };
    const view = render(<Root startUp={startUp} paintedView={undefined} />);
    // The plain article appears whatever the flags say, so once it is there the feed is drawn and
    // a missing flagged item means something.
    await screen.findByTestId('news-item-plain', { includeHiddenElements: true }, LOADED);
    await allPagesBuilt(containers[containers.length - 1]!);
    return view;
  }

  // The adult article is looked for among hidden elements too, so false means it is nowhere in the
  // tree, not merely on a page out of sight.
  const shown = () => ({
    quiz: screen.queryByRole('tab', { name: 'クイズ' }) !== null,
    adult: screen.queryByTestId('news-item-adult', { includeHiddenElements: true }) !== null,
  });

  it('shows nothing flagged on the first launch, and both from the second on', async () => {
    const backend = new MemoryPreferenceBackend();
    // Passed as `hold`, this keeps the tab list back until the configuration is stored. The first
    // launch thus draws its feed with the new values already there, and must still not use them.
    const activated = () => waitUntil(() => backend.items.has(ACTIVE_REMOTE_CONFIG_KEY));
    const first = await launch(backend, activated);
    expect(backend.items.has(ACTIVE_REMOTE_CONFIG_KEY)).toBe(true);
    expect(shown()).toEqual({ quiz: false, adult: false });
    first.unmount();

    // Nothing to hold for: the first launch left its configuration in this same backend.
    const second = await launch(backend, async () => undefined);
    await waitFor(() => expect(shown()).toEqual({ quiz: true, adult: true }), LOADED);
    // Off the screen before its container is disposed, which would otherwise redraw it.
    second.unmount();
  });
});

describe('Root’s modules', () => {
  it('evaluates the start-up steps and the app after the first render, not with the entry', async () => {
    const evaluated: string[] = [];
    // The import at the top has already evaluated `./main`; a registry of its own makes it and its
    // requires run afresh.
    await jest.isolateModulesAsync(async () => {
      for (const name of ['@/app/start-up', '@/app/app']) {
        // `doMock` is not hoisted, so the factory can use `name` and `evaluated`. It runs at the
        // module's first require, which records the moment of evaluation, then passes on the real
        // module.
        jest.doMock(name, () => {
          evaluated.push(name);
          return jest.requireActual(name);
        });
      }
      const isolated = require('./main') as typeof import('./main');
      // Taken from the same registry so that it shares one React with Root; hooks fail across two
      // copies. The pure entry registers no automatic cleanup, hence the unmount at the end.
      const library =
        require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
      expect(evaluated).toEqual([]);

      // A start-up of the test's own replaces the default one, so `@/app/start-up` is not required
      // and does not appear in the list below.
      const view = library.render(
        <isolated.Root startUp={() => new Promise(() => undefined)} paintedView={undefined} />,
      );
      // The effect has started the staged loading, but that yields with `nextTask` before its
      // first require.
      expect(evaluated).toEqual([]);
      // While start-up still runs: the app's code is ready by the time the container is.
      await library.waitFor(() => expect(evaluated).toEqual(['@/app/app']), LOADED);
      expect(view.queryByTestId('splash')).not.toBeNull();
      view.unmount();
    });
  });
});

describe('Root once the app is drawn', () => {
  it('does not draw the app again when the fonts arrive after their wait', async () => {
    let renders = 0;
    let setFonts: (state: AppFontsState) => void = () => undefined;
    await jest.isolateModulesAsync(async () => {
      jest.doMock('@/ui/fonts', () => ({
        ...jest.requireActual('@/ui/fonts'),
        // State inside the mocked hook belongs to Root, so `setFonts` redraws Root as late fonts
        // would. It begins ready but not loaded: the wait is over and the app may be drawn.
        useAppFonts: () => {
          const [state, set] = (require('react') as typeof import('react')).useState<AppFontsState>(
            { ready: true, loaded: false, error: null },
          );
          setFonts = set;
          return state;
        },
      }));
      jest.doMock('@/app/app', () => ({
        MyApp: () => {
          renders++;
          return null;
        },
      }));
      const isolated = require('./main') as typeof import('./main');
      const library =
        require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native/pure');
      // The frame around the app takes only its query client and crash reporter.
      const { QueryClient } =
        require('@tanstack/react-query') as typeof import('@tanstack/react-query');
      const container = {
        platform: createFakePlatformServices(),
        queryClient: new QueryClient(),
      } as unknown as AppContainer;
      const view = library.render(
        <isolated.Root startUp={async () => container} paintedView={undefined} />,
      );
      await library.waitFor(() => expect(renders).toBe(1), LOADED);

      // `ready` stays true, so Root renders again but returns the same memoized element, and React
      // leaves the app below it alone. An element built in each render would bring the count to 2.
      await library.act(async () => setFonts({ ready: true, loaded: true, error: null }));

      expect(renders).toBe(1);
      view.unmount();
    });
  });
});

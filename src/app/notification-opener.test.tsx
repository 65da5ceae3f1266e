/*
 * Follows a tapped notification from the id in its data to the article pushed on the navigator.
 * The opener is driven first with a fake messaging adapter, then with the Firebase adapter over a
 * mocked module, and last inside the whole rendered app. One fixture server answers all the
 * fetches, and the requests it received show what was asked for and what came from the cache. Most
 * opener tests attach a navigator, start, deliver taps and await `settled()` before they look at
 * what was pushed.
 */
import { StackActions } from '@react-navigation/native';
import * as messagingModule from '@react-native-firebase/messaging';
import { act, render, screen, waitFor, within } from '@testing-library/react-native';

import { articleFromRouteParams, type ArticleRouteParams } from '@/features/navigation-types';
import { FirebasePushMessaging } from '@/platform/firebase/firebase-push-messaging';
import type { PushMessage } from '@/platform/push-messaging-adapter';
import { FakePushMessaging } from '@/platform/testing/fake-push-messaging';
import { apiPaths, articleEntry, settingEntry, tabEntry } from '@/test-utils/content-fixtures';
import {
  createTestContainer,
  holdsInAct,
  SLOW_MACHINE,
  type TestContainer,
  untilAppStarted,
  untilHeld,
} from '@/test-utils/test-container';
import { withFixtureServer } from '@/test-utils/fixture-server';

import { MyApp } from './app';
import { documentIdOf, NotificationOpener } from './notification-opener';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
// Jest moves this call above the imports, so the factory cannot use the file's own variables. It
// makes `instance` and `stopOpened` itself and hands them out as extra members of the module.
jest.mock('@react-native-firebase/messaging', () => {
  const instance = {};
  const stopOpened = jest.fn();
  return {
    instance,
    stopOpened,
    AuthorizationStatus: {},
    getMessaging: jest.fn(() => instance),
    getInitialNotification: jest.fn(() => Promise.resolve(null)),
    onNotificationOpenedApp: jest.fn(() => stopOpened),
  };
});

/**
 * The real module's types know nothing of the two extra members or of the mock methods, hence the
 * cast through `unknown`.
 */
const firebase = messagingModule as unknown as {
  instance: object;
  stopOpened: jest.Mock;
  getMessaging: jest.Mock;
  getInitialNotification: jest.Mock;
  onNotificationOpenedApp: jest.Mock;
};

/**
 * Three articles are published. The id `gone`, tapped further down, is left out on purpose.
 */
const server = withFixtureServer({
  tabs: [tabEntry('t1', 1)],
  contents: ['a1', 'a2', 'a3'].map((id) => articleEntry(id, { tabs: ['t1'] })),
  setting: settingEntry(),
});
// Puts back the `console.error` that one test silences, so that later tests report errors again.
afterEach(() => jest.restoreAllMocks());

const tap = (documentId: string): PushMessage => ({ data: { documentId } });

/** A navigator that records the articles pushed onto it. */
function fakeNavigator(ready = true) {
  // `isReady` reads the field at each call, so a test can flip `navigator.ready` after the opener
  // has been given the navigator.
  const navigator = { ready, isReady: () => navigator.ready, dispatch: jest.fn() };
  const opened = () =>
    navigator.dispatch.mock.calls.map(([action]) => {
      // Any action other than a push of the article screen fails here, before its params are read
      // as an article's.
      expect(action).toMatchObject({ type: 'PUSH', payload: { name: 'ArticleScreen' } });
      return articleFromRouteParams(action.payload.params as ArticleRouteParams).title;
    });
  return { navigator, opened };
}

/**
 * The opener shares the container's query client and API client, so its fetches reach the fixture
 * server. The messaging stays with the caller, who delivers the taps.
 */
async function openerFor(messaging: FakePushMessaging | FirebasePushMessaging) {
  const app: TestContainer = await createTestContainer({ server });
  const { queryClient, apiClient } = app.container;
  return new NotificationOpener({ messaging, queryClient, apiClient });
}

describe('documentIdOf', () => {
  // The id is trimmed, so "  a1 " gives "a1". An empty id counts as none, as do a missing entry
  // and the null of a launch without a notification.
  it.each<[PushMessage | null, string | null]>([
    [tap('a1'), 'a1'],
    [tap('  a1 '), 'a1'],
    [tap(''), null],
    [{ data: { title: 'セール' } }, null],
    [null, null],
  ])('reads %j as %j', (message, id) => {
    expect(documentIdOf(message)).toBe(id);
  });
});

describe('NotificationOpener', () => {
  it('opens the launch notification’s article once the navigator is ready, fetched by id', async () => {
    const messaging = new FakePushMessaging();
    messaging.initialNotification = tap('a2');
    const opener = await openerFor(messaging);
    const { navigator, opened } = fakeNavigator(false);

    opener.start();
    await opener.settled();
    // The article was found before any navigator was there, so it sits in the waiting list.
    // Attaching one that is not ready takes it off the list and puts it straight back.
    opener.attach(navigator);
    expect(opened()).toEqual([]);

    navigator.ready = true;
    // Nothing watches for readiness: the article opens only because `attach` is called again.
    opener.attach(navigator);
    expect(opened()).toEqual(['記事 a2']);
    // The params are copied from the call itself, so this line checks the kind of action and the
    // route name. The title above vouches for the params.
    expect(navigator.dispatch.mock.calls[0][0]).toEqual(
      StackActions.push('ArticleScreen', navigator.dispatch.mock.calls[0][0].payload.params),
    );
    expect(apiPaths(server)).toEqual([expect.stringContaining('filters[documentId][$in][0]=a2')]);
  });

  it('opens background taps in the order they came, even when an earlier fetch is slower', async () => {
    const messaging = new FakePushMessaging();
    const opener = await openerFor(messaging);
    const { navigator, opened } = fakeNavigator();
    opener.attach(navigator);
    opener.start();

    // The first article's reply is kept back: the later tap must not open before it.
    server.replies.hold((address) => address.includes('=a3'));
    // Each tap is fetched only when its turn in the queue comes, so holding the reply for a3 also
    // keeps the fetch for a1 from starting.
    messaging.deliver(tap('a3'), 'opened');
    messaging.deliver(tap('a1'), 'opened');
    // The same article again is served from the cache.
    messaging.deliver(tap('a3'), 'opened');
    // Without this wait the empty check could pass before the first request had even been made.
    await untilHeld(server.replies);
    expect(opened()).toEqual([]);
    server.replies.release();
    await opener.settled();

    expect(opened()).toEqual(['記事 a3', '記事 a1', '記事 a3']);
    // Three taps make two requests, one for a3 and one for a1.
    expect(apiPaths(server)).toHaveLength(2);
  });

  // The columns are the case, the first tap, the server's fault and the number of requests that
  // tap makes. A message without an id returns before the fetch, hence 0.
  it.each([
    ['an unknown id', tap('gone'), undefined, 1],
    ['no id', { data: { campaign: 'spring' } }, undefined, 0],
    ['a failed fetch', tap('a1'), { path: '/contents', status: 503 }, 1],
  ])('opens nothing for %s, and the next tap still opens', async (_case, first, fault, asked) => {
    const messaging = new FakePushMessaging();
    const opener = await openerFor(messaging);
    const { navigator, opened } = fakeNavigator();
    opener.attach(navigator);
    opener.start();
    if (fault) server.setFault(fault);

    messaging.deliver(first, 'opened');
    await opener.settled();
    expect(opened()).toEqual([]);
    expect(apiPaths(server)).toHaveLength(asked);

    // A failed fetch is not kept: the same article opens on the next tap.
    messaging.deliver(tap('a1'), 'opened');
    await opener.settled();
    expect(opened()).toEqual(['記事 a1']);
  });

  it('reports an article the app cannot read, and opens nothing for it', async () => {
    const messaging = new FakePushMessaging();
    messaging.initialNotification = tap('a1');
    const opener = await openerFor(messaging);
    const { navigator, opened } = fakeNavigator();
    opener.attach(navigator);
    // A reply whose entry lacks the fields every article has.
    server.setFault({ path: '/contents', body: { data: [{ documentId: 'a1' }], meta: {} } });
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    opener.start();
    await opener.settled();

    expect(opened()).toEqual([]);
    // A decoding failure is not a recoverable one, so it goes to the console instead of the debug
    // log.
    expect(error).toHaveBeenCalledWith(
      'The article of the notification could not be read',
      expect.objectContaining({ name: 'DecodingFailure' }),
    );
  });

  it('stops listening on stop, and reads the launch notification only on the first start', async () => {
    const messaging = new FakePushMessaging();
    messaging.initialNotification = tap('a1');
    const opener = await openerFor(messaging);
    const { navigator, opened } = fakeNavigator();
    opener.attach(navigator);

    opener.start();
    // Stopping ends the listening but leaves the queue alone, so the launch article a1, already
    // queued, still opens. The tap on a2 comes while nobody listens and is lost, not saved for the
    // next start.
    opener.stop();
    messaging.deliver(tap('a2'), 'opened');
    opener.start();
    messaging.deliver(tap('a3'), 'opened');
    await opener.settled();

    expect(opened()).toEqual(['記事 a1', '記事 a3']);
    expect(messaging.calls.filter((call) => call === 'getInitialNotification')).toHaveLength(1);
  });
});

describe('NotificationOpener with the Firebase adapter', () => {
  // The mocked module is shared by these tests, which read `mock.calls[0]`. Uncleared, that would
  // be the handler of an earlier test's opener.
  beforeEach(() => jest.clearAllMocks());

  it('reads the launch notification, then listens for taps on the default messaging instance', async () => {
    firebase.getInitialNotification.mockResolvedValueOnce({
      messageId: 'm0',
      notification: { title: '新着記事' },
      data: { documentId: 'a1' },
    });
    const opener = await openerFor(new FirebasePushMessaging());
    const { navigator, opened } = fakeNavigator();
    opener.attach(navigator);

    opener.start();
    // Checked before anything is awaited, because `start` makes both calls in the same turn.
    expect(firebase.getInitialNotification).toHaveBeenCalledWith(firebase.instance);
    expect(firebase.onNotificationOpenedApp).toHaveBeenCalledWith(
      firebase.instance,
      expect.any(Function),
    );
    // Jest numbers calls across all mocks, so the smaller number belongs to the earlier call.
    expect(firebase.getInitialNotification.mock.invocationCallOrder[0]).toBeLessThan(
      firebase.onNotificationOpenedApp.mock.invocationCallOrder[0],
    );
    await opener.settled();

    const onTap = firebase.onNotificationOpenedApp.mock.calls[0][1] as (m: unknown) => void;
    // A data value that is not a string must not keep `documentId` from being read.
    onTap({ messageId: 'm1', data: { documentId: 'a2', extra: { nested: true } } });
    // A message without data names no article and takes its turn without opening one.
    onTap({ messageId: 'm2' });
    await opener.settled();
    expect(opened()).toEqual(['記事 a1', '記事 a2']);

    opener.stop();
    expect(firebase.stopOpened).toHaveBeenCalledTimes(1);
  });

  it('opens nothing when the launch notification cannot be read, and still opens later taps', async () => {
    // The failure costs only its own turn: the queue's promise still resolves, so the tap on a3 is
    // handled after it.
    firebase.getInitialNotification.mockRejectedValueOnce(new Error('[messaging/unknown]'));
    const opener = await openerFor(new FirebasePushMessaging());
    const { navigator, opened } = fakeNavigator();
    opener.attach(navigator);
    opener.start();
    await opener.settled();
    expect(opened()).toEqual([]);

    (firebase.onNotificationOpenedApp.mock.calls[0][1] as (m: unknown) => void)({
      data: { documentId: 'a3' },
    });
    await opener.settled();
    expect(opened()).toEqual(['記事 a3']);
  });

  it('opens nothing when the app was not launched from a notification', async () => {
    const opener = await openerFor(new FirebasePushMessaging());
    const { navigator, opened } = fakeNavigator();
    opener.attach(navigator);
    opener.start();
    await opener.settled();
    expect(opened()).toEqual([]);
    // With no message there is no id, so not even a request is made.
    expect(apiPaths(server)).toEqual([]);
  });
});

describe('the app and tapped notifications', () => {
  async function renderApp(launch?: PushMessage) {
    const app = await createTestContainer({ server });
    // Set before the render, because the launch notification is read only once, on the opener's
    // first start.
    if (launch) app.platform.pushMessaging.initialNotification = launch;
    render(<MyApp />, { wrapper: app.wrapper });
    await screen.findByTestId('bottom-bar');
    await untilAppStarted(app);
    return app;
  }
  // `map` builds a new array each time, so sorting the result leaves the recorded views in their
  // order.
  const screenViews = (app: TestContainer) =>
    app.platform.analytics.screenViews.map((view) => view.screenName);

  it('starts on the article of the notification that launched it, over home', async () => {
    const app = await renderApp(tap('a2'));
    const article = await screen.findByTestId('article-screen');
    expect(within(article).getByRole('header', { name: '記事 a2' })).toBeOnTheScreen();
    // The shell's first view and the pushed article's, in whichever order the fetch allowed.
    await waitFor(() => expect(screenViews(app).sort()).toEqual(['ArticleScreen', 'HomeScreen']));
  });

  it('opens the article of a tap while running, and stays on home for an unknown id', async () => {
    const app = await renderApp();
    act(() => app.platform.pushMessaging.deliver(tap('gone'), 'opened'));
    // The request has to be seen first: `isFetching()` is also 0 before the fetch begins, and the
    // check for no article would then prove nothing.
    await waitFor(() => expect(apiPaths(server).some((path) => path.includes('=gone'))).toBe(true));
    await waitFor(() => expect(app.container.queryClient.isFetching()).toBe(0), SLOW_MACHINE);
    await holdsInAct(() => {
      expect(screen.queryByTestId('article-screen')).toBeNull();
      expect(screen.getByTestId('bottom-bar')).toBeOnTheScreen();
    });

    // The unknown id leaves the opener listening, so this tap opens its article over the same
    // home.
    act(() => app.platform.pushMessaging.deliver(tap('a3'), 'opened'));
    const article = await screen.findByTestId('article-screen');
    expect(within(article).getByRole('header', { name: '記事 a3' })).toBeOnTheScreen();
  });
});

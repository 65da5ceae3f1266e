/*
 * Runs the web adapters for remote configuration, push messaging and first-rows waiting in Jest
 * with the Firebase modules mocked, and checks the pure helpers for screen views, worker messages
 * and launch paths directly. An adapter gets its SDK through the WebFirebaseApp that firebaseNow
 * builds, whose loaders return the same mock objects the tests program and inspect. Stored flags
 * enter through a PreferenceStore over a memory backend, so a second adapter on the same store
 * plays the next launch. Several blocks put browser globals on globalThis and take them off again,
 * since every suite here shares that object.
 */
import { settingsFrom } from '@/lib/build-settings';
import { ACTIVE_REMOTE_CONFIG_KEY } from '@/platform/local-remote-config';
import { createPlatformServices } from '@/platform/platform-services';
import { PreferenceStore } from '@/platform/preference-store';
import { MemoryPreferenceBackend } from '@/platform/testing/memory-preference-backend';
import { webScreenViewParams, WebFirebaseAnalytics } from '@/platform/web-firebase-analytics';
import { afterFirstRows, WebFirebaseApp } from '@/platform/web-firebase-app';
import { announceFirstRows } from '@/platform/first-rows-event';
import { WebFirebaseMessaging } from '@/platform/web-firebase-messaging';
import { WebFirebaseRemoteConfig } from '@/platform/web-firebase-remote-config';
import {
  launchPathFor,
  NOTIFICATION_OPENED_MESSAGE,
  tappedNotificationData,
  workerPushMessage,
} from '@/platform/web-push-protocol';
import { RemoteConfigClient } from '@/state/flags/remote-config-client';

// Jest lifts these mock calls above the imports, so the adapters never load the real SDK modules.
jest.mock('firebase/app', () => ({ initializeApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
jest.mock('firebase/remote-config', () => ({
  getRemoteConfig: jest.fn(),
  ensureInitialized: jest.fn(async () => undefined),
  fetchAndActivate: jest.fn(async () => true),
  activate: jest.fn(async () => true),
  getAll: jest.fn(),
  onConfigUpdate: jest.fn(),
}));
jest.mock('firebase/messaging', () => ({
  isSupported: jest.fn(async () => true),
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'token-1'),
}));

/**
 * requireMock returns the same object the loaders in firebaseNow hand out, so a return value set
 * here is what an adapter sees, and its calls can be read back.
 */
const sdkRemoteConfig = jest.requireMock<Record<string, jest.Mock>>('firebase/remote-config');
const sdkMessaging = jest.requireMock<Record<string, jest.Mock>>('firebase/messaging');

const FIREBASE = {
  apiKey: 'key',
  projectId: 'brand-news',
  appId: '1:42:web:abc',
  measurementId: 'G-TEST',
  messagingSenderId: '42',
  vapidKey: 'BPublic',
};
const firebaseNow = () =>
  new WebFirebaseApp(FIREBASE, {
    // Ready at once: without this the SDK would wait for the first rows, which these tests do not
    // announce.
    whenReady: async () => undefined,
    sdk: {
      app: async () => jest.requireMock('firebase/app'),
      analytics: async () => ({}) as never,
      remoteConfig: async () => sdkRemoteConfig as never,
      messaging: async () => sdkMessaging as never,
      installations: async () => ({ getInstallations: jest.fn() }) as never,
    },
  });

/**
 * Has just the two methods remoteValuesOf calls: the source decides whether an entry is kept, the
 * text is what gets kept.
 */
function value(text: string, source: 'remote' | 'default' | 'static') {
  return { asString: () => text, getSource: () => source };
}

/**
 * Encoded twice because the backend sits below the store: the inner JSON is the text keepActive
 * gives to setString, the outer one wraps that text as a stored string. With no argument the store
 * starts empty, as on a first visit.
 */
async function preferencesWith(kept?: Record<string, string>) {
  const backend = new MemoryPreferenceBackend(
    kept ? { [ACTIVE_REMOTE_CONFIG_KEY]: JSON.stringify(JSON.stringify(kept)) } : {},
  );
  return PreferenceStore.load(backend);
}

describe('the web build with the Firebase settings', () => {
  it('runs the web Firebase adapters, and its flags read what an earlier run activated', async () => {
    const settings = settingsFrom(
      {
        firebaseApiKey: 'key',
        firebaseProjectId: 'brand-news',
        firebaseAppId: '1:42:web:abc',
        firebaseMeasurementId: 'G-TEST',
        firebaseMessagingSenderId: '42',
        firebaseVapidKey: 'BPublic',
        pushTopicEndpoint: 'https://fn.example/topics',
      },
      'https://news.example',
      false,
    );
    const preferences = await preferencesWith({ version_1_0_0_is_quiz_enabled: 'true' });
    const services = createPlatformServices({ settings, preferences });
    expect(services.analytics).toBeInstanceOf(WebFirebaseAnalytics);
    expect(services.remoteConfig).toBeInstanceOf(WebFirebaseRemoteConfig);
    expect(services.pushMessaging).toBeInstanceOf(WebFirebaseMessaging);
    // The flag is answered synchronously from the record the adapter read in its constructor, with
    // no fetch before it. Version 1.0.0 is looked up with underscores, as
    // version_1_0_0_is_quiz_enabled.
    expect(new RemoteConfigClient(services.remoteConfig).isQuizEnabled('1.0.0')).toBe(true);
  });
});

describe('the SDK waits for the first rows', () => {
  const page = new EventTarget();
  // Bound to page, so that listeners and events going through globalThis meet on this one target.
  const pageGlobals = {
    addEventListener: page.addEventListener.bind(page),
    removeEventListener: page.removeEventListener.bind(page),
    dispatchEvent: page.dispatchEvent.bind(page),
  };
  beforeEach(() => Object.assign(globalThis, pageGlobals));
  // The announcement leaves a flag on globalThis; if it stayed, a later wait would settle at once.
  // Cleaning up here also restores real timers when an assertion fails midway.
  afterEach(() => {
    jest.useRealTimers();
    for (const name of [...Object.keys(pageGlobals), '__appFirstRowsAnnounced']) {
      delete (globalThis as Record<string, unknown>)[name];
    }
  });

  it('until they are announced, or the fallback time has passed where they never are', async () => {
    jest.useFakeTimers();
    const settled = jest.fn();
    void afterFirstRows(10_000).then(settled);
    // One millisecond short of the 10,000 fallback, so the settling that follows can only come
    // from the announcement. Advancing by 0 then lets the pending promise callbacks run.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(settled).not.toHaveBeenCalled();
    announceFirstRows();
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalled();

    // A wait that begins after the announcement must not miss it: it settles without the clock
    // moving.
    const late = jest.fn();
    void afterFirstRows(10_000).then(late);
    await jest.advanceTimersByTimeAsync(0);
    expect(late).toHaveBeenCalled();

    // With the flag gone the rows count as unannounced again, which leaves the full fallback time
    // as the one way to settle.
    delete (globalThis as Record<string, unknown>).__appFirstRowsAnnounced;
    const never = jest.fn();
    void afterFirstRows(10_000).then(never);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(never).toHaveBeenCalled();
  });
});

describe('web analytics', () => {
  it.each([
    [{ screenName: 'HomeScreen' }, { firebase_screen: 'HomeScreen' }],
    [
      { screenName: 'ArticleScreen', screenClass: 'ArticleScreen' },
      { firebase_screen: 'ArticleScreen', firebase_screen_class: 'ArticleScreen' },
    ],
  ])('sends the screen view %j as %j', (view, params) => {
    // toEqual ignores keys whose value is undefined, so the first row holds whether the class is
    // left out or set to undefined.
    expect(webScreenViewParams(view)).toEqual(params);
  });
});

describe('web remote configuration', () => {
  beforeEach(() => {
    // A new object for each test. The adapter writes its settings and defaults onto it, which is
    // how the test below can read them back from the mock's results.
    sdkRemoteConfig.getRemoteConfig.mockReturnValue({});
    sdkRemoteConfig.getAll.mockReturnValue({
      version_1_0_0_is_quiz_enabled: value('true', 'remote'),
      is_quiz_enabled: value('false', 'default'),
    });
  });

  it('activates a fetch for the next launch: this run keeps reading the flags it started with', async () => {
    const preferences = await preferencesWith({ version_1_0_0_is_adult_enabled: 'true' });
    const client = new RemoteConfigClient(new WebFirebaseRemoteConfig(firebaseNow(), preferences));
    // Read before initialize(), so the answers come from the stored record alone: adult is "true"
    // there, while quiz has no entry and gives false.
    const atStart = { quiz: client.isQuizEnabled('1.0.0'), adult: client.isAdultEnabled('1.0.0') };
    await client.initialize();
    expect(atStart).toEqual({ quiz: false, adult: true });
    expect(sdkRemoteConfig.getRemoteConfig.mock.results[0]!.value).toEqual({
      settings: { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 0 },
      defaultConfig: { is_adult_enabled: false, is_quiz_enabled: false },
    });

    // The next launch: only the server's values were kept, not the defaults.
    const next = new WebFirebaseRemoteConfig(firebaseNow(), preferences);
    // keepActive replaces the whole record. Quiz came from the server and is kept, the earlier
    // adult flag is gone because getAll no longer lists it, and is_quiz_enabled is dropped because
    // its source is "default".
    expect(next.getActiveValue('version_1_0_0_is_quiz_enabled')).toBe('true');
    expect(next.getActiveValue('version_1_0_0_is_adult_enabled')).toBeUndefined();
    expect(next.getActiveValue('is_quiz_enabled')).toBeUndefined();
  });

  it('hands the update stream on, and stops it when asked before the SDK is there', async () => {
    const stop = jest.fn();
    sdkRemoteConfig.onConfigUpdate.mockImplementation((_config, observer) => {
      // Calls the observer during subscription with a Set, as the adapter must turn the keys into
      // a plain array.
      observer.next({ getUpdatedKeys: () => new Set(['a', 'b']) });
      return stop;
    });
    const adapter = new WebFirebaseRemoteConfig(firebaseNow(), await preferencesWith());
    const updates = await new Promise((resolve) => adapter.onConfigUpdated(resolve));
    expect(updates).toEqual({ updatedKeys: ['a', 'b'] });

    // Clears the recorded calls but keeps the implementation, so the check below counts new
    // subscriptions only.
    sdkRemoteConfig.onConfigUpdate.mockClear();
    // Stops in the same tick. Promise callbacks run later even when the SDK is already loaded, so
    // the adapter finds the stop flag set and never subscribes.
    adapter.onConfigUpdated(() => undefined)();
    // Waits on the same load promise, after the callback above was queued on it; once this
    // returns, that callback has had its turn.
    await adapter.activate();
    expect(sdkRemoteConfig.onConfigUpdate).not.toHaveBeenCalled();
  });
});

describe('web push', () => {
  const granted = () => ({
    permission: 'granted' as const,
    requestPermission: async () => 'granted' as const,
  });
  // A real EventTarget, so tests can dispatch worker messages to it; ready resolves to the
  // registration that getToken is expected to receive.
  const worker = () => {
    const target = new EventTarget();
    return Object.assign(target, {
      ready: Promise.resolve({ scope: '/' }),
      startMessages: jest.fn(),
    }) as unknown as ServiceWorkerContainer;
  };
  beforeAll(() => Object.assign(globalThis, { PushManager: class {}, Notification: granted() }));
  afterAll(() => {
    delete (globalThis as { PushManager?: unknown }).PushManager;
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  // Overrides are spread last and replace only what a case names. The returned fetch sees no calls
  // when a case brings its own.
  function messaging(overrides: Partial<ConstructorParameters<typeof WebFirebaseMessaging>[0]>) {
    const fetch = jest.fn(async (_url: string, _init?: RequestInit) => new Response('{}'));
    const adapter = new WebFirebaseMessaging({
      firebase: firebaseNow(),
      topicEndpoint: 'https://fn.example/topics',
      fetch,
      notificationApi: granted,
      serviceWorker: worker(),
      ...overrides,
    });
    return { adapter, fetch };
  }

  it('subscribes and unsubscribes this browser by posting its token to the topic endpoint', async () => {
    const { adapter, fetch } = messaging({});
    expect(adapter.available).toBe(true);
    await adapter.subscribeToTopic('push_notification_desired');
    await adapter.unsubscribeFromTopic('push_notification_desired');
    expect(sdkMessaging.getToken).toHaveBeenCalledWith(expect.anything(), {
      vapidKey: 'BPublic',
      serviceWorkerRegistration: { scope: '/' },
    });
    expect(
      fetch.mock.calls.map(([url, init]) => [url, init?.method, JSON.parse(`${init?.body}`)]),
    ).toEqual([
      [
        'https://fn.example/topics',
        'POST',
        { token: 'token-1', topic: 'push_notification_desired', subscribed: true },
      ],
      [
        'https://fn.example/topics',
        'POST',
        { token: 'token-1', topic: 'push_notification_desired', subscribed: false },
      ],
    ]);
  });

  it.each([
    [
      'the endpoint refuses',
      { fetch: async () => new Response('', { status: 500 }) },
      'answered 500',
    ],
    [
      'notifications are blocked',
      {
        notificationApi: () => ({
          permission: 'denied' as const,
          requestPermission: async () => 'denied' as const,
        }),
      },
      'not allowed',
    ],
  ])('fails a subscription when %s', async (_case, overrides, message) => {
    const { adapter } = messaging(overrides);
    await expect(adapter.subscribeToTopic('push_notification_desired')).rejects.toThrow(message);
  });

  it('is hidden without a topic endpoint', () => {
    expect(messaging({ topicEndpoint: '' }).adapter.available).toBe(false);
  });

  it('takes taps and foreground messages from the worker, and nothing else', () => {
    const serviceWorker = worker();
    const { adapter } = messaging({ serviceWorker });
    const opened: unknown[] = [];
    const foreground: unknown[] = [];
    adapter.onNotificationOpenedApp((message) => opened.push(message));
    adapter.onForegroundMessage((message) => foreground.push(message));
    // dispatchEvent runs its listeners before returning, so both arrays are complete when they are
    // compared.
    const post = (data: unknown) =>
      serviceWorker.dispatchEvent(new MessageEvent('message', { data }));
    post({ type: NOTIFICATION_OPENED_MESSAGE, data: { documentId: 'doc-1' } });
    post({
      isFirebaseMessaging: true,
      messageType: 'push-received',
      data: { documentId: 'doc-2' },
    });
    // Neither of these two gets through: the first has a messageType other than push-received, the
    // second is not an object.
    post({ isFirebaseMessaging: true, messageType: 'notification-clicked', data: {} });
    post('hello');
    expect(opened).toEqual([{ data: { documentId: 'doc-1' } }]);
    expect(foreground).toEqual([{ data: { documentId: 'doc-2' } }]);
    // Two listeners were registered, yet the worker's message queue is started once.
    expect(serviceWorker.startMessages).toHaveBeenCalledTimes(1);
  });
});

describe('the worker side of push', () => {
  // The number under n is dropped because only text entries survive, missing data becomes an empty
  // record, and push-received without the Firebase mark is ignored.
  it.each<[unknown, ReturnType<typeof workerPushMessage>]>([
    [
      { type: NOTIFICATION_OPENED_MESSAGE, data: { documentId: 'a', n: 1 } },
      { kind: 'opened', message: { data: { documentId: 'a' } } },
    ],
    [
      { isFirebaseMessaging: true, messageType: 'push-received' },
      { kind: 'foreground', message: { data: {} } },
    ],
    [{ messageType: 'push-received' }, undefined],
    [null, undefined],
  ])('reads the worker message %j', (message, expected) => {
    expect(workerPushMessage(message)).toEqual(expected);
  });

  it.each<[unknown, Record<string, string>]>([
    [{ FCM_MSG: { data: { documentId: 'a' } } }, { documentId: 'a' }],
    [{ FCM_MSG: {} }, {}],
    [{ documentId: 'not from Firebase' }, {}],
    [undefined, {}],
  ])('reads a tapped notification %j', (data, expected) => {
    expect(tappedNotificationData(data)).toEqual(expected);
  });

  it('opens an article by its id in the launch address', () => {
    // Unescaped, the ampersand would end the parameter and the page would read the id as "a b".
    expect(launchPathFor('a b&c')).toBe('/?notification=a%20b%26c');
  });
});

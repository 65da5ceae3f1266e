import fs from 'node:fs';
import path from 'node:path';

import { type BrowserContext, expect, type Page, test } from '@playwright/test';

import { createContentServer, DEV_CONTENT_API_TOKEN, type ContentServer } from '../server/app';
import { exportCacheDir, exportWebBuild, PREVIEW_BUILD_ENV } from '../scripts/export-web';
import { GoogleStandIn, STAND_IN_FCM_TOKEN } from './google-stand-in';
import { bottomBarEntry, SAMPLE_ARTICLE } from './helpers';

// A build of its own, with a Firebase web app whose every request the stand-in answers.
const TOPIC_ENDPOINT = 'https://topics.e2e.test/push-topics';
const VAPID_KEY =
  'BElr6nq8Rr0mUjP1vSPvHQp9Nq4ZsB5Y9cZ2X8gHjk1LmNoPqRsTuVwXyZaBcDeFgHiJkLmNoPqRsTuVwXyZaBc';
/**
 * The preview settings are spread first so that the keys below win over any of the same name. The
 * app and measurement ids are read again in standIn, so the page and the answering service agree
 * on them.
 */
const FIREBASE_BUILD_ENV = {
  ...PREVIEW_BUILD_ENV,
  EXPO_PUBLIC_DEV_SERVICES_URL: '',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyE2E-stand-in-key-000000000000000',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'beauty-news-e2e',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:e2e0000000000000',
  EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: 'G-E2ETEST00',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_VAPID_KEY: VAPID_KEY,
  EXPO_PUBLIC_PUSH_TOPIC_ENDPOINT: TOPIC_ENDPOINT,
};
/**
 * Runs with different ports, or without one in different processes, get separate directories:
 * E2E_PORT=4100 gives .e2e-dist/firebase-4100.
 */
const EXPORT_DIR = path.resolve(
  __dirname,
  '..',
  '.e2e-dist',
  `firebase-${process.env.E2E_PORT ?? process.pid}`,
);

/**
 * Stays undefined when the export throws, hence the optional call in the teardown.
 */
let server: ContentServer;
let origin: string;

// Keeps the tests in one worker, so they share a single slow export; after a failure the remaining
// ones are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // The export and its fonts take minutes on a loaded machine.
  test.setTimeout(15 * 60_000);
  exportWebBuild(EXPORT_DIR, FIREBASE_BUILD_ENV);
  server = createContentServer({
    fixturesDir: path.resolve(__dirname, '..', 'server', 'fixtures'),
    token: DEV_CONTENT_API_TOKEN,
    staticDir: EXPORT_DIR,
  });
  // Port 0 leaves the choice to the system, so the origin is known only from here on and tests
  // must read it when they run.
  origin = await server.listen(0);
});

test.afterAll(async () => {
  await server?.close();
  // With force, a directory that was never created does not fail the teardown.
  fs.rmSync(EXPORT_DIR, { recursive: true, force: true });
  fs.rmSync(exportCacheDir(EXPORT_DIR), { recursive: true, force: true });
});

/** Warnings and errors the page prints: the SDK's complaints about a service included. */
function consoleProblems(page: Page): string[] {
  // Returned while still empty and filled as the page prints: call this before launch and read it
  // at the end.
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  return problems;
}

/**
 * Await this before the first navigation, or early requests would miss the routing.
 */
async function standIn(context: BrowserContext): Promise<GoogleStandIn> {
  const google = new GoogleStandIn([origin], TOPIC_ENDPOINT, {
    appId: FIREBASE_BUILD_ENV.EXPO_PUBLIC_FIREBASE_APP_ID,
    measurementId: FIREBASE_BUILD_ENV.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
  });
  await google.install(context);
  return google;
}

/**
 * Called again on the same page, this is the next launch on the same device: localStorage is kept.
 */
async function launch(page: Page, address = '/') {
  await page.goto(`${origin}${address}`);
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
}

test('the screen views and a tab tap reach Google Analytics with their parameters', async ({
  page,
  context,
}) => {
  const google = await standIn(context);
  const problems = consoleProblems(page);
  await launch(page);
  const tabs = page.getByTestId('news-tab-bar').getByRole('tab');
  await expect(tabs.nth(1)).toBeVisible();
  const tabName = (await tabs.nth(1).textContent())!.trim();
  // The event must carry the id without its test prefix: news-tab-abc becomes abc.
  const tabId = (await tabs.nth(1).getAttribute('data-testid'))!.replace(/^news-tab-/, '');
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');

  // Events arrive over the network some time after the tap, so only this check polls; the ones
  // below read the list as it then stands.
  await expect.poll(() => google.events.map((event) => event.name)).toContain('news_tab_tap');
  expect(google.events.find((event) => event.name === 'screen_view')).toEqual({
    name: 'screen_view',
    params: { firebase_screen: 'HomeScreen', firebase_screen_class: 'HomeScreen' },
  });
  const tap = google.events.find((event) => event.name === 'news_tab_tap')!;
  // An exact match, so an extra parameter fails too. The device id is stored as JSON and has to be
  // parsed before comparing.
  expect(tap.params).toEqual({
    tab_id: tabId,
    tab_name: tabName,
    device_id: JSON.parse((await page.evaluate(() => localStorage.getItem('device_id')))!),
  });
  // The SDK's own page view is off: the app counts its screens as the phones do.
  expect(google.events.map((event) => event.name)).not.toContain('page_view');
  expect(google.unknown).toEqual([]);
  expect(problems).toEqual([]);
});

test('flags from the remote configuration count from the next launch', async ({
  page,
  context,
}) => {
  const google = await standIn(context);
  google.config = { version_1_0_0_is_quiz_enabled: 'true' };
  await launch(page);
  // A recorded fetch shows only that the service was asked. The stored active set must also hold
  // the flag, or the second launch could start too early to see it.
  await expect.poll(() => google.configFetches.length).toBeGreaterThan(0);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('__remote_config_active') ?? ''))
    .toContain('version_1_0_0_is_quiz_enabled');
  // A count of zero passes at once, so it proves something only after the waits above.
  await expect(bottomBarEntry(page, 'クイズ')).toHaveCount(0);

  await launch(page);
  await expect(bottomBarEntry(page, 'クイズ')).toBeVisible();
  expect(google.unknown).toEqual([]);
});

test('the push switch subscribes this browser through the app service worker', async ({
  page,
  context,
}) => {
  const google = await standIn(context);
  const problems = consoleProblems(page);
  await context.grantPermissions(['notifications'], { origin });
  // Init scripts run only in documents loaded after they are added, so this has to precede launch.
  await standInPushService(context);
  await launch(page);
  // The worker is registered once the first rows are there.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  await bottomBarEntry(page, '設定').click();
  const pushSwitch = page.getByRole('switch', { name: 'プッシュ通知' });
  await expect(pushSwitch).not.toBeChecked();
  await pushSwitch.click();
  await expect(pushSwitch).toBeChecked();

  expect(google.topicChanges).toEqual([
    { token: STAND_IN_FCM_TOKEN, topic: 'push_notification_desired', subscribed: true },
  ]);
  // Shows that the subscription was requested through the app worker's registration, and that the
  // key came through its conversion to bytes unchanged.
  const subscription = await page.evaluate(() => window.__pushStandIn);
  expect(subscription).toEqual({ ofAppWorker: true, applicationServerKey: VAPID_KEY });
  // Exactly one registration is allowed, though it may carry further fields. Its answer supplies
  // the token seen in the topic change above.
  expect(google.registrations).toEqual([
    {
      web: expect.objectContaining({
        endpoint: STAND_IN_PUSH_ENDPOINT,
        applicationPubKey: VAPID_KEY,
      }),
    },
  ]);

  await pushSwitch.click();
  await expect(pushSwitch).not.toBeChecked();
  expect(google.topicChanges.at(-1)).toEqual({
    token: STAND_IN_FCM_TOKEN,
    topic: 'push_notification_desired',
    subscribed: false,
  });
  // Firebase's messaging script runs in the app's worker, from the build itself.
  expect(await (await page.request.get(`${origin}/sw.js`)).text()).toMatch(
    /importScripts\("push-worker\.[0-9a-f]{16}\.js"\)/,
  );
  expect(google.unknown).toEqual([]);
  expect(problems).toEqual([]);
});

test('a tap on a notification Firebase showed opens its article in the open app', async ({
  page,
  context,
}) => {
  await standIn(context);
  await context.grantPermissions(['notifications'], { origin });
  await launch(page);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  const worker = context.serviceWorkers().find((sw) => sw.url() === `${origin}/sw.js`)!;
  // Firebase's script keeps the message under FCM_MSG in the notification it shows.
  await worker.evaluate(async (documentId) => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
    };
    // Awaited so that getNotifications below finds it.
    await scope.registration.showNotification('新着記事', {
      data: { FCM_MSG: { data: { documentId } } },
    });
    const [notification] = await scope.registration.getNotifications();
    // This constructor exists only in the worker's scope, and the page typings do not know it
    // there, hence the cast.
    const Click = (
      self as unknown as { NotificationEvent: new (type: string, init: object) => Event }
    ).NotificationEvent;
    // A system notification lies outside the page, where no locator reaches; the event hands the
    // worker's handler the real notification with its data.
    scope.dispatchEvent(new Click('notificationclick', { notification }));
  }, SAMPLE_ARTICLE.documentId);

  const article = page.getByTestId('article-screen');
  await expect(article).toBeVisible();
  await expect(article.getByText(SAMPLE_ARTICLE.title).first()).toBeVisible();
});

const STAND_IN_PUSH_ENDPOINT = 'https://fcm.googleapis.com/fcm/send/e2e-stand-in';

declare global {
  interface Window {
    __pushStandIn?: { ofAppWorker: boolean; applicationServerKey: string };
  }
}

/**
 * Chromium's push subscription needs Google's push service, which these machines cannot reach:
 * the page's PushManager hands out a subscription of its own, and notes which worker asked.
 */
async function standInPushService(context: BrowserContext): Promise<void> {
  // The function is serialized into the page and cannot see this module's constants, so the
  // endpoint travels as an argument.
  await context.addInitScript((endpoint) => {
    // A repeatable pattern: length 3 gives 1, 8, 15.
    const bytes = (length: number) =>
      Uint8Array.from({ length }, (_, i) => (i * 7 + 1) % 256).buffer;
    let current: unknown = null;
    // Unpadded base64url, the form VAPID_KEY is written in: bytes fb ff encode to "+/8=" and end
    // as "-_8".
    const base64Url = (buffer: ArrayBuffer) =>
      btoa(String.fromCharCode(...new Uint8Array(buffer)))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, '');
    PushManager.prototype.getSubscription = async function () {
      return current as PushSubscription | null;
    };
    // A plain function, since an arrow would lose the PushManager it was called on, which the
    // comparison below needs.
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      const registration = await navigator.serviceWorker.ready;
      window.__pushStandIn = {
        ofAppWorker:
          this === registration.pushManager &&
          registration.active !== null &&
          new URL(registration.active.scriptURL).pathname === '/sw.js',
        applicationServerKey: base64Url(options!.applicationServerKey as ArrayBuffer),
      };
      current = {
        endpoint,
        expirationTime: null,
        options,
        // Web Push sizes: 65 bytes for the public key, 16 for the auth secret.
        getKey: (name: string) => bytes(name === 'p256dh' ? 65 : 16),
        // Clearing the variable makes getSubscription answer null from then on.
        unsubscribe: async () => {
          current = null;
          return true;
        },
        toJSON: () => ({ endpoint }),
      };
      return current as PushSubscription;
    };
  }, STAND_IN_PUSH_ENDPOINT);
}

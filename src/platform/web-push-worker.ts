// Firebase messaging in the app's service worker, bundled by the web export with the build's
// Firebase web app and loaded by the worker with importScripts: nothing comes from elsewhere at
// run time, so the worker installs and starts offline like the rest of the app.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';

import type { WebFirebaseSettings } from '@/lib/build-settings';
import {
  launchPathFor,
  NOTIFICATION_OPENED_MESSAGE,
  tappedNotificationData,
} from '@/platform/web-push-protocol';

declare const __FIREBASE_WEB_APP__: WebFirebaseSettings;

interface WindowClientLike {
  readonly url: string;
  focus(): Promise<WindowClientLike>;
  postMessage(message: unknown): void;
}

interface NotificationClickEventLike {
  readonly notification: { readonly data: unknown; close(): void };
  readonly action: string;
  stopImmediatePropagation(): void;
  waitUntil(work: Promise<unknown>): void;
}

interface PushWorkerScope {
  readonly location: Location;
  readonly clients: {
    matchAll(options: {
      type: 'window';
      includeUncontrolled: boolean;
    }): Promise<WindowClientLike[]>;
    openWindow(url: string): Promise<WindowClientLike | null>;
  };
  readonly registration: {
    showNotification(title: string, options: { body?: string; data?: unknown }): Promise<void>;
  };
  addEventListener(
    type: 'notificationclick',
    listener: (event: NotificationClickEventLike) => void,
  ): void;
}

const worker = self as unknown as PushWorkerScope;

/** A page of the app is told of the tap; with none open, one opens on the article. */
async function openTapped(data: Record<string, string>, documentId: string): Promise<void> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = windows.find((client) => new URL(client.url).origin === worker.location.origin);
  if (page !== undefined) {
    page.postMessage({ type: NOTIFICATION_OPENED_MESSAGE, data });
    // The browser may refuse the focus; the article opens in that page all the same.
    await page.focus().catch(() => undefined);
    return;
  }
  await worker.clients.openWindow(launchPathFor(documentId));
}

// Before Firebase's own listener, which ends the event for the notifications it shows: a tap
// on one that names an article opens it in the app instead of Firebase's link.
worker.addEventListener('notificationclick', (event) => {
  const data = tappedNotificationData(event.notification.data);
  // The entry the app opens an article by, as in the launch address.
  const documentId = data.documentId?.trim() ?? '';
  if (documentId === '' || event.action !== '') return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(openTapped(data, documentId));
});

const { apiKey, projectId, appId, messagingSenderId } = __FIREBASE_WEB_APP__;
const messaging = getMessaging(initializeApp({ apiKey, projectId, appId, messagingSenderId }));

// Firebase shows the messages that carry a notification; a data message shows its own title.
onBackgroundMessage(messaging, (payload) => {
  const title = payload.data?.title;
  if (payload.notification !== undefined || title === undefined) return;
  return worker.registration.showNotification(title, {
    body: payload.data?.body,
    data: { FCM_MSG: payload },
  });
});

import { PlatformFailure } from '@/models/failures';
import { type FetchFunction, globalFetch } from '@/platform/dev-services';
import { Listeners } from '@/platform/listeners';
import {
  browserNotificationApi,
  browserPermissionStatus,
  type NotificationApi,
  requestBrowserPermission,
} from '@/platform/local-push-messaging';
import type {
  ForegroundPresentationOptions,
  PermissionStatus,
  PushMessage,
  PushMessagingAdapter,
} from '@/platform/push-messaging-adapter';
import type { WebFirebaseApp } from '@/platform/web-firebase-app';
import { workerPushMessage } from '@/platform/web-push-protocol';

/** How long a subscription waits for the app's service worker to be active. */
export const WORKER_READY_TIMEOUT_MS = 15_000;

/** The body the topic endpoint takes: the web SDK cannot change a topic, the Admin SDK can. */
export interface TopicChange {
  readonly token: string;
  readonly topic: string;
  readonly subscribed: boolean;
}

export interface WebFirebaseMessagingOptions {
  readonly firebase: WebFirebaseApp;
  /** The brand's function that subscribes and unsubscribes tokens (POST, JSON `TopicChange`). */
  readonly topicEndpoint: string;
  /** The notification that launched the page (its address named the article). */
  readonly initialNotification?: PushMessage;
  readonly fetch?: FetchFunction;
  readonly notificationApi?: () => NotificationApi | undefined;
  readonly serviceWorker?: ServiceWorkerContainer;
}

function pageServiceWorker(): ServiceWorkerContainer | undefined {
  const page = globalThis as { navigator?: { serviceWorker?: ServiceWorkerContainer } };
  return page.navigator?.serviceWorker;
}

/** Whether this browser can take web push at all: a worker, a push manager, notifications. */
function browserHasPush(worker: ServiceWorkerContainer | undefined): boolean {
  return (
    worker !== undefined &&
    typeof (globalThis as { PushManager?: unknown }).PushManager === 'function' &&
    browserNotificationApi() !== undefined
  );
}

/**
 * Web push through Firebase Cloud Messaging and the app's own service worker. The SDK is loaded
 * only for a topic change; messages and taps come from the worker as page messages.
 */
export class WebFirebaseMessaging implements PushMessagingAdapter {
  readonly available: boolean;
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly fetchFn: FetchFunction;
  private readonly notificationApi: () => NotificationApi | undefined;
  private readonly worker: ServiceWorkerContainer | undefined;
  private listening = false;

  constructor(private readonly options: WebFirebaseMessagingOptions) {
    this.fetchFn = options.fetch ?? globalFetch;
    this.notificationApi = options.notificationApi ?? browserNotificationApi;
    this.worker = options.serviceWorker ?? pageServiceWorker();
    this.available = options.topicEndpoint !== '' && browserHasPush(this.worker);
  }

  async getPermissionStatus(): Promise<PermissionStatus> {
    return browserPermissionStatus(this.notificationApi());
  }

  async requestPermission(): Promise<PermissionStatus> {
    return requestBrowserPermission(this.notificationApi());
  }

  // A browser shows nothing for a message while the page is visible: the worker hands it over.
  async setForegroundPresentationOptions(_options: ForegroundPresentationOptions): Promise<void> {}

  async subscribeToTopic(topic: string): Promise<void> {
    await this.changeTopic(topic, true);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    // Without permission the browser holds no push subscription, so no token is subscribed.
    if ((await this.getPermissionStatus()) !== 'authorized') return;
    await this.changeTopic(topic, false);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.listen();
    return this.foreground.add(listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    return this.options.initialNotification ?? null;
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.listen();
    return this.opened.add(listener);
  }

  private listen(): void {
    if (this.listening || this.worker === undefined) return;
    this.listening = true;
    this.worker.addEventListener('message', (event: MessageEvent) => {
      const received = workerPushMessage(event.data);
      if (received === undefined) return;
      (received.kind === 'opened' ? this.opened : this.foreground).emit(received.message);
    });
    // Messages the worker sent while the page was starting are held until this call.
    this.worker.startMessages();
  }

  private async changeTopic(topic: string, subscribed: boolean): Promise<void> {
    if (!this.available) {
      throw new PlatformFailure(`Push is not available in this browser: cannot change ${topic}`);
    }
    const token = await this.token();
    let response: Response;
    try {
      response = await this.fetchFn(this.options.topicEndpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token, topic, subscribed } satisfies TopicChange),
      });
    } catch (error) {
      throw new PlatformFailure('The push topic service cannot be reached', { cause: error });
    }
    if (!response.ok) {
      throw new PlatformFailure(`The push topic service answered ${response.status}`);
    }
  }

  /** This browser's registration token, made through the app's own service worker. */
  private async token(): Promise<string> {
    if ((await this.getPermissionStatus()) !== 'authorized') {
      throw new PlatformFailure('Notifications are not allowed for this site');
    }
    const [app, sdk, registration] = await Promise.all([
      this.options.firebase.app(),
      this.options.firebase.sdk.messaging(),
      this.workerRegistration(),
    ]);
    if (!(await sdk.isSupported())) {
      throw new PlatformFailure('This browser cannot run Firebase messaging');
    }
    try {
      return await sdk.getToken(sdk.getMessaging(app), {
        vapidKey: this.options.firebase.settings.vapidKey,
        serviceWorkerRegistration: registration,
      });
    } catch (error) {
      throw new PlatformFailure('No push token could be made for this browser', { cause: error });
    }
  }

  private workerRegistration(): Promise<ServiceWorkerRegistration> {
    const worker = this.worker as ServiceWorkerContainer;
    return new Promise((resolve, reject) => {
      // The page registers its worker once the first rows are drawn; a page served without
      // one (a development server) never gets it.
      const timer = setTimeout(
        () => reject(new PlatformFailure('The app has no service worker on this page')),
        WORKER_READY_TIMEOUT_MS,
      );
      worker.ready.then(
        (registration) => {
          clearTimeout(timer);
          resolve(registration);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}

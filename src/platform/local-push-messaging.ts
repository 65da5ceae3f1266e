import { devLog } from '@/platform/dev-log';
import { AppState } from 'react-native';

import { type FetchFunction, globalFetch, postToDevServices } from '@/platform/dev-services';
import { Listeners } from '@/platform/listeners';
import { PlatformFailure } from '@/models/failures';
import type {
  ForegroundPresentationOptions,
  PermissionStatus,
  PushMessage,
  PushMessagingAdapter,
} from '@/platform/push-messaging-adapter';

/** The part of the browser's `Notification` API used here. */
export interface NotificationApi {
  readonly permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<'default' | 'granted' | 'denied'> | undefined;
}

/** Whether the app is on screen (the page visible, on web), and word when that changes. */
export interface AppVisibility {
  isVisible(): boolean;
  /** Returns the function that stops the listener. */
  onChange(listener: () => void): () => void;
}

/** React Native's app state; on web it follows the page's visibility. */
export const appStateVisibility: AppVisibility = {
  isVisible: () => AppState.currentState === 'active',
  onChange(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

/** How often the dev services are asked for simulated notification taps. */
export const TAP_POLL_INTERVAL_MS = 2_000;

export interface LocalPushMessagingOptions {
  /**
   * Dev services root that is told of topic changes and polled for simulated notification
   * taps; empty: topics stay local and no tap arrives from outside.
   */
  readonly devServicesUrl: string;
  readonly fetch?: FetchFunction;
  /** The browser's Notification API; read at each call, absent where there is none. */
  readonly notificationApi?: () => NotificationApi | undefined;
  /** The notification that launched the app, for demos that start from one. */
  readonly initialNotification?: PushMessage;
  /** Taps are polled for only while the app is visible; React Native's app state by default. */
  readonly visibility?: AppVisibility;
  readonly tapPollIntervalMs?: number;
}

interface TapsReply {
  readonly cursor: number;
  readonly messages: PushMessage[];
}

function isTextRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((item) => typeof item === 'string')
  );
}

/** `{ cursor, taps: [{ seq, data }] }` from GET /push/opened; malformed taps are skipped. */
function readTapsReply(body: unknown): TapsReply {
  const reply = (typeof body === 'object' && body !== null ? body : {}) as {
    cursor?: unknown;
    taps?: unknown;
  };
  if (!Number.isSafeInteger(reply.cursor) || !Array.isArray(reply.taps)) {
    throw new PlatformFailure('The dev services sent no tap list');
  }
  const messages: PushMessage[] = [];
  for (const tap of reply.taps as unknown[]) {
    const data = (tap as { data?: unknown } | null)?.data;
    if (isTextRecord(data)) messages.push({ data: { ...data } });
  }
  return { cursor: reply.cursor as number, messages };
}

/** The browser's permission as the app names it. */
export const BROWSER_PERMISSION: Record<NotificationApi['permission'], PermissionStatus> = {
  default: 'notDetermined',
  granted: 'authorized',
  denied: 'denied',
};

/** Where the browser's notification permission stands; without the API it can show none. */
export function browserPermissionStatus(api: NotificationApi | undefined): PermissionStatus {
  return api !== undefined ? BROWSER_PERMISSION[api.permission] : 'denied';
}

/** Asks the browser for notification permission and answers where it then stands. */
export async function requestBrowserPermission(
  api: NotificationApi | undefined,
): Promise<PermissionStatus> {
  if (api === undefined) return 'denied';
  await api.requestPermission();
  return BROWSER_PERMISSION[api.permission];
}

/** The browser's Notification API, where there is one. */
export function browserNotificationApi(): NotificationApi | undefined {
  const api = (globalThis as { Notification?: NotificationApi }).Notification;
  return api !== undefined && typeof api.requestPermission === 'function' ? api : undefined;
}

/**
 * Push messaging for web, tests and the local demo: the permission is the browser's, topic
 * membership is kept here and reported to the dev services, and messages come from `deliver`.
 * While someone listens for opened notifications and the app is visible, the dev services are
 * polled for simulated taps; the first poll only takes the cursor, so taps made before the
 * app started are not replayed.
 */
export class LocalPushMessaging implements PushMessagingAdapter {
  readonly available = true;
  private readonly topics = new Set<string>();
  private presentation: ForegroundPresentationOptions | undefined;
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly fetchFn: FetchFunction;
  private readonly notificationApi: () => NotificationApi | undefined;
  private readonly visibility: AppVisibility;
  private stopWatchingVisibility: (() => void) | undefined;
  /** The last tap number taken; undefined until the first poll has answered. */
  private tapCursor: number | undefined;
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  private polling = false;
  private pollInFlight = false;

  constructor(private readonly options: LocalPushMessagingOptions) {
    this.fetchFn = options.fetch ?? globalFetch;
    this.notificationApi = options.notificationApi ?? browserNotificationApi;
    this.visibility = options.visibility ?? appStateVisibility;
  }

  get subscribedTopics(): readonly string[] {
    return [...this.topics];
  }

  get presentationOptions(): ForegroundPresentationOptions | undefined {
    return this.presentation;
  }

  async getPermissionStatus(): Promise<PermissionStatus> {
    return browserPermissionStatus(this.notificationApi());
  }

  async requestPermission(): Promise<PermissionStatus> {
    return requestBrowserPermission(this.notificationApi());
  }

  async setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void> {
    this.presentation = { ...options };
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.changeTopic(topic, true);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.changeTopic(topic, false);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.add(listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    return this.options.initialNotification ?? null;
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void {
    const remove = this.opened.add(listener);
    this.updateTapPolling();
    return () => {
      remove();
      this.updateTapPolling();
    };
  }

  /** Hands a message to the app: while in the foreground, or as a tapped notification. */
  deliver(message: PushMessage, how: 'foreground' | 'opened' = 'foreground'): void {
    (how === 'foreground' ? this.foreground : this.opened).emit(message);
  }

  private updateTapPolling(): void {
    const listening = this.options.devServicesUrl !== '' && this.opened.size > 0;
    if (listening && this.stopWatchingVisibility === undefined) {
      this.stopWatchingVisibility = this.visibility.onChange(() => this.updateTapPolling());
    } else if (!listening && this.stopWatchingVisibility !== undefined) {
      this.stopWatchingVisibility();
      this.stopWatchingVisibility = undefined;
    }
    const poll = listening && this.visibility.isVisible();
    if (poll === this.polling) return;
    this.polling = poll;
    if (!poll) {
      clearTimeout(this.pollTimer);
      this.pollTimer = undefined;
    } else if (!this.pollInFlight) {
      // One request at a time: a poll still under way schedules the next one itself.
      void this.pollTaps();
    }
  }

  private async pollTaps(): Promise<void> {
    this.pollTimer = undefined;
    this.pollInFlight = true;
    const base = `${this.options.devServicesUrl}/push/opened`;
    try {
      const url = this.tapCursor === undefined ? base : `${base}?since=${this.tapCursor}`;
      const response = await this.fetchFn(url);
      if (!response.ok) throw new PlatformFailure(`${url} answered ${response.status}`);
      const { cursor, messages } = readTapsReply(await response.json());
      this.tapCursor = cursor;
      for (const message of messages) this.opened.emit(message);
    } catch (error) {
      // The dev services may be down for a moment; the next poll asks again.
      devLog('[push] polling for notification taps failed', error);
    } finally {
      this.pollInFlight = false;
      if (this.polling) {
        this.pollTimer = setTimeout(
          () => void this.pollTaps(),
          this.options.tapPollIntervalMs ?? TAP_POLL_INTERVAL_MS,
        );
      }
    }
  }

  private async changeTopic(topic: string, subscribed: boolean): Promise<void> {
    if (this.options.devServicesUrl !== '') {
      await postToDevServices(this.fetchFn, `${this.options.devServicesUrl}/push`, {
        topic,
        subscribed,
      });
    }
    // Recorded only once the service has taken the change, as the real one reports it.
    if (subscribed) this.topics.add(topic);
    else this.topics.delete(topic);
  }
}

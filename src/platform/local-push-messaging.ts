import { type FetchFunction, globalFetch, postToDevServices } from '@/platform/dev-services';
import { Listeners } from '@/platform/listeners';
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

export interface LocalPushMessagingOptions {
  /** Dev services root that is told of topic changes; empty: they stay local. */
  readonly devServicesUrl: string;
  readonly fetch?: FetchFunction;
  /** The browser's Notification API; read at each call, absent where there is none. */
  readonly notificationApi?: () => NotificationApi | undefined;
  /** The notification that launched the app, for demos that start from one. */
  readonly initialNotification?: PushMessage;
}

const PERMISSION: Record<NotificationApi['permission'], PermissionStatus> = {
  default: 'notDetermined',
  granted: 'authorized',
  denied: 'denied',
};

function browserNotificationApi(): NotificationApi | undefined {
  const api = (globalThis as { Notification?: NotificationApi }).Notification;
  return api !== undefined && typeof api.requestPermission === 'function' ? api : undefined;
}

/**
 * Push messaging for web, tests and the local demo: the permission is the browser's, topic
 * membership is kept here and reported to the dev services, and messages come from `deliver`.
 */
export class LocalPushMessaging implements PushMessagingAdapter {
  private readonly topics = new Set<string>();
  private presentation: ForegroundPresentationOptions | undefined;
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly fetchFn: FetchFunction;
  private readonly notificationApi: () => NotificationApi | undefined;

  constructor(private readonly options: LocalPushMessagingOptions) {
    this.fetchFn = options.fetch ?? globalFetch;
    this.notificationApi = options.notificationApi ?? browserNotificationApi;
  }

  get subscribedTopics(): readonly string[] {
    return [...this.topics];
  }

  get presentationOptions(): ForegroundPresentationOptions | undefined {
    return this.presentation;
  }

  async getPermissionStatus(): Promise<PermissionStatus> {
    const api = this.notificationApi();
    // Without the API the browser can show no notifications at all.
    return api !== undefined ? PERMISSION[api.permission] : 'denied';
  }

  async requestPermission(): Promise<PermissionStatus> {
    const api = this.notificationApi();
    if (api === undefined) return 'denied';
    await api.requestPermission();
    return PERMISSION[api.permission];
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
    return this.opened.add(listener);
  }

  /** Hands a message to the app: while in the foreground, or as a tapped notification. */
  deliver(message: PushMessage, how: 'foreground' | 'opened' = 'foreground'): void {
    (how === 'foreground' ? this.foreground : this.opened).emit(message);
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

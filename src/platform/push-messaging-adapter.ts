/**
 * The notification permission. `deniedOrNotAsked` is Android 13+'s "not granted" before the app
 * has asked: the system cannot tell a reader who never saw the prompt from one who refused it.
 */
export type PermissionStatus =
  'authorized' | 'denied' | 'notDetermined' | 'provisional' | 'deniedOrNotAsked';

/** A push message as the app sees it: its data entries. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
}

export interface ForegroundPresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/** The push messaging service: notification permission, topics, incoming messages. */
export interface PushMessagingAdapter {
  /** False on a build without a push service: the app then offers no push at all. */
  readonly available: boolean;
  getPermissionStatus(): Promise<PermissionStatus>;
  /**
   * Asks the system for alerts, badges and sounds (nothing else); resolves with the new status,
   * `denied` when the system refused, with or without showing its prompt.
   */
  requestPermission(): Promise<PermissionStatus>;
  /** How notifications that arrive while the app is in the foreground are presented. */
  setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages arriving while the app is in the foreground; returns the unsubscribe function. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** The notification whose tap launched the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Taps on notifications that bring the app back from the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
}

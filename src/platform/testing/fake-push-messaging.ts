import { Listeners } from '@/platform/listeners';
import type {
  ForegroundPresentationOptions,
  PermissionStatus,
  PushMessage,
  PushMessagingAdapter,
} from '@/platform/push-messaging-adapter';

/**
 * Push messaging under the test's control: `permission` is the current status and
 * `permissionAnswer` what the system prompt answers; `topicFailure` makes topic changes
 * reject. `calls` lists the method names in call order.
 */
export class FakePushMessaging implements PushMessagingAdapter {
  available = true;
  permission: PermissionStatus;
  permissionAnswer: PermissionStatus;
  topicFailure: Error | undefined;
  presentationOptions: ForegroundPresentationOptions | undefined;
  initialNotification: PushMessage | null = null;
  readonly topics = new Set<string>();
  readonly calls: string[] = [];
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();

  constructor(
    permission: PermissionStatus = 'notDetermined',
    answer: PermissionStatus = 'authorized',
  ) {
    this.permission = permission;
    this.permissionAnswer = answer;
  }

  /**
   * Lets a test check that a listener was attached and later released.
   */
  get foregroundListenerCount(): number {
    return this.foreground.size;
  }

  async getPermissionStatus(): Promise<PermissionStatus> {
    this.calls.push('getPermissionStatus');
    return this.permission;
  }

  async requestPermission(): Promise<PermissionStatus> {
    this.calls.push('requestPermission');
    // The answer becomes the current status, so a later `getPermissionStatus` agrees with what the
    // prompt returned.
    this.permission = this.permissionAnswer;
    return this.permission;
  }

  async setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void> {
    this.calls.push('setForegroundPresentationOptions');
    this.presentationOptions = { ...options };
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push('subscribeToTopic');
    // Thrown after the call is noted but before `topics` changes: a failed change shows in `calls`
    // and leaves the set as it was.
    if (this.topicFailure) throw this.topicFailure;
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push('unsubscribeFromTopic');
    if (this.topicFailure) throw this.topicFailure;
    this.topics.delete(topic);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.calls.push('onForegroundMessage');
    return this.foreground.add(listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    this.calls.push('getInitialNotification');
    // Reading does not clear it, so repeated calls give the same notification until the test sets
    // another.
    return this.initialNotification;
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.calls.push('onNotificationOpenedApp');
    return this.opened.add(listener);
  }

  /**
   * Plays an incoming message, or with 'opened' a tap on a notification.
   */
  deliver(message: PushMessage, how: 'foreground' | 'opened' = 'foreground'): void {
    (how === 'foreground' ? this.foreground : this.opened).emit(message);
  }
}

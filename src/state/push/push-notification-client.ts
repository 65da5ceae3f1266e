import type { PreferenceStore } from '@/platform/preference-store';
import type { PushMessagingAdapter } from '@/platform/push-messaging-adapter';
import { followOtherWindows } from '@/state/container/follow-other-windows';

/** The one topic the app's pushes are sent to. */
export const PUSH_NOTIFICATION_TOPIC = 'push_notification_desired';
/** The reader's wish, written after each topic change that went through. */
export const PUSH_NOTIFICATION_DESIRED_KEY = 'is_push_notification_desired';

/** Shown by the settings screen when the permission is denied; resolves when it has closed. */
export type PermissionDeniedCallback = () => Promise<void>;

export class PushNotificationClient {
  private stopForeground: (() => void) | undefined;

  constructor(
    private readonly messaging: PushMessagingAdapter,
    private readonly preferences: () => PreferenceStore,
  ) {}

  /** Called once by the shell. Pushes arriving in the foreground are taken and not shown. */
  configure(): void {
    this.stopForeground ??= this.messaging.onForegroundMessage(() => undefined);
  }

  /** Whether notifications may be shown; the callback runs first when they are denied. */
  async checkIsAuthorized(onDenied: PermissionDeniedCallback): Promise<boolean> {
    return (await this.permissionStatus(onDenied)) === 'authorized';
  }

  async checkIsDesired(): Promise<boolean> {
    return this.preferences().getBool(PUSH_NOTIFICATION_DESIRED_KEY) ?? false;
  }

  /**
   * Asks for permission unless it is granted, then subscribes and stores the wish whatever the
   * answer was: the reader meant it, and granting it later in the system settings needs no
   * second subscription.
   */
  async subscribeToTopic(onDenied: PermissionDeniedCallback): Promise<void> {
    const status = await this.permissionStatus(onDenied);
    if (status !== 'authorized') {
      const answer = await this.messaging.requestPermission();
      // Where only asking tells a refusal from a first request (Android 13+), the refusal gets
      // the dialog after the prompt; a reader who declines a first prompt elsewhere gets none.
      if (status === 'deniedOrNotAsked' && answer === 'denied') await onDenied();
      // Not waited for; a platform without the setting just keeps its own presentation.
      this.messaging
        .setForegroundPresentationOptions({ alert: true, badge: false, sound: true })
        .catch(() => undefined);
    }
    await this.messaging.subscribeToTopic(PUSH_NOTIFICATION_TOPIC);
    await this.preferences().setBool(PUSH_NOTIFICATION_DESIRED_KEY, true);
  }

  async unsubscribeFromTopic(): Promise<void> {
    await this.messaging.unsubscribeFromTopic(PUSH_NOTIFICATION_TOPIC);
    await this.preferences().setBool(PUSH_NOTIFICATION_DESIRED_KEY, false);
  }

  /** Tells `listener` when another window of the web app stored a new wish. */
  onDesiredChangeElsewhere(listener: () => void): () => void {
    return followOtherWindows(this.preferences, PUSH_NOTIFICATION_DESIRED_KEY, listener);
  }

  /** Stops listening to foreground messages; for a torn-down container. */
  dispose(): void {
    this.stopForeground?.();
    this.stopForeground = undefined;
  }

  private async permissionStatus(onDenied: PermissionDeniedCallback) {
    const status = await this.messaging.getPermissionStatus();
    if (status === 'denied') await onDenied();
    return status;
  }
}

import { PlatformFailure } from '@/models/failures';
import type { AnalyticsAdapter } from '@/platform/analytics-adapter';
import type {
  ForegroundPresentationOptions,
  PermissionStatus,
  PushMessage,
  PushMessagingAdapter,
} from '@/platform/push-messaging-adapter';
import type {
  ConfigUpdate,
  RemoteConfigAdapter,
  RemoteConfigDefaults,
  RemoteConfigSettings,
} from '@/platform/remote-config-adapter';

// The services of a build that has none: each call succeeds at once and reaches nothing, so
// the app runs as on a device that never hears from the services.

/** Drops every event and screen view. */
export class AnalyticsOff implements AnalyticsAdapter {
  async logEvent(): Promise<void> {}

  async logScreenView(): Promise<void> {}

  async setCollectionEnabled(): Promise<void> {}
}

/** Fetches nothing and activates nothing: every flag reads its default. */
export class RemoteConfigOff implements RemoteConfigAdapter {
  async setConfigSettings(_settings: RemoteConfigSettings): Promise<void> {}

  async setDefaults(_defaults: RemoteConfigDefaults): Promise<void> {}

  async fetchAndActivate(): Promise<boolean> {
    return false;
  }

  async activate(): Promise<boolean> {
    return false;
  }

  getActiveValue(): string | undefined {
    return undefined;
  }

  onConfigUpdated(_listener: (update: ConfigUpdate) => void): () => void {
    return () => undefined;
  }
}

/** No push on this build: nothing is offered, asked or subscribed, and no message arrives. */
export class PushMessagingOff implements PushMessagingAdapter {
  readonly available = false;

  async getPermissionStatus(): Promise<PermissionStatus> {
    return 'denied';
  }

  // Never the browser's prompt: notifications it would allow could never come.
  async requestPermission(): Promise<PermissionStatus> {
    return 'denied';
  }

  async setForegroundPresentationOptions(_options: ForegroundPresentationOptions): Promise<void> {}

  async subscribeToTopic(topic: string): Promise<void> {
    throw new PlatformFailure(`Push is off in this build: cannot subscribe to ${topic}`);
  }

  async unsubscribeFromTopic(): Promise<void> {}

  onForegroundMessage(_listener: (message: PushMessage) => void): () => void {
    return () => undefined;
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    return null;
  }

  onNotificationOpenedApp(_listener: (message: PushMessage) => void): () => void {
    return () => undefined;
  }
}

import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  hasPermission,
  type Messaging,
  onMessage,
  onNotificationOpenedApp,
  type RemoteMessage,
  requestPermission,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type {
  ForegroundPresentationOptions,
  PermissionStatus,
  PushMessage,
  PushMessagingAdapter,
} from '@/platform/push-messaging-adapter';

const POST_NOTIFICATIONS = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;

/** Android asks for the permission from version 13 (API 33) on; before, it is granted at install. */
function asksAndroidPermission(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= 33;
}

// The service's iOS answers; on Android it answers only AUTHORIZED or DENIED.
function toPermissionStatus(status: number): PermissionStatus {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
    // An ephemeral grant (App Clips) still lets notifications show.
    case AuthorizationStatus.EPHEMERAL:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.NOT_DETERMINED:
      return 'notDetermined';
    default:
      return 'denied';
  }
}

function toPushMessage(message: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return { data };
}

export class FirebasePushMessaging implements PushMessagingAdapter {
  readonly available = true;
  private instance: Messaging | undefined;

  // Taken on first use: the default app is set up by start-up before any call.
  private get messaging(): Messaging {
    this.instance ??= getMessaging(getApp());
    return this.instance;
  }

  async getPermissionStatus(): Promise<PermissionStatus> {
    const status = toPermissionStatus(await hasPermission(this.messaging));
    // Not granted on Android 13+ is either never asked or refused; a granted permission with
    // notifications still off means the reader switched them off in the system settings.
    if (status === 'denied' && asksAndroidPermission()) {
      return (await PermissionsAndroid.check(POST_NOTIFICATIONS)) ? 'denied' : 'deniedOrNotAsked';
    }
    return status;
  }

  async requestPermission(): Promise<PermissionStatus> {
    if (Platform.OS === 'android') {
      // The messaging module's own request answers "authorised" on Android without asking.
      if (asksAndroidPermission()) {
        // "never_ask_again": refused before, and the system no longer shows its prompt.
        const answer = await PermissionsAndroid.request(POST_NOTIFICATIONS);
        if (answer !== PermissionsAndroid.RESULTS.GRANTED) return 'denied';
      }
      return this.getPermissionStatus();
    }
    const status = await requestPermission(this.messaging, {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
    return toPermissionStatus(status);
  }

  async setForegroundPresentationOptions(_options: ForegroundPresentationOptions): Promise<void> {
    // The messaging module takes the iOS foreground presentation from firebase.json at build
    // time ("messaging_ios_foreground_presentation_options"), and Android has no such setting;
    // there is nothing to change at run time.
  }

  subscribeToTopic(topic: string): Promise<void> {
    return subscribeToTopic(this.messaging, topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return unsubscribeFromTopic(this.messaging, topic);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return onMessage(this.messaging, (message) => listener(toPushMessage(message)));
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    const message = await getInitialNotification(this.messaging);
    return message !== null ? toPushMessage(message) : null;
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void {
    return onNotificationOpenedApp(this.messaging, (message) => listener(toPushMessage(message)));
  }
}

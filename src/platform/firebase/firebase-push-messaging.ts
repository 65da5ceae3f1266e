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
  private instance: Messaging | undefined;

  // Taken on first use: the default app is set up by start-up before any call.
  private get messaging(): Messaging {
    this.instance ??= getMessaging(getApp());
    return this.instance;
  }

  async getPermissionStatus(): Promise<PermissionStatus> {
    return toPermissionStatus(await hasPermission(this.messaging));
  }

  async requestPermission(): Promise<PermissionStatus> {
    if (Platform.OS === 'android') {
      // Android asks only from version 13 (API 33) on; the messaging module's own request
      // answers "authorised" there without asking.
      if (Number(Platform.Version) >= 33) {
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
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

import { createAppInfo } from '@/platform/app-info';
import { FirebaseAnalytics } from '@/platform/firebase/firebase-analytics';
import { FirebaseCloudPlatformClient } from '@/platform/firebase/firebase-cloud-platform';
import { FirebasePushMessaging } from '@/platform/firebase/firebase-push-messaging';
import { FirebaseRemoteConfig } from '@/platform/firebase/firebase-remote-config';
import { createIdGenerator } from '@/platform/ids';
import type { PlatformServices } from '@/platform/platform-services-types';
import { createSystemActions } from '@/platform/system-actions';

export function createFirebasePlatformServices(): PlatformServices {
  return {
    cloudPlatform: new FirebaseCloudPlatformClient(),
    analytics: new FirebaseAnalytics(),
    remoteConfig: new FirebaseRemoteConfig(),
    pushMessaging: new FirebasePushMessaging(),
    appInfo: createAppInfo(),
    system: createSystemActions(),
    ids: createIdGenerator(),
  };
}

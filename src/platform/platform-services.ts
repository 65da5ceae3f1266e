// Web and tests: Firebase's web SDK, the local adapters, or no cloud services at all. Phone
// builds resolve platform-services.native.ts instead, so the web bundle never pulls in the
// native Firebase modules; the web SDK is imported by its adapters only when first used.
import {
  type CloudServices,
  createLocalPlatformServices,
  localCloudServices,
} from '@/platform/local-platform-services';
import type { PlatformServices, PlatformServicesOptions } from '@/platform/platform-services-types';
import { AnalyticsOff, PushMessagingOff, RemoteConfigOff } from '@/platform/services-off';
import { webCloudServices } from '@/platform/web-cloud-services';
import { WebFirebaseAnalytics } from '@/platform/web-firebase-analytics';
import { WebFirebaseApp } from '@/platform/web-firebase-app';
import { WebFirebaseMessaging } from '@/platform/web-firebase-messaging';
import { WebFirebaseRemoteConfig } from '@/platform/web-firebase-remote-config';
import { takeWebLaunchNotification } from '@/platform/web-launch-notification';

export type { PlatformServices, PlatformServicesOptions } from '@/platform/platform-services-types';

function firebaseCloudServices(options: PlatformServicesOptions): CloudServices {
  const { webFirebase, pushTopicEndpoint } = options.settings;
  const firebase = new WebFirebaseApp(webFirebase!);
  return {
    analytics: new WebFirebaseAnalytics(firebase),
    remoteConfig: new WebFirebaseRemoteConfig(firebase, options.preferences),
    pushMessaging: new WebFirebaseMessaging({
      firebase,
      topicEndpoint: pushTopicEndpoint,
      initialNotification: takeWebLaunchNotification(),
    }),
  };
}

function cloudServices(options: PlatformServicesOptions): CloudServices {
  switch (webCloudServices(options.settings)) {
    case 'firebase':
      return firebaseCloudServices(options);
    case 'local':
      return localCloudServices(options);
    case 'off':
      return {
        analytics: new AnalyticsOff(),
        remoteConfig: new RemoteConfigOff(),
        pushMessaging: new PushMessagingOff(),
      };
  }
}

export function createPlatformServices(options: PlatformServicesOptions): PlatformServices {
  return createLocalPlatformServices(options, cloudServices(options));
}

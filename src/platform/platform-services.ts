// Web and tests: the local adapters, or no cloud services at all. Phone builds resolve
// platform-services.native.ts instead, so the web bundle never pulls in the Firebase modules.
import {
  type CloudServices,
  createLocalPlatformServices,
  localCloudServices,
} from '@/platform/local-platform-services';
import type { PlatformServices, PlatformServicesOptions } from '@/platform/platform-services-types';
import { AnalyticsOff, PushMessagingOff, RemoteConfigOff } from '@/platform/services-off';
import { webCloudServices } from '@/platform/web-cloud-services';

export type { PlatformServices, PlatformServicesOptions } from '@/platform/platform-services-types';

function cloudServices(options: PlatformServicesOptions): CloudServices {
  switch (webCloudServices(options.settings)) {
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

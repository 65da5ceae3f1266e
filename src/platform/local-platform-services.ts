/*
 * Builds the full set of platform services for a build that runs on local adapters. One function
 * makes analytics, remote config and push messaging from a single options object, so the three
 * share the same dev services root and fetch function. The other wraps them with the remaining
 * services, and a caller may pass its own three in their place.
 */
import { Platform } from 'react-native';

import { createAppInfo } from '@/platform/app-info';
import { createAppStateAdapter } from '@/platform/app-state';
import { LocalCloudPlatformClient } from '@/platform/cloud-platform-client';
import { LocalCrashReporter } from '@/platform/crash-reporter';
import { createIdGenerator } from '@/platform/ids';
import { LocalAnalytics } from '@/platform/local-analytics';
import { LocalPushMessaging } from '@/platform/local-push-messaging';
import { LocalRemoteConfig } from '@/platform/local-remote-config';
import type { PlatformServices, PlatformServicesOptions } from '@/platform/platform-services-types';
import { createSystemActions } from '@/platform/system-actions';
import { createWebDom, NO_WEB_DOM } from '@/platform/web-dom';
import { takeWebLaunchNotification } from '@/platform/web-launch-notification';

/** The three services a build without Firebase chooses between. */
export type CloudServices = Pick<PlatformServices, 'analytics' | 'remoteConfig' | 'pushMessaging'>;

/** The local adapters over the dev services of the settings. */
export function localCloudServices(options: PlatformServicesOptions): CloudServices {
  const { devServicesUrl } = options.settings;
  return {
    analytics: new LocalAnalytics({ devServicesUrl, fetch: options.fetch }),
    remoteConfig: new LocalRemoteConfig({
      preferences: options.preferences,
      devServicesUrl,
      fetch: options.fetch,
    }),
    pushMessaging: new LocalPushMessaging({
      devServicesUrl,
      fetch: options.fetch,
      initialNotification: Platform.OS === 'web' ? takeWebLaunchNotification() : undefined,
    }),
  };
}

/**
 * The default for cloud is evaluated only when the argument is left out. A caller that passes a
 * set therefore creates none of the local cloud adapters, and takeWebLaunchNotification is not
 * called from here on web.
 */
export function createLocalPlatformServices(
  options: PlatformServicesOptions,
  cloud: CloudServices = localCloudServices(options),
): PlatformServices {
  return {
    cloudPlatform: new LocalCloudPlatformClient(),
    ...cloud,
    crashReporter: new LocalCrashReporter(),
    appInfo: createAppInfo(),
    system: createSystemActions(),
    ids: createIdGenerator(),
    appState: createAppStateAdapter(),
    dom: Platform.OS === 'web' ? createWebDom() : NO_WEB_DOM,
  };
}

import type { QueryClient } from '@tanstack/react-query';

import type { AnalyticsAdapter } from '@/platform/analytics-adapter';
import type { PreferenceStore } from '@/platform/preference-store';

import { AnalyticsService } from './analytics-service';
import { DeviceIdService } from './device-id-service';

/** The platform adapters the services run on. */
export interface ServicePlatform {
  readonly analytics: AnalyticsAdapter;
}

export interface ServiceLayerOptions {
  /** The store loaded at start-up; throws when the container was made without one. */
  readonly preferences: () => PreferenceStore;
  readonly platform: ServicePlatform;
  readonly queryClient: QueryClient;
}

/** Analytics, device id, flags, push and quiz answers of one app container. */
export interface ServiceLayer {
  readonly analytics: AnalyticsService;
  /** The device id of this run: read or made on first use, then kept. */
  deviceId(): string;
  /** The adult flag, computed once per container; the feed and search read it per page. */
  readIsAdultEnabled(): Promise<boolean>;
}

export function createServiceLayer(options: ServiceLayerOptions): ServiceLayer {
  let deviceId: string | undefined;
  const readDeviceId = (): string => {
    deviceId ??= new DeviceIdService(options.preferences()).getDeviceId();
    return deviceId;
  };

  return {
    analytics: new AnalyticsService(options.platform.analytics, readDeviceId),
    deviceId: readDeviceId,
    // Until the remote config client lands the flag reads as off, its value on a first launch.
    readIsAdultEnabled: () => Promise.resolve(false),
  };
}

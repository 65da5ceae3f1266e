import type { QueryClient } from '@tanstack/react-query';

import { appConfigQuery } from '@/state/app-config';
import { createFeatureFlags, type FeatureFlags } from '@/state/feature-flags';
import {
  createIsPushNotificationEnabled,
  type IsPushNotificationEnabled,
} from '@/state/push-notification';
import { createQuizAnswerState, type QuizAnswerState } from '@/state/quiz-answer-state';
import { PushNotificationClient } from '@/state/push-notification-client';
import { RemoteConfigClient } from '@/state/remote-config-client';
import type { PlatformServices } from '@/platform/platform-services';
import type { PreferenceStore } from '@/platform/preference-store';

import { AnalyticsService } from './analytics-service';
import { DeviceIdService } from './device-id-service';

/** The platform adapters the services run on. */
export type ServicePlatform = PlatformServices;

export interface ServiceLayerOptions {
  /** The store loaded at start-up; throws when the container was made without one. */
  readonly preferences: () => PreferenceStore;
  readonly platform: ServicePlatform;
  readonly queryClient: QueryClient;
  /** Makes device ids; expo-crypto's randomUUID when left out. */
  readonly randomUUID?: () => string;
}

/**
 * Analytics, device id, flags, push and quiz answers of one app container. Everything is made
 * on first use, as the app expects: the device id with the first named event, the remote
 * config client with the first flag read, the push switch and the quiz answers when a screen
 * first asks for them.
 */
export interface ServiceLayer {
  readonly analytics: AnalyticsService;
  /** The device id of this run: read or made on first use, then kept. */
  deviceId(): string;
  /** Made on first call, which starts its initialisation without waiting for it. */
  remoteConfigClient(): RemoteConfigClient;
  /** Queries of the two flags, computed once per container; `useIsQuizEnabled` watches them. */
  readonly featureFlags: FeatureFlags;
  /** The adult flag; the feed and search read it at each page load. */
  readIsAdultEnabled(): Promise<boolean>;
  readIsQuizEnabled(): Promise<boolean>;
  /** The version and the adult flag for the settings screen; `useAppConfig` watches it. */
  readonly appConfigQuery: ReturnType<typeof appConfigQuery>;
  readonly pushNotificationClient: PushNotificationClient;
  /** The push switch; made, and first computed, on first access. */
  readonly isPushNotificationEnabled: IsPushNotificationEnabled;
  /** The stored quiz answers; loaded on first access. */
  readonly quizAnswerState: QuizAnswerState;
  /** Stops the listeners the services hold on the platform; for a torn-down container. */
  dispose(): void;
}

export function createServiceLayer(options: ServiceLayerOptions): ServiceLayer {
  const { platform, preferences, queryClient } = options;

  let deviceId: string | undefined;
  const readDeviceId = (): string => {
    deviceId ??= new DeviceIdService(preferences(), options.randomUUID).getDeviceId();
    return deviceId;
  };

  let remoteConfig: RemoteConfigClient | undefined;
  const remoteConfigClient = (): RemoteConfigClient => {
    if (remoteConfig === undefined) {
      remoteConfig = new RemoteConfigClient(platform.remoteConfig);
      void remoteConfig.initialize();
    }
    return remoteConfig;
  };

  const getAppVersion = () => platform.appInfo.getAppVersion();
  const featureFlags = createFeatureFlags({
    remoteConfig: remoteConfigClient,
    getAppVersion,
    queryClient,
  });
  const pushNotificationClient = new PushNotificationClient(platform.pushMessaging, preferences);

  let isPushNotificationEnabled: IsPushNotificationEnabled | undefined;
  let quizAnswerState: QuizAnswerState | undefined;

  return {
    analytics: new AnalyticsService(platform.analytics, readDeviceId),
    deviceId: readDeviceId,
    remoteConfigClient,
    featureFlags,
    readIsAdultEnabled: featureFlags.readIsAdultEnabled,
    readIsQuizEnabled: featureFlags.readIsQuizEnabled,
    appConfigQuery: appConfigQuery({
      getAppVersion,
      readIsAdultEnabled: featureFlags.readIsAdultEnabled,
    }),
    pushNotificationClient,
    get isPushNotificationEnabled() {
      isPushNotificationEnabled ??= createIsPushNotificationEnabled(() => pushNotificationClient);
      return isPushNotificationEnabled;
    },
    get quizAnswerState() {
      quizAnswerState ??= createQuizAnswerState(preferences);
      return quizAnswerState;
    },
    dispose() {
      remoteConfig?.dispose();
      pushNotificationClient.dispose();
    },
  };
}

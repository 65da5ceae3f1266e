/*
 * Builds the complete set of platform services for a binary that carries Firebase. Five entries
 * are Firebase classes and the rest come from factories or constants that do not depend on
 * Firebase here.
 */
import { createAppInfo } from '@/platform/app-info';
import { createAppStateAdapter } from '@/platform/app-state';
import { FirebaseAnalytics } from '@/platform/firebase/firebase-analytics';
import { FirebaseCloudPlatformClient } from '@/platform/firebase/firebase-cloud-platform';
import { FirebaseCrashReporter } from '@/platform/firebase/firebase-crash-reporter';
import { FirebasePushMessaging } from '@/platform/firebase/firebase-push-messaging';
import { FirebaseRemoteConfig } from '@/platform/firebase/firebase-remote-config';
import { createIdGenerator } from '@/platform/ids';
import type { PlatformServices } from '@/platform/platform-services-types';
import { createSystemActions } from '@/platform/system-actions';
import { NO_WEB_DOM } from '@/platform/web-dom';

/**
 * Constructing the Firebase classes does not touch the default app: they look it up on first use
 * or in initialize. Each call makes new adapters, and each of those keeps its own cached instance.
 */
export function createFirebasePlatformServices(): PlatformServices {
  return {
    cloudPlatform: new FirebaseCloudPlatformClient(),
    analytics: new FirebaseAnalytics(),
    remoteConfig: new FirebaseRemoteConfig(),
    pushMessaging: new FirebasePushMessaging(),
    crashReporter: new FirebaseCrashReporter(),
    appInfo: createAppInfo(),
    system: createSystemActions(),
    ids: createIdGenerator(),
    appState: createAppStateAdapter(),
    dom: NO_WEB_DOM,
  };
}

import type { AppSettings } from '@/lib/build-settings';
import type { AnalyticsAdapter } from '@/platform/analytics-adapter';
import type { AppInfo } from '@/platform/app-info';
import type { AppStateAdapter } from '@/platform/app-state';
import type { CloudPlatformClient } from '@/platform/cloud-platform-client';
import type { CrashReporter } from '@/platform/crash-reporter';
import type { FetchFunction } from '@/platform/dev-services';
import type { IdGenerator } from '@/platform/ids';
import type { PreferenceStore } from '@/platform/preference-store';
import type { PushMessagingAdapter } from '@/platform/push-messaging-adapter';
import type { RemoteConfigAdapter } from '@/platform/remote-config-adapter';
import type { SystemActions } from '@/platform/system-actions';
import type { WebDom } from '@/platform/web-dom';

/** Every outside facility the app uses, chosen once at start-up. */
export interface PlatformServices {
  readonly cloudPlatform: CloudPlatformClient;
  readonly analytics: AnalyticsAdapter;
  readonly remoteConfig: RemoteConfigAdapter;
  readonly pushMessaging: PushMessagingAdapter;
  /** Errors the app caught and could not recover from. */
  readonly crashReporter: CrashReporter;
  readonly appInfo: AppInfo;
  readonly system: SystemActions;
  readonly ids: IdGenerator;
  readonly appState: AppStateAdapter;
  /** The page's document on web; a no-op on phones. */
  readonly dom: WebDom;
}

export interface PlatformServicesOptions {
  readonly settings: AppSettings;
  readonly preferences: PreferenceStore;
  /** For the local adapters' dev-services requests; the global fetch when left out. */
  readonly fetch?: FetchFunction;
}

import { QueryClient } from '@tanstack/react-query';

import type { NewsContent } from '@/models/news-content';
import { RecordPool } from '@/models/record-pool';
import type { AppSettings } from '@/lib/build-settings';
import { AnalyticsService } from '@/state/analytics/analytics-service';
import { appConfigQuery } from '@/state/flags/app-config';
import {
  createAppNotices,
  SAVE_FAILED_MESSAGE,
  type AppNotices,
} from '@/state/container/app-notices';
import { createBookmarkStore, type BookmarkStore } from '@/state/bookmarks/bookmarks';
import { DeviceIdService } from '@/state/analytics/device-id-service';
import { createFeatureFlags, type FeatureFlags } from '@/state/flags/feature-flags';
import { OfflineMark } from '@/state/offline/offline-mark';
import { OfflinePersister } from '@/state/offline/offline-persister';
import { PageLoadFailures } from '@/state/content/page-load-failures';
import {
  createIsPushNotificationEnabled,
  type IsPushNotificationEnabled,
} from '@/state/push/push-notification';
import { PushNotificationClient } from '@/state/push/push-notification-client';
import { createQuizAnswerState, type QuizAnswerState } from '@/state/quiz/quiz-answer-state';
import { RemoteConfigClient } from '@/state/flags/remote-config-client';
import { ShuffledQuizzes } from '@/state/quiz/shuffled-quizzes';
import { ApiClient } from '@/data/api-client';
import { SettingDataStore } from '@/data/setting-datastore';
import { devLog } from '@/platform/dev-log';
import type { PlatformServices } from '@/platform/platform-services-types';
import type { PreferenceStore } from '@/platform/preference-store';

export const PREFERENCES_MISSING_MESSAGE =
  'プリファレンスストアが初期化されていません。起動時に設定してください。';

export interface AppContainerOptions {
  readonly settings: AppSettings;
  /** The store loaded at start-up; reading `sharedPreferences` without one throws. */
  readonly preferences?: PreferenceStore;
  readonly platform: PlatformServices;
  /** The HTTP fetch of the API client; the global one when left out. */
  readonly fetch?: typeof fetch;
  readonly queryClient?: QueryClient;
  /** Milliseconds since the epoch; tests move it to pass the retry cool-down. */
  readonly clock?: () => number;
}

/** A query client with the app's defaults: no retries, no refetching behind the reader's back. */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // A request that cannot reach the server fails; it does not wait for a connection.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/**
 * The one state container of a run: every cache, store and client the app shares. Nothing
 * lives at module level, so a test that builds its own container gets a clean app.
 *
 * Some parts are made on first use, as the app expects: the device id with the first named
 * event, the remote config client with the first flag read, the push switch and the quiz
 * answers when a screen first asks for them.
 */
export class AppContainer {
  readonly settings: AppSettings;
  readonly queryClient: QueryClient;
  readonly apiClient: ApiClient;
  readonly settingDataStore: SettingDataStore;
  readonly platform: PlatformServices;
  readonly analytics: AnalyticsService;
  /** Queries of the two flags, computed once per container; `useIsQuizEnabled` watches them. */
  readonly featureFlags: FeatureFlags;
  /** The adult flag; the feed and search read it at each page load. */
  readonly readIsAdultEnabled: () => Promise<boolean>;
  readonly readIsQuizEnabled: () => Promise<boolean>;
  /** The version and the adult flag for the settings screen; `useAppConfig` watches it. */
  readonly appConfigQuery: ReturnType<typeof appConfigQuery>;
  readonly pushNotificationClient: PushNotificationClient;
  readonly bookmarks: BookmarkStore;
  /** Messages of the app itself, shown over every screen (a change that could not be stored). */
  readonly notices: AppNotices = createAppNotices();
  readonly shuffledQuizzes: ShuffledQuizzes;
  readonly pageLoadFailures: PageLoadFailures;
  /** Feed and search pages are kept for the life of the app; each article once, however often listed. */
  readonly articlePool = new RecordPool<NewsContent>();
  /** The content saved for a start without a connection. */
  readonly offlinePersister: OfflinePersister;
  /** Whether saved content is being shown for want of a connection. */
  readonly offlineMark: OfflineMark;
  readonly clock: () => number;
  private readonly preferences: PreferenceStore | undefined;
  private readonly detachOffline: () => void;
  private madeDeviceId: string | undefined;
  private madeRemoteConfigClient: RemoteConfigClient | undefined;
  private madeIsPushNotificationEnabled: IsPushNotificationEnabled | undefined;
  private madeQuizAnswerState: QuizAnswerState | undefined;

  constructor(options: AppContainerOptions) {
    this.settings = options.settings;
    this.preferences = options.preferences;
    this.platform = options.platform;
    this.clock = options.clock ?? Date.now;
    this.queryClient = options.queryClient ?? createAppQueryClient();
    this.apiClient = new ApiClient({
      apiRoot: options.settings.contentApiRoot,
      token: options.settings.contentApiToken,
      locale: options.settings.contentLocale,
      ...(options.fetch ? { fetch: options.fetch } : {}),
      // One bad entry in the CMS hides only itself; the developer hears which field it was.
      onDroppedElements: ({ path, count, reasons }) =>
        devLog(`[content] GET ${path}: left out ${count} element(s) it cannot read`, reasons),
    });
    this.settingDataStore = new SettingDataStore(this.apiClient);
    const preferences = () => this.sharedPreferences;
    this.analytics = new AnalyticsService(options.platform.analytics, () => this.deviceId());
    const getAppVersion = () => options.platform.appInfo.getAppVersion();
    this.featureFlags = createFeatureFlags({
      remoteConfig: () => this.remoteConfigClient(),
      getAppVersion,
      queryClient: this.queryClient,
    });
    this.readIsAdultEnabled = this.featureFlags.readIsAdultEnabled;
    this.readIsQuizEnabled = this.featureFlags.readIsQuizEnabled;
    this.appConfigQuery = appConfigQuery({
      getAppVersion,
      readIsAdultEnabled: this.featureFlags.readIsAdultEnabled,
    });
    this.pushNotificationClient = new PushNotificationClient(
      options.platform.pushMessaging,
      preferences,
    );
    this.bookmarks = createBookmarkStore(preferences, {
      onSaveFailure: () => this.notices.getState().show(SAVE_FAILED_MESSAGE),
    });
    this.shuffledQuizzes = new ShuffledQuizzes();
    this.pageLoadFailures = new PageLoadFailures(this.clock);
    this.offlinePersister = new OfflinePersister(options.preferences);
    this.offlineMark = new OfflineMark(this.offlinePersister);
    const cache = this.queryClient.getQueryCache();
    // Saved before the mark hears of the same load.
    const detachPersister = this.offlinePersister.attach(cache);
    const detachMark = this.offlineMark.attach(cache);
    this.detachOffline = () => {
      detachPersister();
      detachMark();
    };
  }

  /** The device's preference store, fixed at start-up. */
  get sharedPreferences(): PreferenceStore {
    if (this.preferences === undefined) throw new Error(PREFERENCES_MISSING_MESSAGE);
    return this.preferences;
  }

  /** The device id of this run: read or made on first use, then kept. */
  deviceId(): string {
    this.madeDeviceId ??= new DeviceIdService(
      this.sharedPreferences,
      this.platform.ids,
    ).getDeviceId();
    return this.madeDeviceId;
  }

  /** Made on first call, which starts its initialisation without waiting for it. */
  remoteConfigClient(): RemoteConfigClient {
    if (this.madeRemoteConfigClient === undefined) {
      this.madeRemoteConfigClient = new RemoteConfigClient(this.platform.remoteConfig);
      void this.madeRemoteConfigClient.initialize();
    }
    return this.madeRemoteConfigClient;
  }

  /** The push switch; made, and first computed, on first access. */
  get isPushNotificationEnabled(): IsPushNotificationEnabled {
    this.madeIsPushNotificationEnabled ??= createIsPushNotificationEnabled(
      () => this.pushNotificationClient,
    );
    return this.madeIsPushNotificationEnabled;
  }

  /** The stored quiz answers; loaded on first access. */
  get quizAnswerState(): QuizAnswerState {
    this.madeQuizAnswerState ??= createQuizAnswerState(() => this.sharedPreferences);
    return this.madeQuizAnswerState;
  }

  /** Drops every cached answer and its timers, and stops the listeners held on the platform. */
  dispose(): void {
    this.detachOffline();
    this.madeRemoteConfigClient?.dispose();
    this.pushNotificationClient.dispose();
    this.queryClient.clear();
  }
}

export function createAppContainer(options: AppContainerOptions): AppContainer {
  return new AppContainer(options);
}

import { QueryClient } from '@tanstack/react-query';

import type { NewsContent } from '@/models/news-content';
import { RecordPool } from '@/models/record-pool';
import type { AppSettings } from '@/lib/settings';
import { createBookmarkStore, type BookmarkStore } from '@/state/bookmarks';
import { OfflineSnapshot } from '@/state/offline-snapshot';
import { PageLoadFailures } from '@/state/paged-news-list';
import { ShuffledQuizzes } from '@/state/shuffled-quizzes';
import { createServiceLayer, type ServiceLayer } from '@/state/service-layer';
import { ApiClient } from '@/data/api-client';
import { SettingDataStore } from '@/data/setting-datastore';
import type { PlatformServices } from '@/platform/platform-services-types';
import type { PreferenceStore } from '@/platform/preference-store';

export const PREFERENCES_MISSING_MESSAGE =
  'SharedPreferences が初期化されていません。起動時に設定してください。';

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
 */
export class AppContainer {
  readonly settings: AppSettings;
  readonly queryClient: QueryClient;
  readonly apiClient: ApiClient;
  readonly settingDataStore: SettingDataStore;
  readonly platform: PlatformServices;
  readonly services: ServiceLayer;
  readonly bookmarks: BookmarkStore;
  readonly shuffledQuizzes: ShuffledQuizzes;
  readonly pageLoadFailures: PageLoadFailures;
  /** Search results are kept for the life of the app; each article once, however often found. */
  readonly searchResultArticles = new RecordPool<NewsContent>();
  /** The content kept for a start without a connection, and whether it is being shown. */
  readonly offlineSnapshot: OfflineSnapshot;
  readonly clock: () => number;
  private readonly preferences: PreferenceStore | undefined;
  private readonly detachOfflineSnapshot: () => void;

  constructor(options: AppContainerOptions) {
    this.settings = options.settings;
    this.preferences = options.preferences;
    this.platform = options.platform;
    this.clock = options.clock ?? Date.now;
    this.queryClient = options.queryClient ?? createAppQueryClient();
    this.apiClient = new ApiClient({
      apiRoot: options.settings.contentApiRoot,
      token: options.settings.contentApiToken,
      ...(options.fetch ? { fetch: options.fetch } : {}),
    });
    this.settingDataStore = new SettingDataStore(this.apiClient);
    const preferences = () => this.sharedPreferences;
    this.services = createServiceLayer({
      preferences,
      platform: options.platform,
      queryClient: this.queryClient,
    });
    this.bookmarks = createBookmarkStore(preferences);
    this.shuffledQuizzes = new ShuffledQuizzes();
    this.pageLoadFailures = new PageLoadFailures(this.clock);
    this.offlineSnapshot = new OfflineSnapshot(options.preferences);
    this.detachOfflineSnapshot = this.offlineSnapshot.attach(this.queryClient.getQueryCache());
  }

  /** The device's preference store, fixed at start-up. */
  get sharedPreferences(): PreferenceStore {
    if (this.preferences === undefined) throw new Error(PREFERENCES_MISSING_MESSAGE);
    return this.preferences;
  }

  /** Drops every cached answer and its timers, and stops the services' listeners. */
  dispose(): void {
    this.detachOfflineSnapshot();
    this.services.dispose();
    this.queryClient.clear();
  }
}

export function createAppContainer(options: AppContainerOptions): AppContainer {
  return new AppContainer(options);
}

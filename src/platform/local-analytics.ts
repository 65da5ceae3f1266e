import { devLog } from '@/platform/dev-log';
import type { AnalyticsAdapter, AnalyticsParams, ScreenView } from '@/platform/analytics-adapter';
import { screenViewParams } from '@/platform/analytics-adapter';
import { type FetchFunction, globalFetch, postToDevServices } from '@/platform/dev-services';

export interface AnalyticsRecord {
  readonly kind: 'event' | 'screen_view';
  readonly name: string;
  readonly params: Readonly<Record<string, string | number>>;
}

export interface LocalAnalyticsOptions {
  /** Dev collector root; empty: events stay in memory. */
  readonly devServicesUrl: string;
  readonly fetch?: FetchFunction;
  readonly debugLog?: (message: string, detail?: unknown) => void;
}

/** How many of the latest events are held in memory: a long session must not grow without end. */
export const MAX_RECENT_ANALYTICS_RECORDS = 200;

/**
 * Analytics for web, tests and the local demo: the latest events are held in memory, printed in
 * development builds and posted to the dev collector when one is set.
 */
export class LocalAnalytics implements AnalyticsAdapter {
  private readonly recent: AnalyticsRecord[] = [];
  private collectionEnabled = true;
  private readonly fetchFn: FetchFunction;
  private readonly debugLog: (message: string, detail?: unknown) => void;

  constructor(private readonly options: LocalAnalyticsOptions) {
    this.fetchFn = options.fetch ?? globalFetch;
    this.debugLog = options.debugLog ?? devLog;
  }

  /** The latest events logged while collection was on, oldest first. */
  get records(): readonly AnalyticsRecord[] {
    return this.recent;
  }

  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    return this.record({ kind: 'event', name, params: { ...params } });
  }

  logScreenView(view: ScreenView): Promise<void> {
    return this.record({
      kind: 'screen_view',
      name: 'screen_view',
      params: screenViewParams(view),
    });
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  private async record(record: AnalyticsRecord): Promise<void> {
    // Like the real service, nothing is collected while collection is off.
    if (!this.collectionEnabled) return;
    this.recent.push(record);
    if (this.recent.length > MAX_RECENT_ANALYTICS_RECORDS) this.recent.shift();
    this.debugLog(`[analytics] ${record.name}`, record.params);
    if (this.options.devServicesUrl === '') return;
    try {
      await postToDevServices(this.fetchFn, `${this.options.devServicesUrl}/analytics`, record);
    } catch (error) {
      // The collector is a development aid: without it analytics still succeed.
      this.debugLog('[analytics] the dev collector did not take the event', error);
    }
  }
}

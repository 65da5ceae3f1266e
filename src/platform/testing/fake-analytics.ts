/*
 * Keeps analytics calls in memory so tests can inspect them afterwards. Each method checks
 * `failure` first, so a rejected call leaves no record.
 */
import type { AnalyticsAdapter, AnalyticsParams, ScreenView } from '@/platform/analytics-adapter';

/** Records every call; set `failure` to make the following calls reject with it. */
export class FakeAnalytics implements AnalyticsAdapter {
  readonly events: { name: string; params: AnalyticsParams }[] = [];
  readonly screenViews: ScreenView[] = [];
  /**
   * Stays undefined until set, so a test can tell "never called" from "turned off".
   */
  collectionEnabled: boolean | undefined;
  failure: Error | undefined;

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    if (this.failure) throw this.failure;
    // The copy keeps the record as it was at the call, even if the caller changes its object
    // later.
    this.events.push({ name, params: { ...params } });
  }

  async logScreenView(view: ScreenView): Promise<void> {
    if (this.failure) throw this.failure;
    this.screenViews.push({ ...view });
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    if (this.failure) throw this.failure;
    this.collectionEnabled = enabled;
  }
}

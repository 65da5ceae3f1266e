import type { AnalyticsAdapter, AnalyticsParams } from '@/platform/analytics-adapter';

/**
 * Every named event the app sends, with its parameters. Adding an event means adding it here;
 * a misspelt name or parameter does not compile. "device_id" is added to each on sending.
 */
export interface AnalyticsEvents {
  tab_change: { readonly tab_name: string; readonly tab_index: number };
  news_tab_tap: { readonly tab_id: string; readonly tab_name: string };
  banner_tap: { readonly document_id: string; readonly url: string };
  content_tap: { readonly document_id: string; readonly title: string };
  bookmark_add: { readonly document_id: string; readonly title: string };
  bookmark_remove: { readonly document_id: string; readonly title: string };
  web_view: { readonly document_id: string; readonly title: string };
  push_notification_toggle: { readonly status: 'enabled' | 'disabled' };
}

export type AnalyticsEventName = keyof AnalyticsEvents;

export const DEVICE_ID_PARAM = 'device_id';

/**
 * The only way the app sends analytics. Named events carry the device id; screen views never
 * do (the root navigator sends its own through `logScreenView`, by route name, with no screen
 * class). Every operation resolves when the service has taken the data and rejects with its
 * failure; callers start them without waiting.
 */
export class AnalyticsService {
  constructor(
    private readonly adapter: AnalyticsAdapter,
    /** The device id of this run; read at each named event, so it is made on first use. */
    private readonly deviceId: () => string,
  ) {}

  logScreenView(screenName: string, screenClass?: string): Promise<void> {
    return this.adapter.logScreenView(
      screenClass === undefined ? { screenName } : { screenName, screenClass },
    );
  }

  logEvent<E extends AnalyticsEventName>(name: E, parameters: AnalyticsEvents[E]): Promise<void> {
    let params: AnalyticsParams;
    try {
      // The id goes last and replaces any "device_id" a caller slipped in.
      params = { ...parameters, [DEVICE_ID_PARAM]: this.deviceId() };
    } catch (error) {
      return Promise.reject(error);
    }
    return this.adapter.logEvent(name, params);
  }

  logTabChange(tabIndex: number, tabName: string): Promise<void> {
    return this.logEvent('tab_change', { tab_name: tabName, tab_index: tabIndex });
  }

  logPushNotificationToggle(enabled: boolean): Promise<void> {
    return this.logEvent('push_notification_toggle', {
      status: enabled ? 'enabled' : 'disabled',
    });
  }

  logBookmarkAction(added: boolean, documentId: string, title: string): Promise<void> {
    return this.logEvent(added ? 'bookmark_add' : 'bookmark_remove', {
      document_id: documentId,
      title,
    });
  }

  logNewsTabTap(tabId: string, tabName: string): Promise<void> {
    return this.logEvent('news_tab_tap', { tab_id: tabId, tab_name: tabName });
  }

  logBannerTap(documentId: string, url: string): Promise<void> {
    return this.logEvent('banner_tap', { document_id: documentId, url });
  }

  logContentTap(documentId: string, title: string): Promise<void> {
    return this.logEvent('content_tap', { document_id: documentId, title });
  }
}

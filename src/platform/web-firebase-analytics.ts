import type { Analytics } from 'firebase/analytics';

import { devLog } from '@/platform/dev-log';
import type { AnalyticsAdapter, AnalyticsParams, ScreenView } from '@/platform/analytics-adapter';
import type { WebFirebaseApp } from '@/platform/web-firebase-app';

/**
 * The screen view as the phones' SDK records it: their "screen_name" and "screen_class" are
 * reported as "firebase_screen" and "firebase_screen_class", the names the web SDK takes.
 */
export function webScreenViewParams(view: ScreenView): Record<string, string> {
  const params: Record<string, string> = { firebase_screen: view.screenName };
  if (view.screenClass !== undefined) params.firebase_screen_class = view.screenClass;
  return params;
}

// Typed as any name: the SDK's own overload demands a screen class, which a view may leave out.
const SCREEN_VIEW: string = 'screen_view';

type AnalyticsModule = typeof import('firebase/analytics');

/** Firebase Analytics on web; events wait for the SDK, which loads after the first rows. */
export class WebFirebaseAnalytics implements AnalyticsAdapter {
  private loaded: Promise<{ sdk: AnalyticsModule; analytics: Analytics } | null> | undefined;
  private collectionEnabled: boolean | undefined;

  constructor(private readonly firebase: WebFirebaseApp) {}

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    const loaded = await this.load();
    loaded?.sdk.logEvent(loaded.analytics, name, { ...params });
  }

  async logScreenView(view: ScreenView): Promise<void> {
    const loaded = await this.load();
    loaded?.sdk.logEvent(loaded.analytics, SCREEN_VIEW, webScreenViewParams(view));
  }

  // Start-up switches collection on: taken at once, and handed to the SDK when it is there.
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
    if (this.loaded === undefined) return;
    const loaded = await this.loaded;
    loaded?.sdk.setAnalyticsCollectionEnabled(loaded.analytics, enabled);
  }

  private load() {
    this.loaded ??= (async () => {
      const app = await this.firebase.app();
      const sdk = await this.firebase.sdk.analytics();
      // No cookies or no IndexedDB (some private windows): the events are dropped.
      if (!(await sdk.isSupported())) {
        devLog('[analytics] this browser cannot run Firebase Analytics');
        return null;
      }
      // The app logs its own screen views, as on the phones; the page view gtag sends by
      // itself would count each start twice.
      const analytics = sdk.initializeAnalytics(app, { config: { send_page_view: false } });
      if (this.collectionEnabled !== undefined) {
        sdk.setAnalyticsCollectionEnabled(analytics, this.collectionEnabled);
      }
      return { sdk, analytics };
    })();
    this.loaded.catch(() => {
      this.loaded = undefined;
    });
    return this.loaded;
  }
}

import {
  type Analytics,
  getAnalytics,
  logScreenView,
  setAnalyticsCollectionEnabled,
} from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';

import type { AnalyticsAdapter, AnalyticsParams, ScreenView } from '@/platform/analytics-adapter';
import { screenViewParams } from '@/platform/analytics-adapter';

export class FirebaseAnalytics implements AnalyticsAdapter {
  private instance: Analytics | undefined;

  // Taken on first use: the default app is set up by start-up before any call.
  private get analytics(): Analytics {
    this.instance ??= getAnalytics(getApp());
    return this.instance;
  }

  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    // The module's `logEvent` function drops the service's promise; the instance method keeps
    // it, so a refused event reaches the caller.
    return this.analytics.logEvent(name, { ...params });
  }

  logScreenView(view: ScreenView): Promise<void> {
    return logScreenView(this.analytics, screenViewParams(view));
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    return setAnalyticsCollectionEnabled(this.analytics, enabled);
  }
}

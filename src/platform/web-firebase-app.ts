import type { FirebaseApp } from 'firebase/app';

import type { WebFirebaseSettings } from '@/lib/build-settings';
import { FIRST_ROWS_EVENT, firstRowsAnnounced } from '@/platform/first-rows-event';

/** Without word of the first rows (a start that fails), the SDK still loads after this long. */
export const FIREBASE_LOAD_FALLBACK_MS = 10_000;

interface Page {
  addEventListener?(type: string, listener: () => void): void;
  removeEventListener?(type: string, listener: () => void): void;
}

/** Resolves once the first rows are drawn, or after the fallback where they never are. */
export function afterFirstRows(fallbackMs = FIREBASE_LOAD_FALLBACK_MS): Promise<void> {
  const page = globalThis as Page;
  if (firstRowsAnnounced() || typeof page.addEventListener !== 'function') {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      page.removeEventListener?.(FIRST_ROWS_EVENT, done);
      resolve();
    };
    const timer = setTimeout(done, fallbackMs);
    page.addEventListener?.(FIRST_ROWS_EVENT, done);
  });
}

/** The SDK's modules, from the one lazy chunk that holds them all. */
export const WEB_FIREBASE_SDK = {
  app: async () => (await import('@/platform/web-firebase-sdk')).app,
  analytics: async () => (await import('@/platform/web-firebase-sdk')).analytics,
  remoteConfig: async () => (await import('@/platform/web-firebase-sdk')).remoteConfig,
  messaging: async () => (await import('@/platform/web-firebase-sdk')).messaging,
  installations: async () => (await import('@/platform/web-firebase-sdk')).installations,
};

export type WebFirebaseSdk = typeof WEB_FIREBASE_SDK;

export interface WebFirebaseAppOptions {
  /** When the SDK may load: after the first rows by default. */
  readonly whenReady?: () => Promise<void>;
  readonly sdk?: WebFirebaseSdk;
}

/**
 * The brand's Firebase web app, shared by the three web adapters. The SDK is imported on first
 * use, and never before the first rows: it is a chunk of its own, off the page's start path.
 */
export class WebFirebaseApp {
  readonly sdk: WebFirebaseSdk;
  private readonly whenReady: () => Promise<void>;
  private loaded: Promise<FirebaseApp> | undefined;

  constructor(
    readonly settings: WebFirebaseSettings,
    options: WebFirebaseAppOptions = {},
  ) {
    this.sdk = options.sdk ?? WEB_FIREBASE_SDK;
    this.whenReady = options.whenReady ?? (() => afterFirstRows());
  }

  app(): Promise<FirebaseApp> {
    this.loaded ??= (async () => {
      await this.whenReady();
      const [{ initializeApp }, { getInstallations }] = await Promise.all([
        this.sdk.app(),
        this.sdk.installations(),
      ]);
      const { apiKey, projectId, appId, measurementId, messagingSenderId } = this.settings;
      const app = initializeApp({ apiKey, projectId, appId, measurementId, messagingSenderId });
      // The other modules import installations only for the service it registers, an import
      // the bundler drops; asking for the service here registers it before they need it.
      getInstallations(app);
      return app;
    })();
    // A failed chunk load may be retried by the next call.
    this.loaded.catch(() => {
      this.loaded = undefined;
    });
    return this.loaded;
  }
}

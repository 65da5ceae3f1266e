import type { CrashReporter } from '@/platform/crash-reporter';
import { PlatformFailure } from '@/models/failures';
import type { AppInfo } from '@/platform/app-info';
import { createAppStateAdapter } from '@/platform/app-state';
import type { CloudPlatformClient } from '@/platform/cloud-platform-client';
import type { PlatformServices } from '@/platform/platform-services-types';
import type { ShareContent, ShareOutcome, SystemActions } from '@/platform/system-actions';
import { FakeAnalytics } from '@/platform/testing/fake-analytics';
import { FakeIds } from '@/platform/testing/fake-ids';
import { FakePushMessaging } from '@/platform/testing/fake-push-messaging';
import { FakeRemoteConfig } from '@/platform/testing/fake-remote-config';
import { NO_WEB_DOM } from '@/platform/web-dom';

export class FakeCloudPlatform implements CloudPlatformClient {
  initialized = false;
  failure: Error | undefined;

  async initialize(): Promise<void> {
    if (this.failure) throw this.failure;
    this.initialized = true;
  }
}

/** `version` undefined makes `getAppVersion` fail, as when the package information is missing. */
export class FakeAppInfo implements AppInfo {
  constructor(public version: string | undefined = '1.0.0') {}

  async getAppVersion(): Promise<string> {
    if (this.version === undefined) throw new PlatformFailure('The app version is not available');
    return this.version;
  }
}

/**
 * Records opened addresses, copied texts and shared pages; `openFailure` makes `openUrl` fail
 * as a device would, `shareOutcome` is how the next shares end (a failure rejects them).
 */
export class FakeSystemActions implements SystemActions {
  readonly openedUrls: string[] = [];
  readonly copiedTexts: string[] = [];
  readonly sharedContents: ShareContent[] = [];
  settingsOpened = 0;
  openFailure = false;
  shareOutcome: ShareOutcome | Error = 'shared';

  async openUrl(url: string): Promise<void> {
    if (this.openFailure) throw new PlatformFailure(`Could not launch ${url}`);
    this.openedUrls.push(url);
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  async copyText(text: string): Promise<void> {
    this.copiedTexts.push(text);
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.sharedContents.push({ ...content });
    if (this.shareOutcome instanceof Error) throw this.shareOutcome;
    if (this.shareOutcome === 'copied') this.copiedTexts.push(content.url);
    return this.shareOutcome;
  }
}

/** Keeps what the app reported, for tests to read. */
export class FakeCrashReporter implements CrashReporter {
  readonly reports: { error: unknown; where: string }[] = [];

  recordError(error: unknown, where: string): void {
    this.reports.push({ error, where });
  }
}

export interface FakePlatformServices extends PlatformServices {
  readonly cloudPlatform: FakeCloudPlatform;
  readonly analytics: FakeAnalytics;
  readonly remoteConfig: FakeRemoteConfig;
  readonly pushMessaging: FakePushMessaging;
  readonly appInfo: FakeAppInfo;
  readonly system: FakeSystemActions;
  readonly ids: FakeIds;
  readonly crashReporter: FakeCrashReporter;
}

/** One fresh set of fakes; pass any piece to replace it. */
export function createFakePlatformServices(
  overrides: Partial<FakePlatformServices> = {},
): FakePlatformServices {
  return {
    cloudPlatform: new FakeCloudPlatform(),
    analytics: new FakeAnalytics(),
    remoteConfig: new FakeRemoteConfig(),
    pushMessaging: new FakePushMessaging(),
    appInfo: new FakeAppInfo(),
    system: new FakeSystemActions(),
    ids: new FakeIds(),
    crashReporter: new FakeCrashReporter(),
    // React Native's own AppState: tests move it through its event listeners.
    appState: createAppStateAdapter(),
    dom: NO_WEB_DOM,
    ...overrides,
  };
}

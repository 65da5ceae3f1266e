import type { ConfigUpdate, RemoteConfigAdapter } from '@/platform/remote-config-adapter';

export const REMOTE_CONFIG_SETTINGS = {
  fetchTimeoutMillis: 60_000,
  // Every fetch asks the server.
  minimumFetchIntervalMillis: 0,
} as const;

// Only the per-version keys are read; these keep every new version's features off by default.
export const REMOTE_CONFIG_DEFAULTS = {
  is_adult_enabled: false,
  is_quiz_enabled: false,
} as const;

export type FeatureFlagName = 'adult' | 'quiz';

/** "1.2.3" and "quiz" → "version_1_2_3_is_quiz_enabled". */
export function featureFlagKey(version: string, flag: FeatureFlagName): string {
  return `version_${version.replaceAll('.', '_')}_is_${flag}_enabled`;
}

/** "true" and "1", in any letter case, are on; any other text, or no value, is off. */
export function readFlagValue(value: string | undefined): boolean {
  if (value === undefined) return false;
  const text = value.toLowerCase();
  return text === 'true' || text === '1';
}

/** Whether `flag` is on for `version` in a configuration read by key. */
export function isFeatureOn(
  activeValue: (key: string) => string | undefined,
  version: string,
  flag: FeatureFlagName,
): boolean {
  return readFlagValue(activeValue(featureFlagKey(version, flag)));
}

/** The feature switches kept per app version in the remote configuration service. */
export class RemoteConfigClient {
  private unsubscribe: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly adapter: RemoteConfigAdapter) {}

  /**
   * Settings, defaults, a fetch that is activated, then a subscription activating each update.
   * A step that fails skips the rest: nobody waits for this and the flags never depend on it,
   * so the failure goes nowhere and the next launch tries again.
   */
  async initialize(): Promise<void> {
    try {
      await this.adapter.setConfigSettings(REMOTE_CONFIG_SETTINGS);
      await this.adapter.setDefaults(REMOTE_CONFIG_DEFAULTS);
      await this.adapter.fetchAndActivate();
      if (this.disposed) return;
      this.unsubscribe = this.adapter.onConfigUpdated(() => {
        // A failed activation leaves the configuration that is active; nothing to do about it.
        this.adapter.activate().catch(() => undefined);
      });
    } catch {
      // See above: skipped silently.
    }
  }

  /** Read at once from the configuration active now; a fetch of this run counts from the next. */
  isAdultEnabled(version: string): boolean {
    return isFeatureOn((key) => this.adapter.getActiveValue(key), version, 'adult');
  }

  isQuizEnabled(version: string): boolean {
    return isFeatureOn((key) => this.adapter.getActiveValue(key), version, 'quiz');
  }

  /** The service's update notifications; the returned function stops them. */
  onConfigUpdated(listener: (update: ConfigUpdate) => void): () => void {
    return this.adapter.onConfigUpdated(listener);
  }

  /** Stops following updates; the app never needs to, tests and a torn-down container do. */
  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }
}

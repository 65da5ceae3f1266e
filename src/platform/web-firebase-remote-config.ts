import type { RemoteConfig, Value } from 'firebase/remote-config';

import { PlatformFailure } from '@/models/failures';
import type { PreferenceStore } from '@/platform/preference-store';
import { ACTIVE_REMOTE_CONFIG_KEY, readActiveConfig } from '@/platform/local-remote-config';
import type {
  ConfigUpdate,
  RemoteConfigAdapter,
  RemoteConfigDefaults,
  RemoteConfigSettings,
} from '@/platform/remote-config-adapter';
import type { WebFirebaseApp } from '@/platform/web-firebase-app';

/** The values of an activated configuration that came from the server (not the defaults). */
export function remoteValuesOf(all: Readonly<Record<string, Value>>): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(all)) {
    if (value.getSource() === 'remote') values[key] = value.asString();
  }
  return values;
}

type RemoteConfigModule = typeof import('firebase/remote-config');

/**
 * Firebase Remote Config on web. The flags are read at start-up, long before the SDK loads
 * (after the first rows), so each activation is also kept in the preference store, and the
 * active values are read from there: what an earlier run activated, as on a phone.
 */
export class WebFirebaseRemoteConfig implements RemoteConfigAdapter {
  private active: Readonly<Record<string, string>>;
  private settings: RemoteConfigSettings | undefined;
  private defaults: RemoteConfigDefaults | undefined;
  private loaded: Promise<{ sdk: RemoteConfigModule; config: RemoteConfig }> | undefined;

  constructor(
    private readonly firebase: WebFirebaseApp,
    private readonly preferences: PreferenceStore,
  ) {
    this.active = readActiveConfig(preferences);
  }

  // Kept until the SDK is there, which takes them before its first fetch.
  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
    if (this.loaded !== undefined) (await this.loaded).config.settings = { ...settings };
  }

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    this.defaults = { ...defaults };
    if (this.loaded !== undefined) (await this.loaded).config.defaultConfig = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    const { sdk, config } = await this.load();
    const activated = await sdk.fetchAndActivate(config);
    await this.keepActive(sdk, config);
    return activated;
  }

  async activate(): Promise<boolean> {
    const { sdk, config } = await this.load();
    const activated = await sdk.activate(config);
    if (activated) await this.keepActive(sdk, config);
    return activated;
  }

  getActiveValue(key: string): string | undefined {
    return Object.prototype.hasOwnProperty.call(this.active, key) ? this.active[key] : undefined;
  }

  /** The SDK's real-time stream (a long-lived request to the service). */
  onConfigUpdated(
    listener: (update: ConfigUpdate) => void,
    onError?: (error: Error) => void,
  ): () => void {
    let stopped = false;
    let unsubscribe: (() => void) | undefined;
    this.load().then(
      ({ sdk, config }) => {
        if (stopped) return;
        unsubscribe = sdk.onConfigUpdate(config, {
          next: (update) => listener({ updatedKeys: [...update.getUpdatedKeys()] }),
          error: (error) => onError?.(error),
          complete: () => undefined,
        });
      },
      (error: unknown) =>
        onError?.(error instanceof Error ? error : new PlatformFailure(String(error))),
    );
    return () => {
      stopped = true;
      unsubscribe?.();
    };
  }

  private async keepActive(sdk: RemoteConfigModule, config: RemoteConfig): Promise<void> {
    const values = remoteValuesOf(sdk.getAll(config));
    await this.preferences.setString(ACTIVE_REMOTE_CONFIG_KEY, JSON.stringify(values));
    this.active = Object.freeze(values);
  }

  private load() {
    this.loaded ??= (async () => {
      const app = await this.firebase.app();
      const sdk = await this.firebase.sdk.remoteConfig();
      const config = sdk.getRemoteConfig(app);
      if (this.settings !== undefined) config.settings = { ...this.settings };
      if (this.defaults !== undefined) config.defaultConfig = { ...this.defaults };
      // The SDK's own copy of the active configuration, read from IndexedDB before any use.
      await sdk.ensureInitialized(config);
      return { sdk, config };
    })();
    this.loaded.catch(() => {
      this.loaded = undefined;
    });
    return this.loaded;
  }
}

import { type FirebaseApp, getApp } from '@react-native-firebase/app';
import {
  activate,
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  onConfigUpdate,
  type RemoteConfig,
} from '@react-native-firebase/remote-config';

import type {
  ConfigUpdate,
  RemoteConfigAdapter,
  RemoteConfigDefaults,
  RemoteConfigSettings,
} from '@/platform/remote-config-adapter';

/**
 * The module answers value reads from a copy that is empty until a native call returns; one
 * activation at start-up fills it with the configuration kept on the device, so reads made
 * right after start-up see what an earlier run activated.
 */
export async function loadActiveRemoteConfig(app: FirebaseApp): Promise<void> {
  await activate(getRemoteConfig(app));
}

export class FirebaseRemoteConfig implements RemoteConfigAdapter {
  private instance: RemoteConfig | undefined;

  // Taken on first use: the default app is set up by start-up before any call.
  private get config(): RemoteConfig {
    this.instance ??= getRemoteConfig(getApp());
    return this.instance;
  }

  // Settings and defaults are properties in the module's API; it applies them in order before
  // the next fetch or activation.
  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.config.settings = {
      fetchTimeoutMillis: settings.fetchTimeoutMillis,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMillis,
    };
  }

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    this.config.defaultConfig = { ...defaults };
  }

  fetchAndActivate(): Promise<boolean> {
    return fetchAndActivate(this.config);
  }

  activate(): Promise<boolean> {
    return activate(this.config);
  }

  getActiveValue(key: string): string | undefined {
    const value = getValue(this.config, key);
    return value.getSource() === 'remote' ? value.asString() : undefined;
  }

  onConfigUpdated(
    listener: (update: ConfigUpdate) => void,
    onError?: (error: Error) => void,
  ): () => void {
    return onConfigUpdate(this.config, {
      next: (update) => listener({ updatedKeys: [...update.getUpdatedKeys()] }),
      error: (error) => onError?.(error),
      complete: () => undefined,
    });
  }
}

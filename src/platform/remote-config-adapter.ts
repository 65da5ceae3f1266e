export interface RemoteConfigSettings {
  readonly fetchTimeoutMillis: number;
  readonly minimumFetchIntervalMillis: number;
}

export type RemoteConfigDefaults = Readonly<Record<string, string | number | boolean>>;

/** One update notification: the keys whose values changed on the server. */
export interface ConfigUpdate {
  readonly updatedKeys: readonly string[];
}

/** The remote configuration service; values are texts, as the service keeps them. */
export interface RemoteConfigAdapter {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: RemoteConfigDefaults): Promise<void>;
  /** Fetches the server's configuration and makes it active; true when something was activated. */
  fetchAndActivate(): Promise<boolean>;
  /** Makes the last fetched configuration active; true when there was one to activate. */
  activate(): Promise<boolean>;
  /** The key's value in the active configuration; undefined when it does not hold the key (defaults do not count). */
  getActiveValue(key: string): string | undefined;
  /** Update notifications; the returned function unsubscribes. Failures of the stream go to `onError`. */
  onConfigUpdated(
    listener: (update: ConfigUpdate) => void,
    onError?: (error: Error) => void,
  ): () => void;
}

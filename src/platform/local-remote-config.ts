import { PlatformFailure } from '@/models/failures';
import { isJsonObject } from '@/models/json';
import { type FetchFunction, globalFetch } from '@/platform/dev-services';
import type { PreferenceStore } from '@/platform/preference-store';
import type {
  ConfigUpdate,
  RemoteConfigAdapter,
  RemoteConfigDefaults,
  RemoteConfigSettings,
} from '@/platform/remote-config-adapter';

/** Preference key under which the active configuration survives restarts. */
export const ACTIVE_REMOTE_CONFIG_KEY = '__remote_config_active';

type ConfigValues = Readonly<Record<string, string>>;

export interface LocalRemoteConfigOptions {
  readonly preferences: PreferenceStore;
  /** Dev services root; empty: every fetch fails, as on a device without network. */
  readonly devServicesUrl: string;
  readonly fetch?: FetchFunction;
  /** How often listened-for updates are looked for; 0 turns the look-out off. */
  readonly updateCheckIntervalMillis?: number;
  readonly now?: () => number;
}

/**
 * Accepts a value whole or not at all: {"a":"1"} passes, while {"a":"1","b":true} gives undefined,
 * so a partly valid reply never replaces good values.
 */
function parseConfig(value: unknown): ConfigValues | undefined {
  if (!isJsonObject(value)) return undefined;
  const entries = Object.entries(value);
  if (!entries.every(([, v]) => typeof v === 'string')) return undefined;
  // Frozen because the same object serves first as the waiting and then as the active
  // configuration.
  return Object.freeze(Object.fromEntries(entries) as Record<string, string>);
}

/** The active configuration kept in `preferences`; empty when none is kept or it is unreadable. */
export function readActiveConfig(preferences: PreferenceStore): ConfigValues {
  // Only this adapter writes the key; should it be unreadable, start as on a first launch
  // rather than fail every flag read.
  try {
    const text = preferences.getString(ACTIVE_REMOTE_CONFIG_KEY);
    return (text !== undefined ? parseConfig(JSON.parse(text)) : undefined) ?? {};
  } catch {
    return {};
  }
}

/**
 * Looks at the keys of both sides, so removed keys count too: {a:'1', b:'2'} against {b:'3',
 * c:'4'} gives a, b and c.
 */
function changedKeys(before: ConfigValues, after: ConfigValues): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => before[key] !== after[key]);
}

/**
 * Remote configuration for web, tests and the local demo, with a phone's semantics: the active
 * configuration is kept on the device between runs, and fetches come from the dev services.
 */
export class LocalRemoteConfig implements RemoteConfigAdapter {
  private active: ConfigValues;
  /**
   * Values received but not yet activated; undefined when nothing is waiting.
   */
  private fetched: ConfigValues | undefined;
  private defaults: RemoteConfigDefaults = {};
  // The service's own defaults until the app sets its own.
  private settings: RemoteConfigSettings = {
    fetchTimeoutMillis: 60_000,
    minimumFetchIntervalMillis: 12 * 60 * 60 * 1000,
  };
  /**
   * Set only after a successful fetch, so a failed one does not hold back the next attempt.
   */
  private lastFetchAt: number | undefined;
  private readonly updateListeners = new Set<{
    listener: (update: ConfigUpdate) => void;
    onError?: (error: Error) => void;
  }>();
  private updateTimer: ReturnType<typeof setInterval> | undefined;
  private checking = false;
  private readonly fetchFn: FetchFunction;
  private readonly now: () => number;

  constructor(private readonly options: LocalRemoteConfigOptions) {
    this.active = readActiveConfig(options.preferences);
    this.fetchFn = options.fetch ?? globalFetch;
    this.now = options.now ?? Date.now;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    this.defaults = { ...defaults };
  }

  /** The defaults last set; reads of the active configuration never fall back to them. */
  get defaultValues(): RemoteConfigDefaults {
    return this.defaults;
  }

  /**
   * Resolves to true when waiting values were activated, even if they equal the old ones. Within
   * the minimum interval no request is made, but values that checkForUpdate has left waiting are
   * still activated.
   */
  async fetchAndActivate(): Promise<boolean> {
    const throttled =
      this.lastFetchAt !== undefined &&
      this.now() - this.lastFetchAt < this.settings.minimumFetchIntervalMillis;
    if (!throttled) {
      this.fetched = await this.fetchConfig();
      this.lastFetchAt = this.now();
    }
    return this.activate();
  }

  async activate(): Promise<boolean> {
    // Held in a local variable because the field may be given newer values while the write below
    // is awaited.
    const fetched = this.fetched;
    if (fetched === undefined) return false;
    // Must come before the switch: if the write rejects, the active values and the waiting ones
    // both stay, and activation can be tried again.
    await this.options.preferences.setString(ACTIVE_REMOTE_CONFIG_KEY, JSON.stringify(fetched));
    this.active = fetched;
    // Clears the slot only if it still holds what was just activated; a newer configuration that
    // arrived during the write stays waiting.
    if (this.fetched === fetched) this.fetched = undefined;
    return true;
  }

  getActiveValue(key: string): string | undefined {
    // The own-property test keeps inherited names such as toString from being read as values.
    return Object.prototype.hasOwnProperty.call(this.active, key) ? this.active[key] : undefined;
  }

  onConfigUpdated(
    listener: (update: ConfigUpdate) => void,
    onError?: (error: Error) => void,
  ): () => void {
    // A new object for each call, so the same function registered twice has two entries and each
    // stop removes only its own.
    const entry = { listener, onError };
    this.updateListeners.add(entry);
    this.startLookingForUpdates();
    return () => {
      this.updateListeners.delete(entry);
      // The timer is shared by all listeners and ends with the last; a later registration starts
      // it again.
      if (this.updateListeners.size === 0 && this.updateTimer !== undefined) {
        clearInterval(this.updateTimer);
        this.updateTimer = undefined;
      }
    };
  }

  /** Looks once for a server-side change, as the service's update stream does; exposed for tests. */
  async checkForUpdate(): Promise<void> {
    // A check slower than the interval would otherwise overlap with the next one and could report
    // the same change twice.
    if (this.checking) return;
    this.checking = true;
    try {
      const config = await this.fetchConfig();
      // Compared with the waiting values when there are some, so a change already reported is not
      // reported again on the next check while it awaits activation.
      const updatedKeys = changedKeys(this.fetched ?? this.active, config);
      if (updatedKeys.length === 0) return;
      // Stored before the listeners run, so that one of them can call activate straight away.
      this.fetched = config;
      for (const { listener } of [...this.updateListeners]) listener({ updatedKeys });
    } catch (error) {
      const failure = error instanceof Error ? error : new PlatformFailure(String(error));
      for (const { onError } of [...this.updateListeners]) onError?.(failure);
    } finally {
      this.checking = false;
    }
  }

  private startLookingForUpdates(): void {
    const interval = this.options.updateCheckIntervalMillis ?? 60_000;
    // Safe to call for each new listener, as a running timer is kept. An empty root would make
    // each check fail, so no timer is started for it.
    if (this.updateTimer !== undefined || interval <= 0 || this.options.devServicesUrl === '') {
      return;
    }
    this.updateTimer = setInterval(() => void this.checkForUpdate(), interval);
  }

  private async fetchConfig(): Promise<ConfigValues> {
    if (this.options.devServicesUrl === '') {
      throw new PlatformFailure('No remote configuration service is set up');
    }
    const url = `${this.options.devServicesUrl}/remote-config`;
    const controller = new AbortController();
    // Runs until the finally block below, so the limit covers reading the body as well as waiting
    // for the response.
    const timer = setTimeout(() => controller.abort(), this.settings.fetchTimeoutMillis);
    try {
      let response: Response;
      let body: unknown;
      try {
        response = await this.fetchFn(url, { signal: controller.signal });
        // The body of a refused request is not parsed; otherwise a non-JSON error page would hide
        // the status reported below.
        body = response.ok ? await response.json() : undefined;
      } catch (error) {
        // An abort and a network error both arrive here as exceptions; the signal tells which it
        // was.
        const reason = controller.signal.aborted
          ? `timed out after ${this.settings.fetchTimeoutMillis} ms`
          : 'failed';
        throw new PlatformFailure(`Fetching the remote configuration ${reason}`, { cause: error });
      }
      // Stands outside the inner try, so this failure keeps its own message instead of being
      // wrapped as a failed fetch.
      if (!response.ok) {
        throw new PlatformFailure(`The remote configuration service answered ${response.status}`);
      }
      const config = parseConfig(body);
      if (config === undefined) {
        throw new PlatformFailure('The remote configuration is not an object of texts');
      }
      return config;
    } finally {
      // Needed on success and failure alike, or the timer would stay pending for up to the whole
      // limit.
      clearTimeout(timer);
    }
  }
}

/*
 * Stands in for the remote configuration service, holding its values in three stages: `server`,
 * `fetched` and `active`. `pushUpdate` fills the first two and tells the listeners; `activate`
 * then moves the fetched values to the active ones, where reads find them. `fetchAndActivate` goes
 * from `server` to `active` in one step.
 */
import { Listeners } from '@/platform/listeners';
import type {
  ConfigUpdate,
  RemoteConfigAdapter,
  RemoteConfigDefaults,
  RemoteConfigSettings,
} from '@/platform/remote-config-adapter';

/**
 * Remote configuration under the test's control: `active` is what reads see, `server` what a
 * fetch brings; `fetchFailure` / `activateFailure` make those calls reject. `calls` lists the
 * method names in call order.
 */
export class FakeRemoteConfig implements RemoteConfigAdapter {
  active: Record<string, string>;
  server: Record<string, string>;
  /**
   * Values waiting for `activate`; undefined means there is nothing to activate.
   */
  fetched: Record<string, string> | undefined;
  settings: RemoteConfigSettings | undefined;
  defaults: RemoteConfigDefaults | undefined;
  fetchFailure: Error | undefined;
  activateFailure: Error | undefined;
  readonly calls: string[] = [];
  private readonly updates = new Listeners<ConfigUpdate>();
  private readonly errors = new Listeners<Error>();

  constructor(init: { active?: Record<string, string>; server?: Record<string, string> } = {}) {
    this.active = { ...init.active };
    this.server = { ...init.server };
  }

  get updateListenerCount(): number {
    return this.updates.size;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.calls.push('setConfigSettings');
    this.settings = settings;
  }

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    this.calls.push('setDefaults');
    // Only recorded: `getActiveValue` does not consult the defaults, as the adapter's contract
    // asks.
    this.defaults = defaults;
  }

  async fetchAndActivate(): Promise<boolean> {
    this.calls.push('fetchAndActivate');
    if (this.fetchFailure) throw this.fetchFailure;
    this.active = { ...this.server };
    return true;
  }

  async activate(): Promise<boolean> {
    this.calls.push('activate');
    if (this.activateFailure) throw this.activateFailure;
    if (this.fetched === undefined) return false;
    this.active = this.fetched;
    // Cleared so that a second `activate` without a new update answers false.
    this.fetched = undefined;
    return true;
  }

  getActiveValue(key: string): string | undefined {
    // The own-property check keeps inherited names such as `toString` from passing as configured
    // keys.
    return Object.prototype.hasOwnProperty.call(this.active, key) ? this.active[key] : undefined;
  }

  onConfigUpdated(
    listener: (update: ConfigUpdate) => void,
    onError?: (error: Error) => void,
  ): () => void {
    this.calls.push('onConfigUpdated');
    const stopUpdates = this.updates.add(listener);
    // Without an error listener a function that does nothing takes its place, so unsubscribing can
    // call both.
    const stopErrors = onError ? this.errors.add(onError) : () => undefined;
    return () => {
      stopUpdates();
      stopErrors();
    };
  }

  /** A server-side change: it is fetched (not yet active) and listeners are told. */
  pushUpdate(config: Record<string, string>): void {
    // Compares with the values still waiting, if there are some, so a second update reports only
    // what changed since the first.
    const before = this.fetched ?? this.active;
    const keys = new Set([...Object.keys(before), ...Object.keys(config)]);
    this.server = { ...config };
    this.fetched = { ...config };
    // Keys from both sides are compared, so removed ones count too: from {a: '1', b: '2'} to {a:
    // '1', c: '3'} the updated keys are b and c.
    this.updates.emit({ updatedKeys: [...keys].filter((key) => before[key] !== config[key]) });
  }

  /**
   * Reaches only subscribers that passed `onError`.
   */
  failUpdates(error: Error): void {
    this.errors.emit(error);
  }
}

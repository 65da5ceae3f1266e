import { DecodingFailure } from '@/models/failures';
import { Listeners } from '@/platform/listeners';
import { noStorageEvents, type StorageEvents } from '@/platform/storage-events';

/** The key-value storage under the preference store: AsyncStorage on devices and web. */
export interface PreferenceBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// An entry whose stored text is not JSON. Kept rather than dropped so that reading it reports
// the fault, while entries of other code sharing the storage (localStorage on web) never break
// the load.
const UNREADABLE = Symbol('unreadable');

type HeldValue = unknown;

function decode(raw: string): HeldValue {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return UNREADABLE;
  }
}

function isStringList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/**
 * Every entry in one read; when the backend refuses that read (Android's storage reads rows
 * through a 2 MiB window and fails the whole read for one larger row), entry by entry, an
 * entry it still refuses held as unreadable.
 */
/** Where the store tells the developer what it could not read. */
export type PreferenceLog = (message: string, detail?: unknown) => void;

async function readAll(
  backend: PreferenceBackend,
  log: PreferenceLog,
): Promise<Map<string, HeldValue>> {
  const keys = await backend.getAllKeys();
  const entries = new Map<string, HeldValue>();
  if (keys.length === 0) return entries;
  const pairs: (readonly [string, string | null])[] = [];
  try {
    pairs.push(...(await backend.multiGet(keys)));
  } catch (error) {
    log('[preferences] reading every entry at once failed; reading them one by one', error);
    for (const key of keys) {
      try {
        pairs.push(...(await backend.multiGet([key])));
      } catch (entryError) {
        log(`[preferences] the entry "${key}" cannot be read`, entryError);
        entries.set(key, UNREADABLE);
      }
    }
  }
  for (const [key, raw] of pairs) {
    if (raw !== null) entries.set(key, decode(raw));
  }
  return entries;
}

/**
 * Every preference entry, read once at start-up, so reads are synchronous. Writes go to the
 * backend first; the held value changes only once the backend has taken it. Where other
 * windows share the storage (tabs of the web app), an entry they write is read again and
 * `onExternalChange` listeners hear of it.
 */
export class PreferenceStore {
  private entries: Map<string, HeldValue>;
  private readonly externalChanges = new Listeners<string | null>();

  private constructor(
    private readonly backend: PreferenceBackend,
    entries: Map<string, HeldValue>,
    private readonly events: StorageEvents,
  ) {
    this.entries = entries;
  }

  static async load(
    backend: PreferenceBackend,
    events: StorageEvents = noStorageEvents,
    log: PreferenceLog = () => undefined,
  ): Promise<PreferenceStore> {
    const store = new PreferenceStore(backend, await readAll(backend, log), events);
    events.subscribe((key) => void store.followExternalChange(key));
    return store;
  }

  /**
   * Runs `step` on the entry as stored now (read again first), while no other window of the
   * app runs a step on it: a read-modify-write that never drops another window's write.
   */
  exclusive<T>(key: string, step: () => Promise<T>): Promise<T> {
    return this.events.exclusive(`preference:${key}`, async () => {
      await this.reread(key);
      return step();
    });
  }

  /**
   * Reads the entry again from the backend, where another window may have written it since
   * start-up. Read-modify-write callers run this first, in the same chain as their write.
   */
  async reread(key: string): Promise<void> {
    const raw = await this.readStoredText(key);
    if (raw === undefined) this.entries.delete(key);
    else this.entries.set(key, decode(raw));
  }

  /** The entry's text as the backend holds it, undecoded: for keeping a copy of a damaged one. */
  async readStoredText(key: string): Promise<string | undefined> {
    const [pair] = await this.backend.multiGet([key]);
    return pair?.[1] ?? undefined;
  }

  /** Tells `listener` the key of each entry another window changed (null: all of them). */
  onExternalChange(listener: (key: string | null) => void): () => void {
    return this.externalChanges.add(listener);
  }

  /** The keys of every entry held. */
  keys(): readonly string[] {
    return [...this.entries.keys()];
  }

  /** The held JSON value, whatever its shape; a DecodingFailure when the text is not JSON. */
  getJson(key: string): unknown {
    return this.read(key, 'JSON', (value): value is unknown => true);
  }

  getString(key: string): string | undefined {
    return this.read(key, 'a text', (value): value is string => typeof value === 'string');
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'a truth value', (value): value is boolean => typeof value === 'boolean');
  }

  getStringList(key: string): readonly string[] | undefined {
    return this.read(key, 'a list of texts', isStringList);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  /** Stores `value` as its JSON text; the caller must not change it afterwards. */
  setJson(key: string, value: unknown): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, Object.freeze([...value]));
  }

  async remove(key: string): Promise<void> {
    await this.backend.removeItem(key);
    this.entries.delete(key);
  }

  private async followExternalChange(key: string | null): Promise<void> {
    try {
      if (key === null) this.entries = await readAll(this.backend, () => undefined);
      else await this.reread(key);
    } catch {
      // The held value stays; the next read-modify-write reads the entry again anyway.
      return;
    }
    this.externalChanges.emit(key);
  }

  private read<T>(key: string, kind: string, is: (value: unknown) => value is T): T | undefined {
    if (!this.entries.has(key)) return undefined;
    const value = this.entries.get(key);
    if (value === UNREADABLE || !is(value)) {
      throw new DecodingFailure(`The preference "${key}" cannot be read as ${kind}`);
    }
    return value;
  }

  private async write(key: string, value: unknown): Promise<void> {
    await this.backend.setItem(key, JSON.stringify(value));
    this.entries.set(key, value);
  }
}

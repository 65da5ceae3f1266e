import { DecodingFailure } from '@/models/failures';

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
 * Every preference entry, read once at start-up, so reads are synchronous. Writes go to the
 * backend first; the held value changes only once the backend has taken it.
 */
export class PreferenceStore {
  private readonly entries: Map<string, HeldValue>;

  private constructor(
    private readonly backend: PreferenceBackend,
    entries: Map<string, HeldValue>,
  ) {
    this.entries = entries;
  }

  static async load(backend: PreferenceBackend): Promise<PreferenceStore> {
    const keys = await backend.getAllKeys();
    const pairs = keys.length > 0 ? await backend.multiGet(keys) : [];
    const entries = new Map<string, HeldValue>();
    for (const [key, raw] of pairs) {
      if (raw !== null) entries.set(key, decode(raw));
    }
    return new PreferenceStore(backend, entries);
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

  private read<T>(key: string, kind: string, is: (value: unknown) => value is T): T | undefined {
    if (!this.entries.has(key)) return undefined;
    const value = this.entries.get(key);
    if (!is(value)) {
      throw new DecodingFailure(`The preference "${key}" cannot be read as ${kind}`);
    }
    return value;
  }

  private async write(key: string, value: string | boolean | readonly string[]): Promise<void> {
    await this.backend.setItem(key, JSON.stringify(value));
    this.entries.set(key, value);
  }
}

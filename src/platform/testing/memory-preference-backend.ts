import type { PreferenceBackend } from '@/platform/preference-store';

/**
 * Preference storage held in memory. `failWrites` makes every following write reject with
 * `writeError` (and change nothing), to exercise the paths where the device refuses a write.
 */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly items = new Map<string, string>();
  failWrites = false;
  writeError: Error = new Error('The preference storage refused the write');

  constructor(initial?: Record<string, string>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.items.set(key, value);
  }

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.items.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((key) => [key, this.items.get(key) ?? null] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw this.writeError;
    this.items.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (this.failWrites) throw this.writeError;
    this.items.delete(key);
  }
}

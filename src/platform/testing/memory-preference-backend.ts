import { utf8ByteLength } from '@/lib/utf8';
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

/** The window through which Android's AsyncStorage reads rows: 2 MiB of UTF-8. */
export const ANDROID_ROW_WINDOW_BYTES = 2 * 1024 * 1024;

/**
 * Storage that reads as Android's does: a read that takes in a row larger than its window
 * fails whole, as the cursor window refuses it; writes of any size go through.
 */
export class WindowedPreferenceBackend extends MemoryPreferenceBackend {
  override async multiGet(
    keys: readonly string[],
  ): Promise<readonly (readonly [string, string | null])[]> {
    const tooBig = keys.find(
      (key) => utf8ByteLength(this.items.get(key) ?? '') > ANDROID_ROW_WINDOW_BYTES,
    );
    if (tooBig !== undefined) {
      throw new Error(`Row too big to fit into CursorWindow (key "${tooBig}")`);
    }
    return super.multiGet(keys);
  }
}

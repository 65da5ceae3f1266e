import type { PreferenceBackend } from '@/platform/preference-store';
import type { StorageChangeListener, StorageEvents } from '@/platform/storage-events';

import { MemoryPreferenceBackend } from './memory-preference-backend';

export interface StorageWindow {
  readonly backend: PreferenceBackend;
  readonly events: StorageEvents;
}

/**
 * One storage shared by several windows, as localStorage is by the tabs of a site: a write of
 * one window reaches the others as a storage event on a later task, as a browser sends it.
 * `holdEvents` keeps the events back until `releaseEvents`, for writes that cross.
 */
export class SharedMemoryStorage {
  readonly backend: MemoryPreferenceBackend;
  holdEvents = false;
  private readonly held: (() => void)[] = [];
  private readonly windows: Set<StorageChangeListener>[] = [];
  private readonly locks = new Map<string, Promise<unknown>>();

  constructor(initial?: Record<string, string>) {
    this.backend = new MemoryPreferenceBackend(initial);
  }

  window(): StorageWindow {
    const own = new Set<StorageChangeListener>();
    this.windows.push(own);
    const shared = this.backend;
    const tellOthers = (key: string) => {
      const deliver = () => {
        for (const listeners of this.windows) {
          if (listeners !== own) for (const listener of [...listeners]) listener(key);
        }
      };
      if (this.holdEvents) this.held.push(deliver);
      else setTimeout(deliver, 0);
    };
    return {
      backend: {
        getAllKeys: () => shared.getAllKeys(),
        multiGet: (keys) => shared.multiGet(keys),
        setItem: async (key, value) => {
          await shared.setItem(key, value);
          tellOthers(key);
        },
        removeItem: async (key) => {
          await shared.removeItem(key);
          tellOthers(key);
        },
      },
      events: {
        subscribe(listener) {
          own.add(listener);
          return () => void own.delete(listener);
        },
        exclusive: (name, work) => {
          const run = (this.locks.get(name) ?? Promise.resolve()).then(work);
          this.locks.set(
            name,
            run.catch(() => undefined),
          );
          return run;
        },
      },
    };
  }

  /** Sends the events held back, on a later task each. */
  releaseEvents(): void {
    this.holdEvents = false;
    for (const deliver of this.held.splice(0)) setTimeout(deliver, 0);
  }
}

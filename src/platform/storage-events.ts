/** The keys another window changed; null when it cleared the whole storage. */
export type StorageChangeListener = (key: string | null) => void;

/** Other instances of the app sharing the preference storage: tabs and windows on web. */
export interface StorageEvents {
  /** Tells `listener` of each write another instance made. */
  subscribe(listener: StorageChangeListener): () => void;
  /** Runs `work` while no other instance runs work under the same name. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** The parts of a window the web adapter uses. */
export interface StorageEventWindow {
  readonly localStorage: Storage;
  readonly navigator: { readonly locks?: Pick<LockManager, 'request'> };
  addEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
  removeEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
}

/** Nothing else writes a phone's storage while the app runs. */
export const noStorageEvents: StorageEvents = {
  subscribe: () => () => undefined,
  exclusive: (_name, work) => work(),
};

/**
 * Another tab or window of the web app wrote localStorage (where AsyncStorage keeps the
 * preferences): the browser tells every other page of the origin with a `storage` event.
 * Read-modify-write steps take a Web Lock, so two tabs never interleave them.
 */
export function windowStorageEvents(target: StorageEventWindow): StorageEvents {
  return {
    subscribe(listener) {
      const onStorage = (event: StorageEvent) => {
        // sessionStorage writes are reported too; they are not the preferences.
        if (event.storageArea !== null && event.storageArea !== target.localStorage) return;
        listener(event.key);
      };
      target.addEventListener('storage', onStorage);
      return () => target.removeEventListener('storage', onStorage);
    },
    exclusive(name, work) {
      // Web Locks serialise the tabs of an origin; a browser without them (or a page that is
      // not a secure context) runs the work at once, re-reading first still narrows the gap.
      const locks = target.navigator.locks;
      if (locks === undefined) return work();
      return locks.request(name, work) as Promise<Awaited<ReturnType<typeof work>>>;
    },
  };
}

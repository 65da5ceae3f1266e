/*
 * Tests the web storage events with a fake window whose `fire` hands a bare event to the
 * registered listeners. The first case follows keys through the storage area filter and the
 * unsubscribe function. The second checks that exclusive work goes through the lock manager when
 * there is one and still runs when there is none.
 */
import { windowStorageEvents, type StorageEventWindow } from '@/platform/storage-events';

function fakeWindow(locks?: StorageEventWindow['navigator']['locks']) {
  const listeners = new Set<(event: StorageEvent) => void>();
  // The source compares storage areas by identity, so two distinct objects are enough to tell them
  // apart.
  const localStorage = { name: 'local' } as unknown as Storage;
  const sessionStorage = { name: 'session' } as unknown as Storage;
  const target: StorageEventWindow = {
    localStorage,
    navigator: { locks },
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  };
  const fire = (key: string | null, storageArea: Storage | null) => {
    for (const listener of [...listeners]) listener({ key, storageArea } as StorageEvent);
  };
  return { target, fire, localStorage, sessionStorage, listeners };
}

describe('windowStorageEvents', () => {
  it('reports keys written to localStorage by other pages, not sessionStorage ones', () => {
    const { target, fire, localStorage, sessionStorage, listeners } = fakeWindow();
    const heard: (string | null)[] = [];
    const stop = windowStorageEvents(target).subscribe((key) => heard.push(key));

    fire('bookmarked_news_content_ids', localStorage);
    fire('other', sessionStorage);
    // A null key stands for a cleared storage and has to reach the listener as null, not be
    // dropped.
    fire(null, localStorage);
    stop();
    fire('late', localStorage);

    expect(heard).toEqual(['bookmarked_news_content_ids', null]);
    expect(listeners.size).toBe(0);
  });

  it('runs exclusive work under a Web Lock of the name, and at once without Web Locks', async () => {
    const request = jest.fn((_name: string, work: () => Promise<unknown>) => work());
    const locked = windowStorageEvents(fakeWindow({ request } as unknown as LockManager).target);
    await expect(locked.exclusive('preference:ids', async () => 'done')).resolves.toBe('done');
    expect(request).toHaveBeenCalledWith('preference:ids', expect.any(Function));

    const unlocked = windowStorageEvents(fakeWindow(undefined).target);
    await expect(unlocked.exclusive('preference:ids', async () => 'done')).resolves.toBe('done');
  });
});

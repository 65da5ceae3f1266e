/*
 * Checks a key-value store that decodes its backend into memory at load, answers typed reads
 * synchronously and sends writes to the backend before changing what it holds. The tests follow a
 * value both ways: JSON text placed in a backend and read through the getters, and values written
 * through the setters and inspected as stored text. Refused reads and writes are simulated with
 * test backends and Jest spies. The last groups run the store on AsyncStorage, then let two stores
 * share one storage to exercise change events and exclusive read-modify-write steps.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DecodingFailure } from '@/models/failures';
import { loadPreferenceStore } from '@/platform/load-preference-store';
import { PreferenceStore } from '@/platform/preference-store';
import {
  ANDROID_ROW_WINDOW_BYTES,
  MemoryPreferenceBackend,
  WindowedPreferenceBackend,
} from '@/platform/testing/memory-preference-backend';
import { SharedMemoryStorage } from '@/platform/testing/shared-storage';
import { waitUntil } from '@/test-utils/wait';

describe('PreferenceStore', () => {
  it('reads the backend once at load and answers later reads from memory', async () => {
    const backend = new MemoryPreferenceBackend({ device_id: '"abc"', flag: 'true' });
    const getAllKeys = jest.spyOn(backend, 'getAllKeys');
    const multiGet = jest.spyOn(backend, 'multiGet');

    const store = await PreferenceStore.load(backend);
    // Goes straight to the backend's map, bypassing the store, so a getter that went back to the
    // backend would return the new text instead of "abc".
    backend.items.set('device_id', '"changed behind the store"');

    expect(store.getString('device_id')).toBe('abc');
    expect(store.getBool('flag')).toBe(true);
    expect(store.getString('absent')).toBeUndefined();
    expect(getAllKeys).toHaveBeenCalledTimes(1);
    expect(multiGet).toHaveBeenCalledTimes(1);
  });

  it('stores each value JSON-encoded under its own key, and a reload returns the same values', async () => {
    const backend = new MemoryPreferenceBackend();
    const store = await PreferenceStore.load(backend);

    await store.setString('device_id', 'ｉｄ-日本語');
    await store.setBool('is_push_notification_desired', false);
    await store.setStringList('bookmarked_news_content_ids', ['a', 'b']);
    await store.setStringList('empty', []);

    expect(Object.fromEntries(backend.items)).toEqual({
      device_id: '"ｉｄ-日本語"',
      is_push_notification_desired: 'false',
      bookmarked_news_content_ids: '["a","b"]',
      empty: '[]',
    });
    // A second store over the same backend has to decode the stored text, whereas the first would
    // answer from the values it was handed.
    const reloaded = await PreferenceStore.load(backend);
    expect(reloaded.getString('device_id')).toBe('ｉｄ-日本語');
    expect(reloaded.getBool('is_push_notification_desired')).toBe(false);
    expect(reloaded.getStringList('bookmarked_news_content_ids')).toEqual(['a', 'b']);
    // An empty list is stored as [] and stays distinct from a missing key, which reads as
    // undefined.
    expect(reloaded.getStringList('empty')).toEqual([]);
  });

  it('keeps its own copy of a written list', async () => {
    const store = await PreferenceStore.load(new MemoryPreferenceBackend());
    const ids = ['a'];
    await store.setStringList('ids', ids);
    // The setter holds a frozen copy, so this push reaches only the caller's array. Holding the
    // caller's array itself would make memory say ["a","b"] while the backend still says ["a"].
    ids.push('b');
    expect(store.getStringList('ids')).toEqual(['a']);
  });

  it('removes an entry from the backend and from memory', async () => {
    const backend = new MemoryPreferenceBackend({ device_id: '"abc"' });
    const store = await PreferenceStore.load(backend);
    await store.remove('device_id');
    expect(store.getString('device_id')).toBeUndefined();
    expect(backend.items.has('device_id')).toBe(false);
  });

  // The first five texts parse at load and fail only the getter's type check: 12 becomes a number,
  // which getString rejects. The last one fails to parse, so the store holds a marker that every
  // getter refuses.
  it.each([
    ['a text read as a list', '"a,b"', 'getStringList', 'a list of texts'],
    ['a list holding a number', '["a",1]', 'getStringList', 'a list of texts'],
    ['a truth value read as a text', 'true', 'getString', 'a text'],
    ['a list read as a truth value', '["a"]', 'getBool', 'a truth value'],
    ['a number read as a text', '12', 'getString', 'a text'],
    ['text that is not JSON', 'not json', 'getString', 'a text'],
  ] as const)('throws a DecodingFailure for %s', async (_case, stored, getter, kind) => {
    const store = await PreferenceStore.load(new MemoryPreferenceBackend({ key: stored }));
    // The getter throws synchronously, so it is wrapped for expect to call. Each expectation calls
    // it afresh, which also shows that the failure repeats.
    const read = () => store[getter]('key');
    expect(read).toThrow(DecodingFailure);
    expect(read).toThrow(`"key" cannot be read as ${kind}`);
  });

  it('loads even when a foreign entry is not JSON; only reading that entry fails', async () => {
    const store = await PreferenceStore.load(
      new MemoryPreferenceBackend({ foreign: '{broken', device_id: '"abc"' }),
    );
    expect(store.getString('device_id')).toBe('abc');
  });

  describe('a read the backend refuses', () => {
    // Encoding adds two quotes, so the stored text is two characters longer than the window.
    const oversized = JSON.stringify('x'.repeat(ANDROID_ROW_WINDOW_BYTES));

    it('reads entry by entry, holding a row too big for the window as unreadable', async () => {
      const backend = new WindowedPreferenceBackend({
        device_id: '"abc"',
        huge: oversized,
        bookmarked_news_content_ids: '["a"]',
      });
      const store = await PreferenceStore.load(backend);

      expect(store.getString('device_id')).toBe('abc');
      expect(store.getStringList('bookmarked_news_content_ids')).toEqual(['a']);
      expect(() => store.getJson('huge')).toThrow(DecodingFailure);
      // The refused key stays in the map with the unreadable marker, so it is still listed and can
      // be told apart from an absent one.
      expect(store.keys()).toContain('huge');
      // Removal never looks at the held value, so an entry that cannot be read can still be
      // cleared.
      await store.remove('huge');
      expect(backend.items.has('huge')).toBe(false);
    });

    it('starts with every entry unreadable when every read fails', async () => {
      const backend = new MemoryPreferenceBackend({ device_id: '"abc"' });
      // Both the batch read and the single-key retries go through multiGet and fail, but
      // getAllKeys still works. The key is therefore known, and reading it throws instead of
      // returning undefined as if nothing had been stored.
      jest.spyOn(backend, 'multiGet').mockRejectedValue(new Error('disk I/O error'));
      const store = await PreferenceStore.load(backend);
      expect(() => store.getString('device_id')).toThrow(DecodingFailure);
    });
  });

  it('stores a JSON value as its text, once', async () => {
    const backend = new MemoryPreferenceBackend();
    const store = await PreferenceStore.load(backend);
    await store.setJson('row', { list: ['日本'] });
    // Encoding twice would store a quoted string with escaped quotes, and a reload would then
    // return text instead of an object.
    expect(backend.items.get('row')).toBe('{"list":["日本"]}');
    expect((await PreferenceStore.load(backend)).getJson('row')).toEqual({ list: ['日本'] });
  });

  describe('a write the backend refuses', () => {
    it.each([
      ['setString', (s: PreferenceStore) => s.setString('key', 'new')],
      ['setBool', (s: PreferenceStore) => s.setBool('key', true)],
      ['setStringList', (s: PreferenceStore) => s.setStringList('key', ['new'])],
      ['remove', (s: PreferenceStore) => s.remove('key')],
    ])('%s rejects with the backend error and leaves the held value', async (_name, write) => {
      const backend = new MemoryPreferenceBackend({ key: '"old"' });
      const store = await PreferenceStore.load(backend);
      backend.failWrites = true;

      // Compares by identity: the backend's own error must come through unwrapped.
      await expect(write(store)).rejects.toBe(backend.writeError);
      expect(backend.items.get('key')).toBe('"old"');
      expect(store.getString('key')).toBe('old');
    });
  });

  it('changes the held value only once the backend write has resolved', async () => {
    const backend = new MemoryPreferenceBackend({ key: '"old"' });
    let finish: () => void = () => undefined;
    jest.spyOn(backend, 'setItem').mockImplementation(
      (key, value) =>
        new Promise<void>((resolve) => {
          finish = () => {
            backend.items.set(key, value);
            resolve();
          };
        }),
    );
    const store = await PreferenceStore.load(backend);

    // The write calls setItem before its first await, so the mock has already replaced `finish` by
    // the time this returns.
    const writing = store.setString('key', 'new');
    // Lets pending continuations run, so an update that did not wait for the backend would show up
    // in the next check.
    await Promise.resolve();
    expect(store.getString('key')).toBe('old');
    finish();
    // Resolving the backend promise is not enough: the held value changes in a continuation that
    // runs afterwards.
    await writing;
    expect(store.getString('key')).toBe('new');
  });
});

describe('loadPreferenceStore', () => {
  beforeEach(() => AsyncStorage.clear());

  it('reads and writes the device storage', async () => {
    await AsyncStorage.setItem('bookmarked_news_content_ids', '["x"]');
    const store = await loadPreferenceStore();
    expect(store.getStringList('bookmarked_news_content_ids')).toEqual(['x']);

    await store.setBool('is_push_notification_desired', true);
    expect(await AsyncStorage.getItem('is_push_notification_desired')).toBe('true');
    expect((await loadPreferenceStore()).getBool('is_push_notification_desired')).toBe(true);
  });
});

describe('PreferenceStore beside other windows', () => {
  it('follows an entry another window wrote or removed, and tells its listeners', async () => {
    const storage = new SharedMemoryStorage({ flag: 'false', gone: '"x"' });
    // Both stores load before either writes, so `mine` starts with flag false and can learn of the
    // change only by reading the entry again.
    const [mine, theirs] = await Promise.all(
      [storage.window(), storage.window()].map(({ backend, events }) =>
        PreferenceStore.load(backend, events),
      ),
    );
    const heard: (string | null)[] = [];
    mine.onExternalChange((key) => heard.push(key));

    await theirs.setBool('flag', true);
    await theirs.remove('gone');
    // The store rereads an entry before telling its listeners, so once a key has been heard the
    // held value is already current.
    await waitUntil(() => expect(heard).toEqual(['flag', 'gone']));

    expect(mine.getBool('flag')).toBe(true);
    expect(mine.getString('gone')).toBeUndefined();
  });

  it('reads an entry again before an exclusive step, and runs such steps one at a time', async () => {
    const storage = new SharedMemoryStorage({ count: '"0"' });
    const [left, right] = await Promise.all(
      [storage.window(), storage.window()].map(({ backend, events }) =>
        PreferenceStore.load(backend, events),
      ),
    );
    storage.holdEvents = true;
    const increment = (store: PreferenceStore) =>
      store.exclusive('count', async () => {
        // The count must be read inside the step, after `exclusive` has reread it. Left turns 0
        // into 1, then right rereads 1 and writes 2, and so on up to 4. Without the reread, right
        // would still hold 0 and write 1 again.
        const count = Number(store.getString('count') ?? '0');
        await store.setString('count', String(count + 1));
      });

    await Promise.all([increment(left), increment(right), increment(left), increment(right)]);

    expect(storage.backend.items.get('count')).toBe('"4"');
    // In request order right runs last, so its own write leaves it holding 4.
    expect(right.getJson('count')).toBe('4');
  });

  it('reads an entry that is not JSON as a decoding failure, and its text as stored', async () => {
    const store = await PreferenceStore.load(new MemoryPreferenceBackend({ key: '[broken' }));
    expect(() => store.getJson('key')).toThrow(DecodingFailure);
    // The raw text comes from the backend, because memory keeps only the marker for an entry that
    // failed to parse.
    expect(await store.readStoredText('key')).toBe('[broken');
    expect(await store.readStoredText('absent')).toBeUndefined();
  });
});

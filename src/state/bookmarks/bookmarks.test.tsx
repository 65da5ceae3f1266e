/*
 * Checks the bookmark list from its stored text up to the hooks that show it, comparing what the
 * store holds with what the backend keeps. Most cases run a test container against a fixture
 * server; the window cases build bare stores over one shared storage, each with its own preference
 * store and change queue. A change loads the list by itself, so add and remove need no earlier
 * load, while `ids` stays loading until something loads it. Held replies, held events and refused
 * writes stop the work at the moment a test wants to look at.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { PREFERENCES_MISSING_MESSAGE } from '@/state/container/app-container';
import { AsyncValue } from '@/models/async-value';
import {
  BOOKMARKS_BACKUP_PREFERENCE_KEY,
  BOOKMARKS_PREFERENCE_KEY,
  createBookmarkStore,
  type BookmarkStore,
} from '@/state/bookmarks/bookmarks';
import { useBookmarkedNewsContents, useIsBookmarked } from '@/state/bookmarks/bookmark-hooks';
import { PreferenceStore } from '@/platform/preference-store';
import { MemoryPreferenceBackend } from '@/platform/testing/memory-preference-backend';
import { SharedMemoryStorage } from '@/platform/testing/shared-storage';
import { apiPaths, articleEntry } from '@/test-utils/content-fixtures';
import { type TestContainer, untilHeld } from '@/test-utils/test-container';
import { withFixtureServer, type ContainerOptions } from '@/test-utils/fixture-server';
import { waitUntil } from '@/test-utils/wait';

// Stored a, b, c: the server answers in that order whatever order the ids are asked in.
const server = withFixtureServer({ contents: ['a', 'b', 'c'].map((id) => articleEntry(id)) });
const start = (options: ContainerOptions = {}) => server.container(options);

const bookmarks = (app: TestContainer) => app.container.bookmarks.getState();
/**
 * Parses the backend's own text instead of asking the store, so a list that was shown but not
 * written is noticed. Undefined means the key was never written, which differs from a stored empty
 * list.
 */
const stored = (app: TestContainer) => {
  const raw = app.backend.items.get(BOOKMARKS_PREFERENCE_KEY);
  return raw === undefined ? undefined : (JSON.parse(raw) as string[]);
};
/**
 * Loads first, because `ids` has no value before that; on a loaded store the call changes nothing.
 */
const idsOf = (app: TestContainer) => {
  bookmarks(app).load();
  return AsyncValue.valueOrPrevious(bookmarks(app).ids);
};

/**
 * The first part doubles as the method name on the state, so the loops below can call it by index.
 */
type Step = readonly ['add' | 'remove', string];

describe('BookmarkStore', () => {
  // Removing 'a' from a, b, a, c starts from the list read without repeats, a, b, c, and leaves b,
  // c. For the absent 'z' the same array comes back, so the write is skipped and the stored text
  // stays as it was.
  it.each<[string, readonly string[], readonly Step[], readonly string[]]>([
    [
      'appends in the order added',
      [],
      [
        ['add', 'a'],
        ['add', 'b'],
        ['add', 'c'],
      ],
      ['a', 'b', 'c'],
    ],
    ['does nothing for an id already present', ['a', 'b'], [['add', 'a']], ['a', 'b']],
    ['stores an id added three times once', [], Array(3).fill(['add', 'a']), ['a']],
    ['removes an id stored more than once', ['a', 'b', 'a', 'c'], [['remove', 'a']], ['b', 'c']],
    ['keeps the others in order', ['a', 'b', 'c'], [['remove', 'b']], ['a', 'c']],
    ['writes the list unchanged for an absent id', ['a'], [['remove', 'z']], ['a']],
  ])('%s', async (_, before, steps, after) => {
    const app = await start({ stored: { [BOOKMARKS_PREFERENCE_KEY]: before } });

    for (const [operation, id] of steps) await bookmarks(app)[operation](id);

    expect(idsOf(app)).toEqual(after);
    expect(stored(app)).toEqual(after);
  });

  it('starts empty on a fresh install', async () => {
    const app = await start();
    // Must come before `idsOf`, which loads the list and so ends the loading state.
    expect(bookmarks(app).ids).toEqual(AsyncValue.loading());
    expect(idsOf(app)).toEqual([]);
  });

  it('applies ten quick toggles in the order issued, each from the list the last one left', async () => {
    const app = await start({ stored: { [BOOKMARKS_PREFERENCE_KEY]: ['a'] } });
    const steps: Step[] = [
      ['add', 'b'],
      ['remove', 'a'],
      ['add', 'c'],
      ['add', 'a'],
      ['remove', 'b'],
      ['add', 'b'],
      ['remove', 'c'],
      ['add', 'c'],
      ['remove', 'a'],
      ['add', 'a'],
    ];

    // Issued before the list was loaded, none waiting for the one before.
    await Promise.all(steps.map(([operation, id]) => bookmarks(app)[operation](id)));

    // Step by step from a: ab, b, bc, bca, ca, cab, ab, abc, bc, bca. A step working from an older
    // list, or out of turn, would give another order or lose an id.
    expect(idsOf(app)).toEqual(['b', 'c', 'a']);
    expect(stored(app)).toEqual(['b', 'c', 'a']);
  });

  it('gives the same list, in its order, after a restart', async () => {
    const first = await start();
    for (const id of ['c', 'a', 'b']) await bookmarks(first).add(id);

    // A second container over the same backend starts with a fresh store, so the order can come
    // only from the stored text.
    const restarted = await start({ backend: first.backend });

    expect(idsOf(restarted)).toEqual(['c', 'a', 'b']);
  });

  it('rejects a change whose write fails and keeps the list as it was', async () => {
    const app = await start({ stored: { [BOOKMARKS_PREFERENCE_KEY]: ['a'] } });
    app.backend.failWrites = true;

    // `toBe` asks for the very same error object: the store rethrows what the backend threw and
    // does not wrap it.
    await expect(bookmarks(app).add('b')).rejects.toBe(app.backend.writeError);
    expect(idsOf(app)).toEqual(['a']);
    expect(stored(app)).toEqual(['a']);

    app.backend.failWrites = false;
    // A failed change must not block later ones. The queue goes on from a caught copy of the
    // promise, and 'c' is added to ['a'], without the refused 'b'.
    await bookmarks(app).add('c');
    expect(idsOf(app)).toEqual(['a', 'c']);
  });

  it('reads a stored list with repeats as the first of each, in order', async () => {
    const app = await start({ stored: { [BOOKMARKS_PREFERENCE_KEY]: ['c', 'a', 'c', 'b', 'a'] } });
    expect(idsOf(app)).toEqual(['c', 'a', 'b']);
    expect(app.container.bookmarks.getState().ids).toEqual(AsyncValue.data(['c', 'a', 'b']));
  });

  it('writes nothing when an added id is already stored', async () => {
    const app = await start({ stored: { [BOOKMARKS_PREFERENCE_KEY]: ['a'] } });
    // Set up after the container is ready, so it counts just the writes of the add. That add gets
    // the same array back and therefore never reaches `write`.
    const setItem = jest.spyOn(app.backend, 'setItem');
    await bookmarks(app).add('a');
    expect(setItem).not.toHaveBeenCalled();
  });

  it('holds an error when the container has no preference store', async () => {
    const app = await start({ withoutPreferences: true });

    // `load` catches the missing store and puts the error in the state. `change` then asks for the
    // store again outside its own try block, so the caller gets a rejection and the error state is
    // not replaced.
    await expect(bookmarks(app).add('a')).rejects.toThrow(PREFERENCES_MISSING_MESSAGE);
    expect(bookmarks(app).ids.status).toBe('error');
  });
});

describe('useIsBookmarked', () => {
  it('follows the list at once and answers false while it is unreadable', async () => {
    const app = await start();
    const { result } = renderHook(() => [useIsBookmarked('a'), useIsBookmarked('b')], {
      wrapper: app.wrapper,
    });
    expect(result.current).toEqual([false, false]);

    // Returning the promise lets `act` wait for the write and the render after it. Both answers
    // come from one render, which shows that 'b' is untouched.
    await act(() => bookmarks(app).add('a'));
    expect(result.current).toEqual([true, false]);

    const broken = await start({ stored: { [BOOKMARKS_PREFERENCE_KEY]: 7 } });
    const { result: brokenResult } = renderHook(() => useIsBookmarked('a'), {
      wrapper: broken.wrapper,
    });
    expect(brokenResult.current).toBe(false);
  });
});

describe('useBookmarkedNewsContents', () => {
  // Takes the value kept from before as well, so the tests can see which articles stay visible
  // during loading or after an error.
  const documentIds = (value: AsyncValue<readonly { documentId: string }[]>) =>
    AsyncValue.valueOrPrevious(value)?.map((content) => content.documentId);

  it('is an empty list without any request when nothing is bookmarked', async () => {
    const app = await start();
    const { result } = renderHook(useBookmarkedNewsContents, { wrapper: app.wrapper });

    await waitFor(() => expect(result.current).toEqual(AsyncValue.data([])));
    expect(apiPaths(server)).toEqual([]);
  });

  it('lists the articles in bookmark order, once for a doubled id, skipping missing ones', async () => {
    const app = await start({ stored: { [BOOKMARKS_PREFERENCE_KEY]: ['c', 'gone', 'a', 'c'] } });
    const { result } = renderHook(useBookmarkedNewsContents, { wrapper: app.wrapper });

    await waitFor(() => expect(result.current.status).toBe('data'));
    // The stored list reads as c, gone, a. The order follows those ids and not the server's a
    // before c, and 'gone' has no article to show.
    expect(documentIds(result.current)).toEqual(['c', 'a']);
  });

  it('lets the toggle add once and remove while the articles cannot be fetched', async () => {
    const app = await start();
    server.setFault({ path: '/api/contents', status: 500 });
    const { result } = renderHook(
      () => ({ contents: useBookmarkedNewsContents(), marked: useIsBookmarked('a') }),
      { wrapper: app.wrapper },
    );

    // The first add stores 'a'; the other two find it there and write nothing. None of them
    // depends on the article request, which fails meanwhile.
    for (let tap = 0; tap < 3; tap++) await act(() => bookmarks(app).add('a'));
    await waitFor(() => expect(result.current.contents.status).toBe('error'));
    expect(result.current.marked).toBe(true);
    expect(stored(app)).toEqual(['a']);

    await act(() => bookmarks(app).remove('a'));
    expect(result.current.marked).toBe(false);
    expect(stored(app)).toEqual([]);
  });

  it('fetches each new list, showing the earlier articles while it loads', async () => {
    const app = await start({ stored: { [BOOKMARKS_PREFERENCE_KEY]: ['b'] } });
    const { result } = renderHook(useBookmarkedNewsContents, { wrapper: app.wrapper });
    await waitFor(() => expect(result.current.status).toBe('data'));
    // Held only after the first fetch is done, so 'b' is already there as the earlier value and
    // the request for the new list is the one that waits.
    server.replies.hold((address) => address.includes('/api/contents'));

    await act(() => bookmarks(app).add('a'));
    // Waits until the request is really held; looking sooner could catch the state before the new
    // fetch had begun.
    await untilHeld(server.replies);
    expect(result.current.status).toBe('loading');
    expect(documentIds(result.current)).toEqual(['b']);
    server.replies.release();

    await waitFor(() => expect(result.current.status).toBe('data'));
    expect(documentIds(result.current)).toEqual(['b', 'a']);
    // One request for ['b'] and one for ['b', 'a'].
    expect(apiPaths(server)).toHaveLength(2);
  });

  it('holds a failed fetch as an error, with the earlier articles kept', async () => {
    const app = await start({ stored: { [BOOKMARKS_PREFERENCE_KEY]: ['b'] } });
    const { result } = renderHook(useBookmarkedNewsContents, { wrapper: app.wrapper });
    await waitFor(() => expect(result.current.status).toBe('data'));
    server.setFault({ path: '/api/contents', status: 500 });

    await act(() => bookmarks(app).add('a'));

    await waitFor(() => expect(result.current.status).toBe('error'));
    expect(documentIds(result.current)).toEqual(['b']);
  });
});

describe('a damaged stored list', () => {
  const backupOf = (app: TestContainer) => {
    const raw = app.backend.items.get(BOOKMARKS_BACKUP_PREFERENCE_KEY);
    return raw === undefined ? undefined : (JSON.parse(raw) as unknown);
  };
  // Gives the backend the raw text directly, so it can be text that no JSON encoder would produce,
  // such as '[broken'.
  const startWith = (raw: string) =>
    start({ backend: new MemoryPreferenceBackend({ [BOOKMARKS_PREFERENCE_KEY]: raw }) });
  // Valid JSON, but one long text and not a list, so no id can be read from it.
  const hugeText = JSON.stringify('x'.repeat(4 * 1024 * 1024));
  // Clears earlier calls so that a "dropped" line from another case cannot satisfy the check
  // below.
  beforeEach(() => jest.mocked(console.debug).mockClear());

  // In the mixed row the object and the 7 are dropped and the second 'b' is a repeat, which leaves
  // b, a. An object is not taken for a list even when its key looks like an index.
  it.each([
    ['text that is not JSON', '[broken', []],
    ['an object with an index key', '{"0":"id"}', []],
    ['a list of numbers', '[1,2,3]', []],
    ['a list holding a null', '["id",null]', ['id']],
    ['a mixed list with a repeat', '["b",{"id":"x"},"a","b",7]', ['b', 'a']],
    ['a 4 MB text', hugeText, []],
  ])(
    '%s: keeps what is readable, goes on, and keeps the original',
    async (_case, raw, readable) => {
      const app = await startWith(raw);

      expect(idsOf(app)).toEqual(readable);
      expect(jest.mocked(console.debug)).toHaveBeenCalledWith(
        expect.stringContaining('[bookmarks] dropped'),
        expect.anything(),
      );

      await bookmarks(app).add('new');
      expect(idsOf(app)).toEqual([...readable, 'new']);
      expect(stored(app)).toEqual([...readable, 'new']);
      expect(backupOf(app)).toBe(raw);

      // The second write finds a clean entry and leaves the backup alone. If it made a new one,
      // the clean list would replace the damaged original.
      await bookmarks(app).remove('new');
      expect(stored(app)).toEqual(readable);
      expect(backupOf(app)).toBe(raw);
    },
  );

  it('says in the development log which entries it dropped', async () => {
    await startWith('["a",1,null,"b"]').then((app) => idsOf(app));
    // The fallback pair keeps the destructuring from throwing when no such line was logged; the
    // expectation below then fails on undefined.
    const [, detail] = jest
      .mocked(console.debug)
      .mock.calls.find(([line]) => String(line).startsWith('[bookmarks] dropped')) ?? [
      undefined,
      undefined,
    ];
    // 'a' and 'b' are kept; the dropped entries are reported as text, so null appears as 'null'.
    expect(detail).toEqual({ kept: 2, dropped: ['1', 'null'] });
  });

  it('keeps the original when the storage cannot hold it twice', async () => {
    const app = await startWith(hugeText);
    // Room for one copy of the 4 MB text but not two. The backup write fails first, the short
    // clean list then replaces the original and frees its space, and after that the backup fits.
    const limit = 5 * 1024 * 1024;
    // Taken before the spy is installed, since calling `setItem` from inside the mock would call
    // the mock again.
    const write = app.backend.setItem.bind(app.backend);
    jest.spyOn(app.backend, 'setItem').mockImplementation(async (key, value) => {
      // Leaves out the key being written, because its old value is replaced and takes no room
      // beside the new one.
      const others = [...app.backend.items].filter(([k]) => k !== key);
      const used = others.reduce((sum, [k, v]) => sum + k.length + v.length, 0);
      if (used + key.length + value.length > limit) throw new Error('QuotaExceededError');
      await write(key, value);
    });

    await bookmarks(app).add('new');

    expect(stored(app)).toEqual(['new']);
    expect(backupOf(app)).toBe(hugeText);
  });

  it('writes nothing while the reader changes nothing', async () => {
    const app = await startWith('[1,"a"]');
    // Loading alone reads and logs the damage; the backup and the clean list wait for the first
    // real change.
    idsOf(app);
    expect(app.backend.items.get(BOOKMARKS_PREFERENCE_KEY)).toBe('[1,"a"]');
    expect(app.backend.items.has(BOOKMARKS_BACKUP_PREFERENCE_KEY)).toBe(false);
  });
});

describe('a write the storage refuses', () => {
  it('tells the reader and shows the list that is really stored', async () => {
    const storage = new SharedMemoryStorage({ [BOOKMARKS_PREFERENCE_KEY]: '["a"]' });
    const onSaveFailure = jest.fn();
    const [tab, other] = await Promise.all([
      windowStore(storage, { onSaveFailure }),
      windowStore(storage),
    ]);
    // Another window's write, not yet heard of here, and then this window's refused one.
    storage.holdEvents = true;
    await other.getState().add('b');
    // Refuses one write, and 'b' is stored by then, so the refusal meets this window's 'c'.
    jest.spyOn(storage.backend, 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));

    await expect(tab.getState().add('c')).rejects.toThrow('QuotaExceededError');

    expect(onSaveFailure).toHaveBeenCalledTimes(1);
    // After the failure the entry is read from storage again, so 'b' shows although its event is
    // still held, and 'c' does not.
    expect(tab.getState().ids).toEqual(AsyncValue.data(['a', 'b']));
    expect(JSON.parse(storage.backend.items.get(BOOKMARKS_PREFERENCE_KEY) ?? '')).toEqual([
      'a',
      'b',
    ]);
  });

  it('does not tell the reader about a change that went through', async () => {
    const onSaveFailure = jest.fn();
    const store = await windowStore(new SharedMemoryStorage(), { onSaveFailure });
    await store.getState().add('a');
    expect(onSaveFailure).not.toHaveBeenCalled();
  });
});

/** A window's bookmark store over the shared storage, loaded as the app loads it. */
async function windowStore(
  storage: SharedMemoryStorage,
  options?: Parameters<typeof createBookmarkStore>[1],
): Promise<BookmarkStore> {
  // Each call gets its own backend view, event source and preference store, so two windows share
  // nothing but the storage. Loading also subscribes to outside changes; without it a window would
  // not follow the other's writes.
  const { backend, events } = storage.window();
  const preferences = await PreferenceStore.load(backend, events);
  const store = createBookmarkStore(() => preferences, options);
  store.getState().load();
  return store;
}

describe('two windows of the web app', () => {
  const storedIn = (storage: SharedMemoryStorage) =>
    JSON.parse(storage.backend.items.get(BOOKMARKS_PREFERENCE_KEY) ?? '[]') as string[];
  const idsIn = (store: BookmarkStore) => AsyncValue.valueOrPrevious(store.getState().ids);

  it('keep and show the adds of both when they take turns', async () => {
    const storage = new SharedMemoryStorage();
    const [left, right] = await Promise.all([windowStore(storage), windowStore(storage)]);

    await left.getState().add('a');
    await right.getState().add('b');
    // The other window's write arrives as an event some time later, so the left list has to be
    // waited for.
    await waitUntil(() => expect(idsIn(left)).toEqual(['a', 'b']));
    await left.getState().add('c');
    await right.getState().add('d');
    await waitUntil(() => expect(idsIn(left)).toEqual(['a', 'b', 'c', 'd']));

    expect(storedIn(storage)).toEqual(['a', 'b', 'c', 'd']);
    // Needs no wait of its own: adding 'd' started from the stored list, which had 'c' in it by
    // then.
    expect(idsIn(right)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('keep all twelve of six adds issued at once in each', async () => {
    const storage = new SharedMemoryStorage();
    const [left, right] = await Promise.all([windowStore(storage), windowStore(storage)]);
    const ids = (prefix: string) => Array.from({ length: 6 }, (_, i) => `${prefix}${i}`);

    await Promise.all([
      ...ids('l').map((id) => left.getState().add(id)),
      ...ids('r').map((id) => right.getState().add(id)),
    ]);

    // Compared sorted, because how the two windows' turns interleave is not fixed; what matters is
    // that none of the twelve is lost.
    const all = [...ids('l'), ...ids('r')].sort();
    await waitUntil(() => {
      expect([...(idsIn(left) ?? [])].sort()).toEqual(all);
      expect([...(idsIn(right) ?? [])].sort()).toEqual(all);
    });
    expect([...storedIn(storage)].sort()).toEqual(all);
  });

  it('keep both adds when the writes cross before either hears of the other', async () => {
    const storage = new SharedMemoryStorage();
    const [left, right] = await Promise.all([windowStore(storage), windowStore(storage)]);
    storage.holdEvents = true;

    await left.getState().add('a');
    // The right window has not heard of 'a'. It keeps it because a change reads the stored entry
    // again before writing; from its own empty list it would store just ['b'].
    await right.getState().add('b');
    storage.releaseEvents();
    await waitUntil(() => expect(idsIn(left)).toEqual(['a', 'b']));

    expect(storedIn(storage)).toEqual(['a', 'b']);
  });

  it('show a remove made in the other window', async () => {
    const storage = new SharedMemoryStorage({ [BOOKMARKS_PREFERENCE_KEY]: '["a","b"]' });
    const [left, right] = await Promise.all([windowStore(storage), windowStore(storage)]);

    await right.getState().remove('a');
    await waitUntil(() => expect(idsIn(left)).toEqual(['b']));

    // The outside change replaces the value directly, and the left window makes no change of its
    // own here.
    expect(left.getState().ids.status).toBe('data');
  });
});

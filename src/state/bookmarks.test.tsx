/*
 * Exercises the bookmark store and the hooks built on it, in containers that share a fixture
 * server with three articles. Store tests call the state's methods directly and compare the list
 * in memory with the JSON left in the preference backend; hook tests render under the container's
 * wrapper and watch the values change. Failures are switched on midway through the backend or the
 * server, so that a good earlier state exists to be kept, and a restart is a second container over
 * the first one's backend.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { PREFERENCES_MISSING_MESSAGE } from '@/state/app-container';
import { AsyncValue } from '@/models/async-value';
import { DecodingFailure } from '@/models/failures';
import {
  BOOKMARKS_PREFERENCE_KEY,
  useBookmarkedNewsContents,
  useIsBookmarked,
} from '@/state/bookmarks';
import { apiPaths, articleEntry } from '@/test-utils/content-fixtures';
import { type TestContainer } from '@/test-utils/test-container';
import { withFixtureServer, type ContainerOptions } from '@/test-utils/fixture-server';

// Stored a, b, c: the server answers in that order whatever order the ids are asked in.
const server = withFixtureServer({ contents: ['a', 'b', 'c'].map((id) => articleEntry(id)) });
const start = (options: ContainerOptions = {}) => server.container(options);

/**
 * Read afresh at each use: the store replaces its state object on every change, so a state held
 * from earlier would go on showing the old `ids`.
 */
const bookmarks = (app: TestContainer) => app.container.bookmarks.getState();
/**
 * Gives undefined when nothing was ever written, which differs from a stored empty list. The cast
 * is unchecked; one test below stores a plain string and gets it back here.
 */
const stored = (app: TestContainer) => {
  const raw = app.backend.items.get(BOOKMARKS_PREFERENCE_KEY);
  return raw === undefined ? undefined : (JSON.parse(raw) as string[]);
};
/**
 * Loads first, as the ids have no value until something asks for them. After a change this load
 * does nothing, so the list seen is the one the change left.
 */
const idsOf = (app: TestContainer) => {
  bookmarks(app).load();
  return AsyncValue.valueOrPrevious(bookmarks(app).ids);
};

/**
 * The first item is also the method name, so a step can be run by indexing the state with it.
 */
type Step = readonly ['add' | 'remove', string];

describe('BookmarkStore', () => {
  // Each row holds the title, the list stored beforehand, the steps and the list expected
  // afterwards, both in memory and in storage. Removing 'a' from a, b, a, c filters out both
  // copies and leaves b, c.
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
    ['stores an id already present again', ['a', 'b'], [['add', 'a']], ['a', 'b', 'a']],
    ['removes every entry equal to the id', ['a', 'b', 'a', 'c'], [['remove', 'a']], ['b', 'c']],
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
    // Building the container does not read the list; it stays loading until the first `load`,
    // which turns the absent entry into an empty list.
    expect(bookmarks(app).ids).toEqual(AsyncValue.loading());
    expect(idsOf(app)).toEqual([]);
  });

  it('applies ten quick toggles in the order issued, each from the list the last one left', async () => {
    const app = await start({ stored: { [BOOKMARKS_PREFERENCE_KEY]: ['a'] } });
    // From a, the list runs: a b, b, b c, b c a, c a, c a b, a b, a b c, b c, b c a. Were each
    // step to start from the stored list instead, the last one would leave a a.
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

    expect(idsOf(app)).toEqual(['b', 'c', 'a']);
    expect(stored(app)).toEqual(['b', 'c', 'a']);
  });

  it('gives the same list, in its order, after a restart', async () => {
    const first = await start();
    for (const id of ['c', 'a', 'b']) await bookmarks(first).add(id);

    // Only the backend is carried over, so the list can come from nowhere but storage.
    const restarted = await start({ backend: first.backend });

    expect(idsOf(restarted)).toEqual(['c', 'a', 'b']);
  });

  it('rejects a change whose write fails and keeps the list as it was', async () => {
    const app = await start({ stored: { [BOOKMARKS_PREFERENCE_KEY]: ['a'] } });
    app.backend.failWrites = true;

    // The new list is published only after its write succeeds, so the rejected 'b' shows up
    // neither in memory nor in storage.
    await expect(bookmarks(app).add('b')).rejects.toBe(app.backend.writeError);
    expect(idsOf(app)).toEqual(['a']);
    expect(stored(app)).toEqual(['a']);

    app.backend.failWrites = false;
    // The queue swallows the earlier rejection for those that follow, so this change still runs,
    // and it starts from a alone: the failed 'b' is not retried.
    await bookmarks(app).add('c');
    expect(idsOf(app)).toEqual(['a', 'c']);
  });

  it('holds the failure of an entry that is not a list, and refuses to write over it', async () => {
    // Valid JSON but a string, not a list. `load` catches the decoding failure into `ids`, and
    // `add` rethrows it before reaching the write, which leaves the entry untouched.
    const app = await start({ stored: { [BOOKMARKS_PREFERENCE_KEY]: 'a,b' } });

    await expect(bookmarks(app).add('c')).rejects.toBeInstanceOf(DecodingFailure);
    const value = bookmarks(app).ids;
    // Narrows the union for the type checker; with any other status the expression is false and
    // the assertion fails.
    expect(value.status === 'error' && value.error).toBeInstanceOf(DecodingFailure);
    expect(stored(app)).toBe('a,b');
  });

  it('holds an error when the container has no preference store', async () => {
    // The store receives its preferences as a function, so the container can still be built; the
    // error arises at the first load and is held in `ids`.
    const app = await start({ withoutPreferences: true });

    await expect(bookmarks(app).add('a')).rejects.toThrow(PREFERENCES_MISSING_MESSAGE);
    expect(bookmarks(app).ids.status).toBe('error');
  });
});

describe('useIsBookmarked', () => {
  it('follows the list at once and answers false while it is unreadable', async () => {
    const app = await start();
    // Two ids in one render show that adding 'a' changes its own answer and not that of 'b'.
    const { result } = renderHook(() => [useIsBookmarked('a'), useIsBookmarked('b')], {
      wrapper: app.wrapper,
    });
    expect(result.current).toEqual([false, false]);

    await act(() => bookmarks(app).add('a'));
    expect(result.current).toEqual([true, false]);

    // A number cannot be read as a list, so the ids hold an error with no earlier value, and the
    // hook falls back to an empty list.
    const broken = await start({ stored: { [BOOKMARKS_PREFERENCE_KEY]: 7 } });
    const { result: brokenResult } = renderHook(() => useIsBookmarked('a'), {
      wrapper: broken.wrapper,
    });
    expect(brokenResult.current).toBe(false);
  });
});

describe('useBookmarkedNewsContents', () => {
  // Undefined when there are no articles to show at all, as opposed to an empty list.
  const documentIds = (value: AsyncValue<readonly { documentId: string }[]>) =>
    AsyncValue.valueOrPrevious(value)?.map((content) => content.documentId);

  it('is an empty list without any request when nothing is bookmarked', async () => {
    const app = await start();
    const { result } = renderHook(useBookmarkedNewsContents, { wrapper: app.wrapper });

    await waitFor(() => expect(result.current).toEqual(AsyncValue.data([])));
    // The query is enabled for an empty list too, so its answer has to be produced without
    // reaching the server.
    expect(apiPaths(server)).toEqual([]);
  });

  it('lists the articles in bookmark order, twice for a doubled id, skipping missing ones', async () => {
    // The server has no article 'gone', so that id yields nothing, while 'c' is looked up twice:
    // c, gone, a, c becomes c, a, c.
    const app = await start({ stored: { [BOOKMARKS_PREFERENCE_KEY]: ['c', 'gone', 'a', 'c'] } });
    const { result } = renderHook(useBookmarkedNewsContents, { wrapper: app.wrapper });

    await waitFor(() => expect(result.current.status).toBe('data'));
    expect(documentIds(result.current)).toEqual(['c', 'a', 'c']);
  });

  it('fetches each new list, showing the earlier articles while it loads', async () => {
    const app = await start({ stored: { [BOOKMARKS_PREFERENCE_KEY]: ['b'] } });
    const { result } = renderHook(useBookmarkedNewsContents, { wrapper: app.wrapper });
    await waitFor(() => expect(result.current.status).toBe('data'));
    // Set after the first fetch, so only the second is slow and the loading state can be observed
    // before its answer arrives.
    server.setFault({ path: '/api/contents', delayMs: 100 });

    await act(() => bookmarks(app).add('a'));
    expect(result.current.status).toBe('loading');
    expect(documentIds(result.current)).toEqual(['b']);

    await waitFor(() => expect(result.current.status).toBe('data'));
    expect(documentIds(result.current)).toEqual(['b', 'a']);
    // One request for the list b and one for b, a; rendering again in between adds none.
    expect(apiPaths(server)).toHaveLength(2);
  });

  it('holds a failed fetch as an error, with the earlier articles kept', async () => {
    const app = await start({ stored: { [BOOKMARKS_PREFERENCE_KEY]: ['b'] } });
    const { result } = renderHook(useBookmarkedNewsContents, { wrapper: app.wrapper });
    await waitFor(() => expect(result.current.status).toBe('data'));
    server.setFault({ path: '/api/contents', status: 500 });

    await act(() => bookmarks(app).add('a'));

    await waitFor(() => expect(result.current.status).toBe('error'));
    // The ids are already b, a, but the articles shown are still those of the last fetch that
    // succeeded.
    expect(documentIds(result.current)).toEqual(['b']);
  });
});

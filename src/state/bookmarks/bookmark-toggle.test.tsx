/*
 * Drives one article's toggle through a test container and compares three things after each step:
 * the flag the hook shows, the stored id list and the analytics events. Both timings go through
 * the same taps, so the tables differ just in what is reported before a write ends or when it
 * fails. Hook and assertions share the container that `watch` builds.
 */
import { act, renderHook } from '@testing-library/react-native';

import { BOOKMARKS_PREFERENCE_KEY } from '@/state/bookmarks/bookmarks';
import { actAndSettle, createTestContainer, type TestContainer } from '@/test-utils/test-container';

import { useBookmarkToggle, type BookmarkEventTiming } from './bookmark-toggle';

// The toggle asks the content API for nothing.
const NO_SERVER = { apiRoot: 'http://127.0.0.1:9/api', token: 'unused' };
const ARTICLE = { documentId: 'lip-1', title: '春の新作リップ' };

async function watch(timing: BookmarkEventTiming, stored: readonly string[] = []) {
  const app = await createTestContainer({
    server: NO_SERVER,
    stored: { [BOOKMARKS_PREFERENCE_KEY]: stored },
  });
  const hook = renderHook(() => useBookmarkToggle(ARTICLE, timing), { wrapper: app.wrapper });
  return { app, result: hook.result };
}

const events = (app: TestContainer) =>
  app.platform.analytics.events.map(({ name, params }) => [name, params.document_id, params.title]);
const storedIds = (app: TestContainer) =>
  app.container.sharedPreferences.getStringList(BOOKMARKS_PREFERENCE_KEY);

describe('useBookmarkToggle', () => {
  it.each<[BookmarkEventTiming, unknown[][]]>([
    // The row reports only what has been stored.
    ['once-stored', []],
    // The article screen reports as soon as it asks.
    ['at-once', [['bookmark_add', 'lip-1', '春の新作リップ']]],
  ])('%s: before the write has gone through the events are %j', async (timing, before) => {
    const { app, result } = await watch(timing);
    expect(result.current.isBookmarked).toBe(false);

    // This `act` is synchronous, so the change still waits in the store's promise queue when the
    // next two lines look. An await before them would let the write finish and hide the difference
    // between the timings.
    act(() => result.current.toggle());
    expect(events(app)).toEqual(before);
    expect(storedIds(app)).toEqual([]);

    await actAndSettle();
    expect(storedIds(app)).toEqual(['lip-1']);
    expect(result.current.isBookmarked).toBe(true);
    expect(events(app)).toEqual([['bookmark_add', 'lip-1', '春の新作リップ']]);

    // `toggle` is read from `result.current` again because each one closes over the flag of its
    // render. The first one would add a second time instead of removing.
    act(() => result.current.toggle());
    await actAndSettle();
    expect(storedIds(app)).toEqual([]);
    expect(result.current.isBookmarked).toBe(false);
    expect(events(app).map(([name]) => name)).toEqual(['bookmark_add', 'bookmark_remove']);
  });

  it.each<[BookmarkEventTiming, string[]]>([
    ['once-stored', []],
    ['at-once', ['bookmark_add']],
  ])('%s: a refused write leaves the article out and reports %j', async (timing, reported) => {
    const { app, result } = await watch(timing);
    app.backend.failWrites = true;

    act(() => result.current.toggle());
    await actAndSettle();
    expect(result.current.isBookmarked).toBe(false);
    expect(events(app).map(([name]) => name)).toEqual(reported);
  });

  it('follows the stored ids, also for an article the server no longer returns', async () => {
    // Nothing is fetched here: a stored id counts even though no article came for it.
    const { app, result } = await watch('at-once', ['other', 'lip-1', 'lip-1']);
    expect(result.current.isBookmarked).toBe(true);

    act(() => result.current.toggle());
    await actAndSettle();
    // The doubled 'lip-1' is read as one id, so the filter leaves ['other'].
    expect(storedIds(app)).toEqual(['other']);
    expect(events(app).map(([name]) => name)).toEqual(['bookmark_remove']);
  });
});

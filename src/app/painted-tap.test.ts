/*
 * Checks what becomes of taps made on the painted view before the app could act on them. Each test
 * puts the taps in the painter's handle, starts `openPaintedTaps`, and then caches the feed page
 * that holds the articles, which is what the waiting taps need. Rows end in a push and bookmark
 * marks in the store, while tab taps stay in the handle.
 */
import { QueryClient } from '@tanstack/react-query';

import { NewsContentApiResponse } from '@/data/news-content-api-response';
import { BOOKMARKS_PREFERENCE_KEY } from '@/models/bookmark-ids';
import { type PaintedTap, type PainterHandle, paintedViewOf } from '@/platform/painted-view';
import { PreferenceStore } from '@/platform/preference-store';
import { MemoryPreferenceBackend } from '@/platform/testing/memory-preference-backend';
import { createBookmarkStore } from '@/state/bookmarks/bookmarks';
import { articleEntry } from '@/test-utils/content-fixtures';
import { nextTurn } from '@/test-utils/wait';

import { openPaintedTaps } from './painted-tap';

/**
 * Decoded through the real response class, because the lookup skips cached pages and articles that
 * are not instances of the model classes.
 */
const PAGE = NewsContentApiResponse.fromJson({
  data: [
    { id: 1, ...articleEntry('a', { tags: [] }) },
    { id: 2, ...articleEntry('b', { tags: [] }) },
  ],
  meta: { pagination: { page: 1, pageSize: 25, pageCount: 1, total: 2 } },
}).toPaginatedResponse();

async function setUp(taps: PaintedTap[], stored: readonly string[] = []) {
  const handle: PainterHandle = {
    status: 'painted',
    replies: new Map(),
    taps,
    onTap: undefined,
    standDown: jest.fn(),
    remove: jest.fn(),
  };
  const backend = new MemoryPreferenceBackend({
    [BOOKMARKS_PREFERENCE_KEY]: JSON.stringify(stored),
  });
  const preferences = await PreferenceStore.load(backend);
  const bookmarks = createBookmarkStore(() => preferences);
  const queryClient = new QueryClient();
  // Ready from the start, so the cached page is the only thing a tap waits for.
  const navigator = { isReady: jest.fn(() => true), dispatch: jest.fn() };
  const onOpen = jest.fn();
  const onBookmark = jest.fn();
  const stop = openPaintedTaps({
    painted: paintedViewOf(handle),
    queryClient,
    navigator,
    bookmarks,
    onOpen,
    onBookmark,
  });
  // The key begins with `newsContents`, the prefix the lookup searches by. Writing it also
  // notifies the cache's subscribers, which makes the waiting taps try again.
  const cachePage = () => queryClient.setQueryData(['newsContents', 't1', 1], PAGE);
  const storedIds = () => bookmarks.getState().ids;
  return { handle, navigator, onOpen, onBookmark, stop, cachePage, storedIds };
}

// The store's writes go through a promise chain.
const settled = nextTurn;

describe('taps on the painted view', () => {
  // The columns are the case, the ids stored before, the state tapped into and the ids stored
  // after. Taking b from b and a leaves a.
  it.each([
    ['a mark tapped on stores the article', [], true, ['b']],
    ['a mark tapped off lets the article go', ['b', 'a'], false, ['a']],
  ] as const)(
    '%s once its page is there, reports it and opens nothing',
    async (_c, stored, bookmarked, after) => {
      const app = await setUp([{ kind: 'bookmark', documentId: 'b', bookmarked }], stored);
      await settled();
      // The article is not cached yet, so there is nothing to report.
      expect(app.onBookmark).not.toHaveBeenCalled();

      app.cachePage();
      await settled();
      expect(app.storedIds()).toEqual({ status: 'data', value: after });
      expect(app.onBookmark).toHaveBeenCalledWith(
        bookmarked,
        expect.objectContaining({ documentId: 'b' }),
      );
      expect(app.navigator.dispatch).not.toHaveBeenCalled();
      expect(app.onOpen).not.toHaveBeenCalled();
    },
  );

  it('opens the last row tapped, once, and takes the view off', async () => {
    const app = await setUp([
      { kind: 'article', documentId: 'a' },
      { kind: 'article', documentId: 'b' },
    ]);
    app.cachePage();
    // No wait is needed: the cache tells its subscribers within `setQueryData`. The tap on b had
    // already cancelled the wait for a, hence one call.
    expect(app.onOpen).toHaveBeenCalledTimes(1);
    expect(app.onOpen).toHaveBeenCalledWith(expect.objectContaining({ documentId: 'b' }));
    expect(app.navigator.dispatch).toHaveBeenCalledTimes(1);
    expect(app.handle.remove).toHaveBeenCalled();
  });

  it('leaves a tab tap for the home', async () => {
    const app = await setUp([{ kind: 'tab', documentId: 't2' }]);
    app.cachePage();
    // Only article and bookmark taps are taken up here, so the tab tap is still there for another
    // listener.
    expect(app.handle.taps).toEqual([{ kind: 'tab', documentId: 't2' }]);
    expect(app.onOpen).not.toHaveBeenCalled();
  });
});

import { StackActions } from '@react-navigation/native';
import type { QueryClient } from '@tanstack/react-query';

import { articleRouteParams } from '@/features/navigation-types';
import { NewsContent } from '@/models/news-content';
import { PaginatedResponse } from '@/models/paginated-response';
import { LoggablePageRoute } from '@/ui/loggable-route';
import type { PaintedView } from '@/platform/painted-view';
import { devLog } from '@/platform/dev-log';
import type { BookmarkStore } from '@/state/bookmarks/bookmarks';

import type { ArticleNavigator } from './notification-opener';

const FEED_PAGES_KEY = ['newsContents'] as const;

/** The article of a cached feed page with that id; the painted rows come from those pages. */
function cachedArticle(queryClient: QueryClient, documentId: string): NewsContent | undefined {
  for (const [, page] of queryClient.getQueriesData({ queryKey: FEED_PAGES_KEY })) {
    if (!(page instanceof PaginatedResponse)) continue;
    const found = (page.data as readonly unknown[]).find(
      (article): article is NewsContent =>
        article instanceof NewsContent && article.documentId === documentId,
    );
    if (found !== undefined) return found;
  }
  return undefined;
}

/** Runs `step` once it returns true, trying again on every change of the query cache. */
function whenReady(queryClient: QueryClient, step: () => boolean): () => void {
  if (step()) return () => undefined;
  const stop = queryClient.getQueryCache().subscribe(() => {
    if (step()) stop();
  });
  return stop;
}

/**
 * Carries out the taps the reader made on the page's painted view as the same taps on the app's
 * own rows: a row opens its article as soon as the navigator is ready and the app has the
 * article's feed page (the same reply the painter drew it from); a bookmark mark stores the
 * state it was tapped into and reports it, as the row's mark does. Returns the function that
 * stops.
 */
export function openPaintedTaps(options: {
  readonly painted: PaintedView;
  readonly queryClient: QueryClient;
  readonly navigator: ArticleNavigator;
  readonly bookmarks: BookmarkStore;
  readonly onOpen: (content: NewsContent) => void;
  readonly onBookmark: (added: boolean, content: NewsContent) => void;
}): () => void {
  const { painted, queryClient, navigator, bookmarks, onOpen, onBookmark } = options;
  // Only the last row tapped opens: the reader meant that one.
  let stopOpening = () => {};
  const stopMarking = new Set<() => void>();

  const stopArticleTaps = painted.onTap('article', ({ documentId }) => {
    stopOpening();
    stopOpening = whenReady(queryClient, () => {
      const content = cachedArticle(queryClient, documentId);
      if (content === undefined || !navigator.isReady()) return false;
      painted.remove();
      onOpen(content);
      navigator.dispatch(
        StackActions.push(LoggablePageRoute.ArticleScreen, articleRouteParams(content)),
      );
      return true;
    });
  });

  const stopBookmarkTaps = painted.onTap('bookmark', ({ documentId, bookmarked }) => {
    let done = false;
    const stop = whenReady(queryClient, () => {
      const content = cachedArticle(queryClient, documentId);
      if (content === undefined) return false;
      done = true;
      const { add, remove } = bookmarks.getState();
      (bookmarked ? add(documentId) : remove(documentId)).then(
        () => onBookmark(bookmarked, content),
        (error: unknown) => devLog('[painted view] the tapped bookmark was not stored', error),
      );
      return true;
    });
    if (!done) stopMarking.add(stop);
  });

  return () => {
    stopArticleTaps();
    stopBookmarkTaps();
    stopOpening();
    for (const stop of stopMarking) stop();
  };
}

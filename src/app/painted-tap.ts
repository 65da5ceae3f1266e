import { StackActions } from '@react-navigation/native';
import type { QueryClient } from '@tanstack/react-query';

import { articleRouteParams } from '@/features/navigation-types';
import { NewsContent } from '@/models/news-content';
import { PaginatedResponse } from '@/models/paginated-response';
import { LoggablePageRoute } from '@/ui/loggable-route';
import type { PaintedView } from '@/platform/painted-view';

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

/**
 * Opens the article the reader tapped on the page's painted view, as soon as the navigator is
 * ready and the app has the article's feed page (the same reply the painter drew it from).
 * Returns the function that stops.
 */
export function openPaintedTaps(options: {
  readonly painted: PaintedView;
  readonly queryClient: QueryClient;
  readonly navigator: ArticleNavigator;
  readonly onOpen: (content: NewsContent) => void;
}): () => void {
  const { painted, queryClient, navigator, onOpen } = options;
  let stopWaiting = () => {};
  const open = (documentId: string) => {
    stopWaiting();
    const tryOpen = (): boolean => {
      const content = cachedArticle(queryClient, documentId);
      if (content === undefined || !navigator.isReady()) return false;
      stopWaiting();
      painted.remove();
      onOpen(content);
      navigator.dispatch(
        StackActions.push(LoggablePageRoute.ArticleScreen, articleRouteParams(content)),
      );
      return true;
    };
    if (!tryOpen()) stopWaiting = queryClient.getQueryCache().subscribe(() => void tryOpen());
  };
  const stopTaps = painted.onTap(open);
  return () => {
    stopTaps();
    stopWaiting();
  };
}

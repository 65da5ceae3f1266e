import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { ArticleList, ArticlePlaceholders, LoadFailedMessage } from '@/ui/article-list';
import { Text } from '@/ui/text';
import { AppTheme, fontFor, spacing } from '@/ui/theme';
import type { NewsContent } from '@/models/news-content';
import { pagedListFooter, pagedListLook } from '@/lib/list-paging';
import { usePlaceholderArticle } from '@/state/content/placeholder-records';
import { useNewsPagination } from '@/state/content/news-pagination';
import { useFirstRows } from '@/state/content/first-rows';
import { NewsItem, newsItemTexts } from '@/features/news/news-item';
import { loadCommonSlicesWhenIdle, loadSlicesFor } from '@/ui/fonts';
import { devLog } from '@/platform/dev-log';

import { useFeedRefresh, useFeedRefreshControl } from './feed-refresh';

const { colors } = AppTheme.lightTheme;

export const NO_ARTICLES_TEXT = 'No articles found';
export const PLACEHOLDER_BOX_HEIGHT = 124;

const renderRow = (content: NewsContent) => <NewsItem content={content} />;

const logFailure = (what: string) => (error: unknown) =>
  devLog(`[news list] ${what} failed`, error);

/**
 * The growing article list of one tab: placeholder rows while its first page loads, a short
 * text when the tab has no articles, the failure with a way to ask again when the first page
 * failed, else the rows with a spinner row while a page loads or a retry row after a failed one.
 */
export function NewsContentList({ tabDocumentId }: { tabDocumentId: string }) {
  const { state, initialize, loadNextPage, retry } = useNewsPagination(tabDocumentId);
  const { completed } = useFeedRefresh();
  const refreshControl = useFeedRefreshControl();
  const placeholder = usePlaceholderArticle();

  // The first page of each tab is asked for right after the list shows the tab.
  useEffect(() => {
    initialize().catch(logFailure('first page'));
  }, [initialize]);

  // A refresh drops the tab's cached first page; a list left empty by a failed first page
  // then asks for it again.
  const handledRefresh = useRef(completed);
  useEffect(() => {
    if (handledRefresh.current === completed) return;
    handledRefresh.current = completed;
    if (state.items.length === 0 && state.error !== null && !state.isLoadingMore) {
      initialize().catch(logFailure('first page after refresh'));
    }
  }, [completed, state, initialize]);

  useSlicesAhead(state.items);

  const look = pagedListLook(state);
  // Before the browser paints this build: the page's painted view goes in the same frame.
  const firstRows = useFirstRows();
  useLayoutEffect(() => {
    if (look !== 'placeholders') firstRows.report();
  }, [look, firstRows]);
  switch (look) {
    case 'nothing-found':
      return (
        <PullableArea testID="news-content-list-empty" contentStyle={styles.message}>
          <Text style={styles.messageText}>{NO_ARTICLES_TEXT}</Text>
        </PullableArea>
      );
    case 'placeholders':
      return (
        <PullableArea testID="news-content-list-loading">
          <ArticlePlaceholders
            testID="news-content-placeholders"
            placeholder={placeholder}
            renderRow={renderRow}
            style={styles.placeholderBox}
          />
        </PullableArea>
      );
    case 'failed':
    case 'rows':
      return (
        <ArticleList<NewsContent>
          testID="news-content-list"
          items={state.items}
          renderRow={renderRow}
          footer={pagedListFooter(state)}
          onRetry={retry}
          onLoadPoint={loadNextPage}
          emptyContent={
            look === 'failed' ? (
              <LoadFailedMessage testID="news-content-list-failure" onRetry={retry} />
            ) : null
          }
          refreshControl={refreshControl}
        />
      );
  }
}

/**
 * Asks for the font slices of each page's rows when the page arrives, so that they come in
 * together instead of one by one while the reader scrolls through the page; after the first
 * page, at an idle moment, those of the kanji in common use, so that later pages rarely need
 * one while the reader scrolls.
 */
function useSlicesAhead(items: readonly NewsContent[]): void {
  const asked = useRef(new WeakSet<NewsContent>());
  const commonAsked = useRef(false);
  useEffect(() => {
    const fresh = items.filter((item) => !asked.current.has(item));
    if (fresh.length === 0) return;
    for (const item of fresh) asked.current.add(item);
    const pieces = fresh.flatMap(newsItemTexts);
    const page = loadSlicesFor(pieces);
    page.catch(logFailure('font slices'));
    if (commonAsked.current) return;
    commonAsked.current = true;
    page
      .then(
        () => loadCommonSlicesWhenIdle(pieces.map(({ style }) => style)),
        () => undefined,
      )
      .catch(logFailure('common font slices'));
  }, [items]);
}

interface PullableAreaProps {
  readonly testID: string;
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/** What the feed shows in place of rows; it can still be pulled to refresh. */
function PullableArea({ testID, contentStyle, children }: PullableAreaProps) {
  return (
    <ScrollView
      testID={testID}
      style={styles.fill}
      contentContainerStyle={contentStyle}
      refreshControl={useFeedRefreshControl()}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  message: { alignItems: 'center', padding: spacing.lg },
  messageText: { ...fontFor('400'), fontSize: 14, lineHeight: 20, color: colors.onSurface },
  placeholderBox: { height: PLACEHOLDER_BOX_HEIGHT, overflow: 'hidden' },
});

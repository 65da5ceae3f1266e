import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { SpinnerRow } from '@/ui/centred-message';
import { PLACEHOLDER_ROW_COUNT, SkeletonList, SkeletonListType } from '@/ui/skeleton-list';
import { Text } from '@/ui/text';
import { AppTheme, fontFor, spacing } from '@/ui/theme';
import type { NewsContent } from '@/models/news-content';
import { usePlaceholderArticle } from '@/state/placeholder-records';
import { useNewsPagination } from '@/state/news-pagination';
import { NewsItem } from '@/features/news/news-item';
import { devLog } from '@/platform/dev-log';

import { useFeedRefresh, useFeedRefreshControl } from './feed-refresh';

const { colors } = AppTheme.lightTheme;

export const NO_ARTICLES_TEXT = 'No articles found';
export const PLACEHOLDER_BOX_HEIGHT = 124;
/** Share of the scroll extent past which the next page is asked for. */
export const LOAD_MORE_AT = 0.8;

/** True once the list has been scrolled through `LOAD_MORE_AT` of what it can scroll. */
export function reachedLoadPoint(
  offset: number,
  contentHeight: number,
  viewportHeight: number,
): boolean {
  const maxExtent = contentHeight - viewportHeight;
  // A list that cannot scroll never asks for more.
  return maxExtent > 0 && offset >= LOAD_MORE_AT * maxExtent;
}

/** Row keys from article ids; a second listing of an article gets "#2", and so on. */
export function occurrenceKeys(items: readonly { readonly documentId: string }[]): string[] {
  const seen = new Map<string, number>();
  return items.map(({ documentId }) => {
    const count = (seen.get(documentId) ?? 0) + 1;
    seen.set(documentId, count);
    return count === 1 ? documentId : `${documentId}#${count}`;
  });
}

const renderRow: ListRenderItem<NewsContent> = ({ item }) => <NewsItem content={item} />;
const placeholderRow = (content: NewsContent) => <NewsItem content={content} />;
const placeholderKey = (_: NewsContent, index: number) => `placeholder-${index}`;

const logFailure = (what: string) => (error: unknown) =>
  devLog(`[news list] ${what} failed`, error);

/**
 * The growing article list of one tab: placeholder rows while its first page loads, a short
 * text when the tab has no articles, else the rows with a spinner row while a page loads.
 */
export function NewsContentList({ tabDocumentId }: { tabDocumentId: string }) {
  const { state, initialize, loadNextPage } = useNewsPagination(tabDocumentId);
  const { completed } = useFeedRefresh();
  const refreshControl = useFeedRefreshControl();
  const placeholder = usePlaceholderArticle();
  const placeholderFactory = useCallback(() => placeholder, [placeholder]);
  const placeholders = useMemo(
    () => Array.from({ length: PLACEHOLDER_ROW_COUNT }, placeholderFactory),
    [placeholderFactory],
  );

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

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      if (reachedLoadPoint(contentOffset.y, contentSize.height, layoutMeasurement.height)) {
        loadNextPage().catch(logFailure('next page'));
      }
    },
    [loadNextPage],
  );

  const keys = useMemo(() => occurrenceKeys(state.items), [state.items]);
  const keyExtractor = useCallback(
    (item: NewsContent, index: number) => keys[index] ?? item.documentId,
    [keys],
  );

  if (state.items.length === 0 && state.hasReachedEnd) {
    return (
      <ScrollView
        testID="news-content-list-empty"
        style={styles.fill}
        contentContainerStyle={styles.message}
        refreshControl={refreshControl}
      >
        <Text style={styles.messageText}>{NO_ARTICLES_TEXT}</Text>
      </ScrollView>
    );
  }

  if (state.items.length === 0 && state.isLoadingMore) {
    return (
      <ScrollView
        testID="news-content-list-loading"
        style={styles.fill}
        refreshControl={refreshControl}
      >
        <SkeletonList<NewsContent>
          testID="news-content-placeholders"
          type={SkeletonListType.contents}
          items={placeholders}
          enabled
          placeholderFactory={placeholderFactory}
          itemBuilder={placeholderRow}
          keyExtractor={placeholderKey}
          scrollEnabled={false}
          style={styles.placeholderBox}
        />
      </ScrollView>
    );
  }

  return (
    <FlatList<NewsContent>
      testID="news-content-list"
      style={styles.fill}
      data={state.items}
      renderItem={renderRow}
      keyExtractor={keyExtractor}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
      ListFooterComponent={state.isLoadingMore ? <LoadingRow /> : null}
    />
  );
}

const LoadingRow = () => <SpinnerRow testID="news-content-list-spinner" />;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  message: { alignItems: 'center', padding: spacing.lg },
  messageText: { ...fontFor('400'), fontSize: 14, lineHeight: 20, color: colors.onSurface },
  placeholderBox: { height: PLACEHOLDER_BOX_HEIGHT, overflow: 'hidden' },
});

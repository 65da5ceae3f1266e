import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { CentredMessage, SpinnerRow } from '@/ui/centred-message';
import { PageTopBar } from '@/ui/page-top-bar';
import { PLACEHOLDER_ROW_COUNT, SkeletonList, SkeletonListType } from '@/ui/skeleton-list';
import { AppTheme } from '@/ui/theme';
import type { NewsContent } from '@/models/news-content';
import { usePlaceholderArticle } from '@/state/placeholder-records';
import { useSearchPagination } from '@/state/search-pagination';
import { NewsItem } from '@/features/news/news-item';
import { devLog } from '@/platform/dev-log';

import { rowKeys } from './row-keys';
import { SearchField } from './search-field';

const { colors, spacing } = AppTheme.lightTheme;

export const SEARCH_TITLE = '検索';
export const ENTER_KEYWORD_TEXT = '検索キーワードを入力してください';
export const NO_RESULTS_TEXT = '検索結果が見つかりませんでした';

/** The next page is asked for once the reader has scrolled this far through the list. */
export const LOAD_MORE_AT = 0.8;

const logFailure = (what: string) => (error: unknown) => devLog(`[search] ${what} failed`, error);

const renderItem: ListRenderItem<NewsContent> = ({ item }) => <NewsItem content={item} />;
const buildPlaceholderRow = (item: NewsContent) => <NewsItem content={item} />;
const placeholderKey = (_: NewsContent, index: number) => `placeholder-${index}`;

const LoadingMoreRow = () => <SpinnerRow testID="search-loading-more" />;

/**
 * The search destination. Every change of the field's text is the new query at once, with no
 * delay or trimming; each query has its own results, grown page by page as the reader scrolls.
 */
export function SearchScreen() {
  const [query, setQuery] = useState('');
  const { state, initialize, loadNextPage } = useSearchPagination(query);

  // Right after a new non-empty query is shown; the empty query loads nothing.
  useEffect(() => {
    if (query !== '') initialize().catch(logFailure('first page'));
  }, [query, initialize]);

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (query === '') return;
      const maxExtent = nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height;
      if (maxExtent > 0 && nativeEvent.contentOffset.y >= LOAD_MORE_AT * maxExtent) {
        loadNextPage().catch(logFailure('next page'));
      }
    },
    [query, loadNextPage],
  );

  const { items, isLoadingMore, hasReachedEnd } = state;
  const keys = useMemo(() => rowKeys(items), [items]);
  const keyExtractor = useCallback((_: NewsContent, index: number) => keys[index] ?? '', [keys]);
  const placeholder = usePlaceholderArticle();
  const placeholderFactory = useCallback(() => placeholder, [placeholder]);
  const placeholders = useMemo(
    () => Array.from({ length: PLACEHOLDER_ROW_COUNT }, placeholderFactory),
    [placeholderFactory],
  );

  let results;
  if (query === '') {
    results = <CentredMessage text={ENTER_KEYWORD_TEXT} />;
  } else if (items.length === 0 && hasReachedEnd) {
    results = <CentredMessage text={NO_RESULTS_TEXT} />;
  } else if (items.length === 0 && isLoadingMore) {
    results = (
      <SkeletonList
        testID="search-placeholders"
        style={styles.fill}
        items={placeholders}
        itemBuilder={buildPlaceholderRow}
        placeholderFactory={placeholderFactory}
        enabled
        type={SkeletonListType.contents}
        keyExtractor={placeholderKey}
        scrollEnabled={false}
      />
    );
  } else {
    results = (
      <FlatList
        testID="search-results"
        style={styles.fill}
        data={items}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        ListFooterComponent={isLoadingMore ? LoadingMoreRow : null}
      />
    );
  }

  return (
    <View style={styles.screen} testID="search-screen">
      <PageTopBar title={SEARCH_TITLE} />
      <View style={styles.body}>
        <SearchField query={query} onChangeQuery={setQuery} />
        <View style={styles.results}>{results}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, padding: spacing.sm },
  results: { flex: 1, marginTop: spacing.lg },
  fill: { flex: 1 },
});

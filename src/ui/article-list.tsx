import { useCallback } from 'react';
import { FlatList, type ListRenderItem, type ViewToken } from 'react-native';

import {
  footerRowFor,
  listStyles,
  useLoadPoint,
  useRowKeys,
  type ArticleListProps,
  type ListedArticle,
} from './article-list-parts';

export {
  ArticlePlaceholders,
  LOAD_FAILED_TEXT,
  LoadFailedMessage,
  type ArticleListProps,
  type ArticlePlaceholdersProps,
  type ListedArticle,
  type LoadFailedProps,
  type PageLoad,
} from './article-list-parts';

/**
 * How many rows the list builds at a time. Scrolling ten feed pages at 4× CPU slowdown, the
 * defaults (10 per batch every 50 ms, 21 screens kept) build rows in tasks of up to ~120 ms;
 * a batch of 4 rows still takes 50–80 ms with the layout it causes, 2 per frame within 7 screens
 * keeps most tasks under 50 ms and still keeps ahead of a fling. The first 10 fill a tall phone.
 */
export const LIST_BATCHING = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 2,
  updateCellsBatchingPeriod: 16,
  windowSize: 7,
} as const;

/**
 * The article list of the feed, the search results and the bookmarks: one row per item, built
 * as it scrolls into view, an article listed twice keyed twice, and a spinner or retry row at
 * the end. The web build has its own (article-list.web.tsx), with the same props and test ids.
 */
export function ArticleList<T extends ListedArticle>({
  items,
  renderRow,
  testID,
  footer = 'none',
  onRetry,
  onLoadPoint,
  emptyContent = null,
  style,
  ...listProps
}: ArticleListProps<T>) {
  const keys = useRowKeys(items);
  const keyExtractor = useCallback(
    (item: T, index: number) => keys[index] ?? item.documentId,
    [keys],
  );
  const renderItem: ListRenderItem<T> = useCallback(({ item }) => renderRow(item), [renderRow]);
  const reportSeen = useLoadPoint(items.length, footer, onLoadPoint);
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<T>[] }) => {
      const indices = viewableItems.flatMap(({ index }) => (index === null ? [] : [index]));
      // Scrolled into rows not drawn yet: the reader is still where the rows last showed.
      if (indices.length === 0) return;
      reportSeen({ last: Math.max(...indices), count: indices.length });
    },
    [reportSeen],
  );

  return (
    <FlatList<T>
      testID={testID}
      style={[listStyles.fill, style]}
      {...listProps}
      data={items}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      onViewableItemsChanged={onViewableItemsChanged}
      scrollEventThrottle={16}
      {...LIST_BATCHING}
      ListFooterComponent={footerRowFor(footer, testID, onRetry)}
      ListEmptyComponent={emptyContent}
      contentContainerStyle={items.length === 0 ? listStyles.grow : undefined}
    />
  );
}

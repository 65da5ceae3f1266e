import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type ReactElement } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItem,
  type StyleProp,
  type ViewToken,
  type ViewStyle,
} from 'react-native';

import {
  nearEndOfRows,
  occurrenceKeys,
  type PagedListFooter,
  type SeenRows,
} from '@/lib/list-paging';
import { devLog } from '@/platform/dev-log';

import { CentredMessage, SpinnerRow } from './centred-message';
import { RetryButton } from './retry-button';
import { PLACEHOLDER_ROW_COUNT, SkeletonList, SkeletonListType } from './skeleton-list';
import { FAILURE_TEXTS } from './failure-text';
import { Text } from './text';
import { AppTheme } from './theme';

const { colors, spacing, text } = AppTheme.lightTheme;

export const LOAD_FAILED_TEXT = FAILURE_TEXTS.failed;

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

/** A page load the list asks for; the list shows its outcome through its props. */
export type PageLoad = () => Promise<void>;

const run = (load: PageLoad, what: string) => () => {
  load().catch((error: unknown) => devLog(`[article list] ${what} failed`, error));
};

/** A record a list row shows; rows are keyed by its id. */
export interface ListedArticle {
  readonly documentId: string;
}

type PassedListProps<T> = Pick<
  FlatListProps<T>,
  'refreshControl' | 'keyboardShouldPersistTaps' | 'keyboardDismissMode'
>;

export type ArticleListProps<T extends ListedArticle> = PassedListProps<T> & {
  readonly items: readonly T[];
  readonly renderRow: (item: T) => ReactElement;
  /** Test id of the list; its footer rows are `${testID}-spinner` and `${testID}-retry`. */
  readonly testID: string;
  /** The row below the rows; none by default. */
  readonly footer?: PagedListFooter;
  /** What the retry row's button does. */
  readonly onRetry?: PageLoad;
  /** Called when the reader comes within about one screen of the last row (the next page is wanted). */
  readonly onLoadPoint?: PageLoad;
  /** Shown in the middle of the list while it has no rows, such as a failure to load. */
  readonly emptyContent?: ReactElement | null;
  readonly style?: StyleProp<ViewStyle>;
};

/**
 * The article list of the feed, the search results and the bookmarks: one row per item, built
 * as it scrolls into view, an article listed twice keyed twice, and a spinner or retry row at
 * the end.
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
  const keys = useMemo(() => occurrenceKeys(items), [items]);
  const keyExtractor = useCallback(
    (item: T, index: number) => keys[index] ?? item.documentId,
    [keys],
  );
  const renderItem: ListRenderItem<T> = useCallback(({ item }) => renderRow(item), [renderRow]);

  // Which rows the reader sees, and what the list holds now: the viewability callback must keep
  // its identity for the list's life, so it reads them through refs.
  const seen = useRef<SeenRows | null>(null);
  const current = useRef({ rowCount: items.length, onLoadPoint });
  useLayoutEffect(() => {
    current.current = { rowCount: items.length, onLoadPoint };
  }, [items.length, onLoadPoint]);
  const askIfNearEnd = useCallback(() => {
    const { rowCount, onLoadPoint: load } = current.current;
    if (load !== undefined && nearEndOfRows(seen.current, rowCount)) run(load, 'next page')();
  }, []);
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<T>[] }) => {
      const indices = viewableItems.flatMap(({ index }) => (index === null ? [] : [index]));
      // Scrolled into rows not drawn yet: the reader is still where the rows last showed.
      if (indices.length === 0) return;
      seen.current = { last: Math.max(...indices), count: indices.length };
      askIfNearEnd();
    },
    [askIfNearEnd],
  );
  // A load that brought no rows, or ended, while the reader stays near the end asks again.
  useEffect(askIfNearEnd, [items.length, footer, askIfNearEnd]);

  let footerRow: ReactElement | null = null;
  if (footer === 'spinner') footerRow = <SpinnerRow testID={`${testID}-spinner`} />;
  else if (footer === 'retry' && onRetry !== undefined) {
    footerRow = <RetryRow testID={`${testID}-retry`} onRetry={onRetry} />;
  }

  return (
    <FlatList<T>
      testID={testID}
      style={[styles.fill, style]}
      {...listProps}
      data={items}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      onViewableItemsChanged={onViewableItemsChanged}
      scrollEventThrottle={16}
      {...LIST_BATCHING}
      ListFooterComponent={footerRow}
      ListEmptyComponent={emptyContent}
      contentContainerStyle={items.length === 0 ? styles.grow : undefined}
    />
  );
}

export interface ArticlePlaceholdersProps<T> {
  /** The placeholder record each of the rows is drawn from. */
  readonly placeholder: T;
  readonly renderRow: (item: T) => ReactElement;
  readonly testID: string;
  /** Style of the box the rows are drawn in. */
  readonly style?: StyleProp<ViewStyle>;
}

const placeholderKey = (_: unknown, index: number) => `placeholder-${index}`;

/** The rows that stand in for a first page while it loads, under the skeleton shine. */
export function ArticlePlaceholders<T>({
  placeholder,
  renderRow,
  testID,
  style,
}: ArticlePlaceholdersProps<T>) {
  const placeholders = useMemo(
    () => Array.from({ length: PLACEHOLDER_ROW_COUNT }, () => placeholder),
    [placeholder],
  );
  const factory = useCallback(() => placeholder, [placeholder]);
  return (
    <SkeletonList<T>
      testID={testID}
      type={SkeletonListType.contents}
      items={placeholders}
      enabled
      placeholderFactory={factory}
      itemBuilder={renderRow}
      keyExtractor={placeholderKey}
      scrollEnabled={false}
      style={style}
    />
  );
}

export interface LoadFailedProps {
  readonly onRetry: PageLoad;
  readonly testID?: string;
}

/** In place of a list whose first page failed: the failure and the way to ask again. */
export function LoadFailedMessage({ onRetry, testID }: LoadFailedProps) {
  return (
    <CentredMessage text={LOAD_FAILED_TEXT} testID={testID}>
      <RetryButton onPress={run(onRetry, 'retry')} testID={testID && `${testID}-button`} />
    </CentredMessage>
  );
}

/** At the end of the rows when a later page failed. */
function RetryRow({ onRetry, testID }: { onRetry: PageLoad; testID: string }) {
  return (
    <View testID={testID} style={styles.retryRow}>
      <Text style={styles.retryText}>{LOAD_FAILED_TEXT}</Text>
      <RetryButton onPress={run(onRetry, 'retry')} testID={`${testID}-button`} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  retryRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
  },
  retryText: { ...text.bodyMedium, color: colors.onSurface },
});

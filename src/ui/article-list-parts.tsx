import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type ReactElement } from 'react';
import { StyleSheet, View, type FlatListProps, type StyleProp, type ViewStyle } from 'react-native';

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

/** A page load the list asks for; the list shows its outcome through its props. */
export type PageLoad = () => Promise<void>;

export const run = (load: PageLoad, what: string) => () => {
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

/** One key per row: an article listed twice is keyed twice. */
export const useRowKeys = (items: readonly ListedArticle[]) =>
  useMemo(() => occurrenceKeys(items), [items]);

/**
 * Asks for the next page when the rows the reader sees come within about one screen of the end:
 * the returned function is told which rows those are, and keeps its identity for the list's life.
 */
export function useLoadPoint(
  rowCount: number,
  footer: PagedListFooter,
  onLoadPoint: PageLoad | undefined,
): (seen: SeenRows) => void {
  const seen = useRef<SeenRows | null>(null);
  const current = useRef({ rowCount, onLoadPoint });
  useLayoutEffect(() => {
    current.current = { rowCount, onLoadPoint };
  }, [rowCount, onLoadPoint]);
  const askIfNearEnd = useCallback(() => {
    const { rowCount: count, onLoadPoint: load } = current.current;
    if (load !== undefined && nearEndOfRows(seen.current, count)) run(load, 'next page')();
  }, []);
  // A load that brought no rows, or ended, while the reader stays near the end asks again.
  useEffect(askIfNearEnd, [rowCount, footer, askIfNearEnd]);
  return useCallback(
    (rows: SeenRows) => {
      seen.current = rows;
      askIfNearEnd();
    },
    [askIfNearEnd],
  );
}

/** The row below the rows: a spinner while a page loads, a retry row after a failed one. */
export function footerRowFor(
  footer: PagedListFooter,
  testID: string,
  onRetry: PageLoad | undefined,
): ReactElement | null {
  if (footer === 'spinner') return <SpinnerRow testID={`${testID}-spinner`} />;
  if (footer === 'retry' && onRetry !== undefined) {
    return <RetryRow testID={`${testID}-retry`} onRetry={onRetry} />;
  }
  return null;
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

export const listStyles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});

const styles = StyleSheet.create({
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

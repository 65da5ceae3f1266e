import { useMemo, type ReactElement, type Ref } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Shimmer, SkeletonScope } from './skeleton';
import { spacing } from './theme';

export enum SkeletonListType {
  /** A vertical list of article rows. */
  contents = 'contents',
  /** A horizontal strip of banners. */
  banner = 'banner',
}

export function skeletonListTypeName(type: SkeletonListType): string {
  return `SkeletonListType.${type}`;
}

/** Rows made from placeholder records when a loading list has nothing to show yet. */
export const PLACEHOLDER_ROW_COUNT = 10;

export const LOADING_LABEL = '読み込み中';

type PassedListProps<T> = Omit<
  FlatListProps<T>,
  'data' | 'renderItem' | 'keyExtractor' | 'horizontal' | 'ItemSeparatorComponent' | 'style'
>;

export type SkeletonListProps<T> = PassedListProps<T> & {
  items: readonly T[];
  /** Builds the row of one record, for real records and placeholders alike. */
  itemBuilder: (item: T, index: number) => ReactElement;
  /** Makes one placeholder record, such as `NewsContent.stub`. */
  placeholderFactory: () => T;
  /** While true the rows are painted as grey shapes under a moving shine. */
  enabled: boolean;
  type: SkeletonListType;
  /** Stable key of a real record; placeholder rows are keyed by position. */
  keyExtractor: (item: T, index: number) => string;
  /** Style of the box that holds the list and its shine. */
  style?: StyleProp<ViewStyle>;
  /** Test id of the box; the scroll view gets `${testID}-scroll`, the shine `${testID}-shimmer`. */
  testID?: string;
  ref?: Ref<FlatList<T>>;
};

const BannerGap = () => <View style={styles.bannerGap} />;

/**
 * A list that stands in for content still loading. With no items while enabled it shows
 * `PLACEHOLDER_ROW_COUNT` rows built from fresh placeholder records; otherwise one row per item.
 * While enabled every row is painted as a placeholder and hidden from screen readers, and the
 * list as a whole reads as "読み込み中".
 */
export function SkeletonList<T>({
  items,
  itemBuilder,
  placeholderFactory,
  enabled,
  type,
  keyExtractor,
  style,
  testID,
  ref,
  ...listProps
}: SkeletonListProps<T>) {
  const showPlaceholders = enabled && items.length === 0;
  // Fresh placeholder records each time placeholders are needed, not on every render.
  const data = useMemo<readonly T[]>(
    () =>
      showPlaceholders ? Array.from({ length: PLACEHOLDER_ROW_COUNT }, placeholderFactory) : items,
    // The factory is usually an inline arrow; only the switch to placeholders matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [showPlaceholders, items],
  );

  const renderItem: ListRenderItem<T> = ({ item, index }) => (
    <SkeletonScope enabled={enabled}>{itemBuilder(item, index)}</SkeletonScope>
  );

  // Placeholder records share one id, so a skeleton keys its rows by position.
  const key = enabled ? (_: T, index: number) => `skeleton-${index}` : keyExtractor;
  const horizontal = type === SkeletonListType.banner;

  return (
    <View
      style={style}
      testID={testID}
      accessible={enabled}
      aria-label={enabled ? LOADING_LABEL : undefined}
      role={enabled ? 'progressbar' : undefined}
      aria-busy={enabled}
    >
      <FlatList<T>
        ref={ref}
        testID={testID ? `${testID}-scroll` : undefined}
        showsHorizontalScrollIndicator={false}
        {...listProps}
        data={data}
        renderItem={renderItem}
        keyExtractor={key}
        horizontal={horizontal}
        ItemSeparatorComponent={horizontal ? BannerGap : undefined}
      />
      {enabled ? <Shimmer testID={testID ? `${testID}-shimmer` : undefined} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bannerGap: { width: spacing.sm },
});

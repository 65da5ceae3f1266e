import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { PageTopBar } from '@/ui/page-top-bar';
import { AppTheme } from '@/ui/theme';
import { AsyncValue } from '@/models/async-value';
import type { NewsContent } from '@/models/news-content';
import { useBookmarkedNewsContents } from '@/state/bookmarks';
import { NewsItem } from '@/features/news/news-item';
import { rowKeys } from '@/features/search/row-keys';

import { EmptyBookmarkMessage } from './empty-bookmark-message';

const { colors } = AppTheme.lightTheme;

export const BOOKMARK_LIST_TITLE = 'あとで読む';

const NO_CONTENTS: readonly NewsContent[] = Object.freeze([]);

const renderItem: ListRenderItem<NewsContent> = ({ item }) => <NewsItem content={item} />;

/**
 * The "あとで読む" destination: the bookmarked articles, oldest bookmark first, or the guide
 * when there are none. While a new list is fetched the previous one stays; with no list at all
 * (first fetch running, or failed) the guide shows.
 */
export function BookmarkListScreen() {
  const contents = AsyncValue.valueOrPrevious(useBookmarkedNewsContents()) ?? NO_CONTENTS;
  const keys = useMemo(() => rowKeys(contents), [contents]);
  const keyExtractor = useCallback((_: NewsContent, index: number) => keys[index] ?? '', [keys]);

  return (
    <View style={styles.screen} testID="bookmark-list-screen">
      <PageTopBar title={BOOKMARK_LIST_TITLE} />
      {contents.length === 0 ? (
        <EmptyBookmarkMessage />
      ) : (
        <FlatList
          testID="bookmark-list"
          data={contents}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});

import { StyleSheet, View } from 'react-native';

import { ArticleList } from '@/ui/article-list';
import { PageTopBar } from '@/ui/page-top-bar';
import { AppTheme } from '@/ui/theme';
import { AsyncValue } from '@/models/async-value';
import type { NewsContent } from '@/models/news-content';
import { useBookmarkedNewsContents } from '@/state/bookmarks/bookmark-hooks';
import { NewsItem } from '@/features/news/news-item';

import { EmptyBookmarkMessage } from './empty-bookmark-message';

const { colors } = AppTheme.lightTheme;

export const BOOKMARK_LIST_TITLE = 'あとで読む';

const NO_CONTENTS: readonly NewsContent[] = Object.freeze([]);

const renderRow = (content: NewsContent) => <NewsItem content={content} />;

/**
 * The "あとで読む" destination: the bookmarked articles, oldest bookmark first, or the guide
 * when there are none. While a new list is fetched the previous one stays; with no list at all
 * (first fetch running, or failed) the guide shows.
 */
export function BookmarkListScreen() {
  const contents = AsyncValue.valueOrPrevious(useBookmarkedNewsContents()) ?? NO_CONTENTS;

  return (
    <View style={styles.screen} testID="bookmark-list-screen">
      <PageTopBar title={BOOKMARK_LIST_TITLE} />
      {contents.length === 0 ? (
        <EmptyBookmarkMessage />
      ) : (
        <ArticleList<NewsContent> testID="bookmark-list" items={contents} renderRow={renderRow} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});

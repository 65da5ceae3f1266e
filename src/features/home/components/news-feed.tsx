import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useFeedHasPage } from '@/state/content/first-rows';

import { useFeedRefreshControl } from './feed-refresh';
import { NewsBannerList } from './news-banner-list';
import { NewsContentList } from './news-content-list';

export interface NewsFeedProps {
  readonly tabDocumentId: string | null;
  /** True until the home has said its first content is drawn. */
  readonly beforeFirstContent: () => boolean;
}

/** The selected tab's banners above its articles; nothing but the pull area without a tab. */
export function NewsFeed({ tabDocumentId, beforeFirstContent }: NewsFeedProps) {
  const refreshControl = useFeedRefreshControl();
  const firstPageIn = useFirstPageBeforeFirstContent(tabDocumentId, beforeFirstContent);
  if (tabDocumentId === null) {
    // Empty, yet it can still be pulled: a refresh is how a failed tab list is asked again.
    return (
      <ScrollView testID="news-feed-empty" style={styles.fill} refreshControl={refreshControl} />
    );
  }
  return (
    <View testID="news-feed" style={styles.fill}>
      <NewsBannerList tabDocumentId={tabDocumentId} />
      {/* A first page read ahead at start-up comes within the list's first request, with no
          placeholders between: its rows go into a list made for them, which builds its first
          screens at once, not into the empty one of the moment before. Only then, while
          nothing of the feed can be touched yet; later pages and tabs keep their list. */}
      <NewsContentList
        key={firstPageIn ? 'first-page' : 'before-first-page'}
        tabDocumentId={tabDocumentId}
      />
    </View>
  );
}

/** Whether a page of the feed came before the home's first content was drawn; stays so. */
function useFirstPageBeforeFirstContent(
  tabDocumentId: string | null,
  beforeFirstContent: () => boolean,
): boolean {
  const hasPage = useFeedHasPage(tabDocumentId);
  const [cameFirst, setCameFirst] = useState(false);
  if (!cameFirst && hasPage && beforeFirstContent()) setCameFirst(true);
  return cameFirst;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useFeedHasPage } from '@/state/first-rows';

import { useFeedRefreshControl } from './feed-refresh';
import { NewsBannerList } from './news-banner-list';
import { NewsContentList } from './news-content-list';

/** The selected tab's banners above its articles; nothing but the pull area without a tab. */
export function NewsFeed({ tabDocumentId }: { tabDocumentId: string | null }) {
  const refreshControl = useFeedRefreshControl();
  const firstPageIn = useFirstPageIn(tabDocumentId);
  if (tabDocumentId === null) {
    // Empty, yet it can still be pulled: a refresh is how a failed tab list is asked again.
    return (
      <ScrollView testID="news-feed-empty" style={styles.fill} refreshControl={refreshControl} />
    );
  }
  return (
    <View testID="news-feed" style={styles.fill}>
      <NewsBannerList tabDocumentId={tabDocumentId} />
      {/* A cached first page comes within the list's first request, with no placeholders
          between: the rows then go into a list made for them, which builds its first screens
          at once, not into the empty one of the moment before. */}
      <NewsContentList
        key={firstPageIn ? 'first-page' : 'before-first-page'}
        tabDocumentId={tabDocumentId}
      />
    </View>
  );
}

/** Whether the tab's feed has had a page since the feed shows the tab; stays so. */
function useFirstPageIn(tabDocumentId: string | null): boolean {
  const hasPage = useFeedHasPage(tabDocumentId);
  const [seenFor, setSeenFor] = useState<string | null>(null);
  if (hasPage && tabDocumentId !== null && seenFor !== tabDocumentId) setSeenFor(tabDocumentId);
  return hasPage || seenFor === tabDocumentId;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

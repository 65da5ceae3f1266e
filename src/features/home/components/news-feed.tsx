import { ScrollView, StyleSheet, View } from 'react-native';

import { useFeedRefreshControl } from './feed-refresh';
import { NewsBannerList } from './news-banner-list';
import { NewsContentList } from './news-content-list';

/** The selected tab's banners above its articles; nothing but the pull area without a tab. */
export function NewsFeed({ tabDocumentId }: { tabDocumentId: string | null }) {
  const refreshControl = useFeedRefreshControl();
  if (tabDocumentId === null) {
    // Empty, yet it can still be pulled: a refresh is how a failed tab list is asked again.
    return (
      <ScrollView testID="news-feed-empty" style={styles.fill} refreshControl={refreshControl} />
    );
  }
  return (
    <View testID="news-feed" style={styles.fill}>
      <NewsBannerList tabDocumentId={tabDocumentId} />
      <NewsContentList tabDocumentId={tabDocumentId} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

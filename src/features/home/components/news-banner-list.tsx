import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColumnSize } from '@/ui/column';
import { BANNER_STRIP_MARGIN, bannerHeight } from '@/ui/layout-numbers';
import { SkeletonList, SkeletonListType } from '@/ui/skeleton-list';
import { AsyncValue } from '@/models/async-value';
import { NewsBanner } from '@/models/news-banner';
import { useNewsBanners } from '@/state/content/news-banners';
import { usePlaceholderBanner } from '@/state/content/placeholder-records';

import { NewsBannerItem } from './news-banner-item';

const NO_BANNERS: readonly NewsBanner[] = Object.freeze([]);

const bannerKey = (banner: NewsBanner, index: number) => `${banner.documentId}-${index}`;

/**
 * The banner carousel of one tab: shimmering placeholders while the first banners load,
 * nothing when the tab has none, else the banners in a strip scrolled by hand. Built again only
 * for another tab or its own answers, not with every build of the feed.
 */
export const NewsBannerList = memo(function NewsBannerList({
  tabDocumentId,
}: {
  tabDocumentId: string;
}) {
  const banners = useNewsBanners(tabDocumentId);
  const placeholder = usePlaceholderBanner();
  const placeholderBanner = useCallback(() => placeholder, [placeholder]);
  const column = useColumnSize();
  const height = bannerHeight(column.width, column.height);
  const loading = AsyncValue.isLoading(banners);
  const list = AsyncValue.valueOrPrevious(banners) ?? NO_BANNERS;

  const itemBuilder = (banner: NewsBanner, index: number) => (
    <NewsBannerItem banner={banner} height={height} position={index + 1} count={list.length} />
  );

  if (list.length === 0) {
    if (!loading) return null;
    return (
      <SkeletonList<NewsBanner>
        testID="news-banner-list"
        type={SkeletonListType.banner}
        items={NO_BANNERS}
        enabled
        placeholderFactory={placeholderBanner}
        itemBuilder={itemBuilder}
        keyExtractor={bannerKey}
        style={{ height }}
      />
    );
  }

  return (
    <View style={styles.strip}>
      <SkeletonList<NewsBanner>
        // A new strip, back at its first banner, for every tab and every reload.
        key={`${tabDocumentId}:${loading ? 'loading' : 'data'}`}
        testID="news-banner-list"
        type={SkeletonListType.banner}
        items={list}
        enabled={loading}
        placeholderFactory={placeholderBanner}
        itemBuilder={itemBuilder}
        keyExtractor={bannerKey}
        style={{ height }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { paddingVertical: BANNER_STRIP_MARGIN },
});

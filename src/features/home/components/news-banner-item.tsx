import { Image, type ImageLoadEventData } from 'expo-image';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppContainer } from '@/state/container/app-container-context';
import { useMediaUrl } from '@/state/content/media-url-hooks';
import { DECORATIVE_IMAGE, pressedByKeys } from '@/ui/accessibility';
import { SkeletonBox, SkeletonView, useSkeleton } from '@/ui/skeleton';
import { AppTheme } from '@/ui/theme';
import type { NewsBanner } from '@/models/news-banner';
import { devLog } from '@/platform/dev-log';

const { palette } = AppTheme.lightTheme;

/** Side of the grey box shown while a banner's image loads. */
export const BANNER_PLACEHOLDER_SIZE = 120;
export const BANNER_LABEL = 'バナー';

/** What a screen reader calls a banner: the image's alternative text, else its place. */
export function bannerLabel(banner: NewsBanner, position: number, count: number): string {
  const text = banner.thumbnail.alternativeText?.trim() ?? '';
  return text !== '' ? text : `${BANNER_LABEL} ${position}/${count}`;
}

/**
 * The address a banner may open: only web addresses. Anything else, `javascript:` on the web
 * above all, is refused.
 */
export function openableWebUrl(text: string): string | undefined {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export interface NewsBannerItemProps {
  readonly banner: NewsBanner;
  /** Height of the strip; the image keeps its own aspect ratio at that height. */
  readonly height: number;
  /** Place in the strip, from 1, and the strip's length: the name of a banner without text. */
  readonly position: number;
  readonly count: number;
}

type ImageState =
  { readonly kind: 'loading' | 'failed' } | { readonly kind: 'loaded'; aspect: number };

/** One banner: its image at the strip's height; a tap logs it and opens its link outside. */
export function NewsBannerItem({ banner, height, position, count }: NewsBannerItemProps) {
  const container = useAppContainer();
  const mediaUrl = useMediaUrl();
  const skeleton = useSkeleton();
  const [image, setImage] = useState<ImageState>({ kind: 'loading' });
  const { documentId, linkUrl } = banner;

  const onPress = useCallback(() => {
    container.analytics
      .logBannerTap(documentId, linkUrl)
      .catch((error: unknown) => devLog('[banner] tap event failed', error));
    const url = openableWebUrl(linkUrl);
    if (url === undefined) return;
    container.platform.system
      .openUrl(url)
      .catch((error: unknown) => devLog('[banner] link did not open', error));
  }, [container, documentId, linkUrl]);

  const onLoad = useCallback((event: ImageLoadEventData) => {
    const { width, height: imageHeight } = event.source;
    setImage(
      width > 0 && imageHeight > 0
        ? { kind: 'loaded', aspect: width / imageHeight }
        : { kind: 'failed' },
    );
  }, []);
  const onError = useCallback(() => setImage({ kind: 'failed' }), []);

  // A placeholder banner: a grey square at the strip's height, no image fetched.
  if (skeleton) return <SkeletonView style={{ width: height, height }} />;

  const box =
    image.kind === 'loaded'
      ? { width: height * image.aspect, height }
      : { width: BANNER_PLACEHOLDER_SIZE, height: BANNER_PLACEHOLDER_SIZE };
  return (
    <Pressable
      testID={`news-banner-${documentId}`}
      accessibilityRole="link"
      accessibilityLabel={bannerLabel(banner, position, count)}
      onPress={onPress}
      // react-native-web presses a link with neither key.
      {...pressedByKeys(onPress)}
      style={[styles.banner, box]}
    >
      <Image
        source={{ uri: mediaUrl(banner.thumbnail.url) }}
        style={styles.image}
        contentFit="contain"
        cachePolicy="memory-disk"
        // The link carries the name.
        {...DECORATIVE_IMAGE}
        onLoad={onLoad}
        onError={onError}
      />
      {image.kind === 'loading' ? (
        <View style={styles.cover}>
          <SkeletonBox
            width={BANNER_PLACEHOLDER_SIZE}
            height={BANNER_PLACEHOLDER_SIZE}
            borderRadius={0}
            color={palette.imagePlaceholder}
          />
        </View>
      ) : null}
      {image.kind === 'failed' ? <View style={[styles.cover, styles.failed]} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: { alignSelf: 'center', overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  cover: { position: 'absolute', top: 0, left: 0 },
  failed: {
    width: BANNER_PLACEHOLDER_SIZE,
    height: BANNER_PLACEHOLDER_SIZE,
    backgroundColor: palette.imagePlaceholder,
  },
});

import { Image } from 'expo-image';
import { memo, useCallback, useRef } from 'react';
import { type AccessibilityActionEvent, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useAppNavigation, articleRouteParams } from '@/features/navigation-types';
import { useAppContainer } from '@/state/container/app-container-context';
import { DECORATIVE_IMAGE, onKeys, toggleButtonProps } from '@/ui/accessibility';
import { CHIP_TEXT_FONT, ChipText } from '@/ui/chip-text';
import type { TextInFace } from '@/ui/fonts';
import { MaterialIcons } from '@/ui/icons';
import { SkeletonText, SkeletonView, hiddenFromAccessibility, useSkeleton } from '@/ui/skeleton';
import { ARTICLE_ROW } from '@/ui/layout-numbers';
import { AppTheme, fontFor, radius, spacing } from '@/ui/theme';
import type { NewsContent } from '@/models/news-content';
import { useBookmarkToggle } from '@/state/bookmarks/bookmark-toggle';
import { useMediaUrl } from '@/state/content/media-url-hooks';
import { formatDate } from '@/ui/date-formatter';
import { LoggablePageRoute } from '@/ui/loggable-route';
import { devLog } from '@/platform/dev-log';
import { shownText } from '@/lib/shown-text';

const { colors, palette } = AppTheme.lightTheme;

export const ADD_BOOKMARK_LABEL = 'あとで読むに追加';
export const REMOVE_BOOKMARK_LABEL = 'あとで読むから削除';

/** The key that takes the focus from a row to its mark, and back with ArrowLeft. */
export const TO_MARK_KEY = 'ArrowRight';
const BOOKMARK_ACTION = 'bookmark';

const THUMBNAIL_SIZE = ARTICLE_ROW.thumbnail;
const NO_IMAGE_HEIGHT = ARTICLE_ROW.noImageHeight;
const NO_IMAGE_MARK = 24;
export const NO_IMAGE_FILL = 'rgba(107, 158, 211, 0.12)';
const NO_IMAGE_MARK_COLOUR = 'rgba(107, 158, 211, 0.55)';
const MARK_SIZE = ARTICLE_ROW.mark;

export interface NewsItemProps {
  readonly content: NewsContent;
}

/** The texts of a row, each in the face it is drawn in. */
export function newsItemTexts(content: NewsContent): TextInFace[] {
  return [
    { style: styles.title, text: shownText(content.title) },
    { style: CHIP_TEXT_FONT, text: content.tags.map((tag) => shownText(tag.name)).join('') },
    { style: styles.date, text: formatDate(content.createdAt) },
  ];
}

const logFailure = (what: string) => (error: unknown) =>
  devLog(`[news item] ${what} failed`, error);

/**
 * The row of one article: title, tags, date, thumbnail and the "あとで読む" mark. A tap on the
 * row opens the article; a tap on the mark keeps or drops it. Inside a loading list the row
 * paints itself as grey shapes and loads no image.
 */
export const NewsItem = memo(function NewsItem({ content }: NewsItemProps) {
  const container = useAppContainer();
  const navigation = useAppNavigation();
  const skeleton = useSkeleton();
  // Reported once stored: the row sends no event for a change that did not go through.
  const { isBookmarked, toggle: toggleBookmark } = useBookmarkToggle(content, 'once-stored');
  const { analytics } = container;
  const mediaUrl = useMediaUrl();
  const { documentId, title } = content;
  const markLabel = isBookmarked ? REMOVE_BOOKMARK_LABEL : ADD_BOOKMARK_LABEL;
  // Focused on web only, where the refs are the page's elements.
  const articleRef = useRef<View>(null);
  const markRef = useRef<View>(null);

  const openArticle = useCallback(() => {
    analytics.logContentTap(documentId, title).catch(logFailure('content tap'));
    navigation.push(LoggablePageRoute.ArticleScreen, articleRouteParams(content));
  }, [analytics, navigation, content, documentId, title]);

  // Without an image the row keeps its layout, with a quiet placeholder where the image goes.
  const thumbnailUrl = content.thumbnail === null ? '' : mediaUrl(content.thumbnail.url);

  // Screen readers on phones offer the mark as an action of the row's article button too.
  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === BOOKMARK_ACTION) toggleBookmark();
    },
    [toggleBookmark],
  );

  return (
    // The outer press catches the row's empty parts and is no control of its own. The row is one
    // tab stop, its article button; the mark beside it is reached from there with the arrow key
    // (on web it is out of the tab order), and screen readers offer it as the button's action.
    <Pressable
      testID={`news-item-${documentId}`}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      onPress={openArticle}
      style={styles.row}
    >
      <Pressable
        ref={articleRef}
        accessibilityRole="button"
        onPress={openArticle}
        // A placeholder row is no control: out of the tab order inside the loading list.
        disabled={skeleton}
        accessibilityActions={skeleton ? undefined : [{ name: BOOKMARK_ACTION, label: markLabel }]}
        onAccessibilityAction={onAccessibilityAction}
        {...(Platform.OS === 'web' ? { 'aria-keyshortcuts': TO_MARK_KEY } : {})}
        {...onKeys({ [TO_MARK_KEY]: () => markRef.current?.focus() })}
        style={styles.article}
      >
        <View style={styles.texts}>
          <SkeletonText
            testID={`news-title-${documentId}`}
            isolated
            style={styles.title}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {shownText(title)}
          </SkeletonText>
          {content.tags.length > 0 ? (
            <View style={styles.tags}>
              {content.tags.map((tag, index) => (
                <ChipText
                  key={`${tag.documentId}-${index}`}
                  testID={`news-tag-${documentId}-${index}`}
                  text={shownText(tag.name)}
                />
              ))}
            </View>
          ) : null}
          <SkeletonText style={styles.date}>{formatDate(content.createdAt)}</SkeletonText>
        </View>
        {thumbnailUrl === '' ? (
          <View style={[styles.thumbnailBox, styles.noImageBox]}>
            <View
              testID={`no-image-box-${documentId}`}
              style={styles.noImage}
              {...hiddenFromAccessibility}
            >
              <MaterialIcons name="spa" size={NO_IMAGE_MARK} color={NO_IMAGE_MARK_COLOUR} />
            </View>
          </View>
        ) : (
          <SkeletonView testID={`news-thumbnail-${documentId}`} style={styles.thumbnailBox}>
            <Image
              source={{ uri: thumbnailUrl }}
              style={styles.thumbnail}
              contentFit="contain"
              cachePolicy="memory-disk"
              {...DECORATIVE_IMAGE}
            />
          </SkeletonView>
        )}
      </Pressable>
      <Pressable
        ref={markRef}
        testID={`news-item-bookmark-${documentId}`}
        accessibilityRole="button"
        accessibilityLabel={markLabel}
        {...toggleButtonProps(isBookmarked)}
        tabIndex={-1}
        {...onKeys({ ArrowLeft: () => articleRef.current?.focus() })}
        onPress={toggleBookmark}
        disabled={skeleton}
        hitSlop={spacing.sm}
      >
        <SkeletonView style={styles.markIcon}>
          <MaterialIcons
            name={isBookmarked ? 'bookmark' : 'bookmark-border'}
            size={MARK_SIZE}
            color={isBookmarked ? palette.bookmarkYellow : palette.grey}
          />
        </SkeletonView>
      </Pressable>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingVertical: spacing.sm,
    paddingRight: spacing.md,
    backgroundColor: colors.surface,
  },
  article: { flex: 1, flexDirection: 'row', alignItems: 'flex-end' },
  texts: {
    flex: 1,
    alignItems: 'flex-start',
    paddingHorizontal: spacing.sm,
    gap: spacing.xs,
  },
  title: { ...fontFor('500'), fontSize: 14, lineHeight: 20, color: colors.onSurface },
  // As wide as the texts, so a chip's width has a bound to keep to.
  tags: { alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  date: { ...fontFor('400'), fontSize: 12, lineHeight: 16, color: palette.grey },
  thumbnailBox: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, marginRight: spacing.sm },
  thumbnail: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE },
  noImageBox: { alignItems: 'center', justifyContent: 'center' },
  // Where an image would be drawn (a 3:2 image fits the box as 90 × 60): a faint brand tint
  // with a small mark, finished rather than grey like a row still loading.
  noImage: {
    width: THUMBNAIL_SIZE,
    height: NO_IMAGE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
    backgroundColor: NO_IMAGE_FILL,
  },
  markIcon: { width: MARK_SIZE, height: MARK_SIZE },
});

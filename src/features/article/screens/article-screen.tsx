import { useCallback, useMemo, useState } from 'react';
import { Animated, Platform, type Text as RNText, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppContainer } from '@/state/container/app-container-context';
import { useAppNavigation } from '@/features/navigation-types';
import { SnackBarProvider } from '@/ui/snack-bar';
import { Text } from '@/ui/text';
import { AppTheme } from '@/ui/theme';
import type { NewsContent } from '@/models/news-content';
import { useBookmarkToggle } from '@/state/bookmarks/bookmark-toggle';
import { useMediaUrl } from '@/state/content/media-url-hooks';
import { useFocusOnAppear } from '@/state/navigation/screen-focus';
import { updatedAtText } from '@/ui/date-formatter';
import { devLog } from '@/platform/dev-log';
import { withoutRepeatedTitle } from '@/lib/markdown-body';
import { shownText } from '@/lib/shown-text';

import { ArticleMarkdown } from '../components/article-markdown';
import { ArticleShareButton } from '../components/article-share-button';
import { CollapsingArticleHeader, HeaderIconButton } from '../components/collapsing-article-header';
import { ARTICLE_LINK_SCHEMES, openableUrl, WEB_PAGE_SCHEMES } from '../link-policy';

const { colors, text, spacing, palette } = AppTheme.lightTheme;

export const BOOKMARK_ADD_LABEL = 'あとで読むに追加';
export const BOOKMARK_REMOVE_LABEL = 'あとで読むから削除';

const logFailure = (what: string) => (error: unknown) => devLog(`[article] ${what} failed`, error);

/**
 * The toggle follows the stored bookmark ids. A tap reports at once, without waiting for the
 * change to be stored. Its own component, so only it redraws when the bookmarks change.
 */
function ArticleBookmarkToggle({ content }: { content: NewsContent }) {
  const { isBookmarked: bookmarked, toggle: onPress } = useBookmarkToggle(content, 'at-once');

  return (
    <HeaderIconButton
      testID="article-bookmark-toggle"
      icon={bookmarked ? 'bookmark' : 'bookmark-border'}
      iconColor={bookmarked ? palette.bookmarkYellow : palette.white}
      accessibilityLabel={bookmarked ? BOOKMARK_REMOVE_LABEL : BOOKMARK_ADD_LABEL}
      pressed={bookmarked}
      onPress={onPress}
    />
  );
}

export interface ArticleScreenProps {
  /** The article to show, complete as the list that opened it had it; never reloaded. */
  readonly content: NewsContent;
}

/**
 * One article: a collapsing header with the thumbnail, "Webで見る" and the bookmark toggle, then
 * the title, the date of the last update and the Markdown body. Its route hides the navigator's
 * own header: the back control is part of this screen's header.
 */
export function ArticleScreen({ content }: ArticleScreenProps) {
  const { analytics, platform, settings } = useAppContainer();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const [scrollY] = useState(() => new Animated.Value(0));
  const titleRef = useFocusOnAppear<RNText>();

  const openLink = useCallback(
    (target: string) => {
      // The CMS links its own files relative to itself, as it does images.
      const url = openableUrl(target, ARTICLE_LINK_SCHEMES, settings.contentApiRoot);
      if (url !== null) platform.system.openUrl(url).catch(logFailure('link launch'));
    },
    [platform, settings.contentApiRoot],
  );

  const resolveImageUrl = useMediaUrl();
  const body = useMemo(
    () => withoutRepeatedTitle(content.description, content.title),
    [content.description, content.title],
  );

  // Only an http(s) page gets "Webで見る": a tap that could open nothing would still log.
  const webPageUrl = openableUrl(content.linkUrl, WEB_PAGE_SCHEMES);
  const openWebPage =
    webPageUrl === null
      ? undefined
      : () => {
          analytics
            .logEvent('web_view', { document_id: content.documentId, title: content.title })
            .catch(logFailure('web view event'));
          platform.system.openUrl(webPageUrl).catch(logFailure('web page launch'));
        };

  const [onScroll] = useState(() =>
    Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
      // react-native-web has no native driver and warns when asked for one.
      useNativeDriver: Platform.OS !== 'web',
    }),
  );

  return (
    <View style={styles.screen} testID="article-screen">
      {/* The screen's own messages (a copied link) stay with it. */}
      <SnackBarProvider>
        <Animated.ScrollView
          testID="article-scroll"
          style={styles.scroll}
          contentContainerStyle={{ paddingBottom: insets.bottom + spacing.lg }}
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          <CollapsingArticleHeader
            scrollY={scrollY}
            topInset={insets.top}
            imageUrl={content.thumbnail === null ? '' : resolveImageUrl(content.thumbnail.url)}
            onBack={() => navigation.goBack()}
            onOpenWeb={openWebPage}
            trailing={
              <>
                <ArticleShareButton content={content} />
                <ArticleBookmarkToggle content={content} />
              </>
            }
          />
          <View style={styles.content}>
            <Text
              ref={titleRef}
              selectable
              isolated
              accessibilityRole="header"
              style={styles.title}
            >
              {shownText(content.title)}
            </Text>
            <Text selectable style={styles.updatedAt}>
              {updatedAtText(content.updatedAt)}
            </Text>
            {body.trim() === '' ? null : (
              <View style={styles.body}>
                <ArticleMarkdown
                  testID="article-body"
                  markdown={body}
                  onLinkPress={openLink}
                  resolveImageUrl={resolveImageUrl}
                />
              </View>
            )}
          </View>
        </Animated.ScrollView>
      </SnackBarProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: { padding: spacing.lg },
  title: text.headlineSmall,
  updatedAt: { ...text.bodySmall, marginTop: spacing.sm },
  body: { marginTop: spacing.lg },
});

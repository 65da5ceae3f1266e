import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { DECORATIVE_IMAGE, toggleButtonProps } from '@/ui/accessibility';
import { MaterialIcons } from '@/ui/icons';
import { Text } from '@/ui/text';
import { ARTICLE_HEADER } from '@/ui/layout-numbers';
import { AppTheme } from '@/ui/theme';

const { colors, text, spacing, radius, palette } = AppTheme.lightTheme;

export const HEADER_EXPANDED_HEIGHT = ARTICLE_HEADER.expanded;
export const HEADER_COLLAPSED_HEIGHT = ARTICLE_HEADER.collapsed;
export const BACK_LABEL = '戻る';
export const WEB_BUTTON_LABEL = 'Webで見る';

/** How much larger the title button is drawn while the header is fully expanded. */
const TITLE_EXPANDED_SCALE = 1.5;
const ICON_BUTTON_SIZE = 40;
// The collapsed title sits right of the back control, as a toolbar title would.
const TITLE_COLLAPSED_START = spacing.xs + ICON_BUTTON_SIZE + spacing.md;

/**
 * Header heights for a status bar of `topInset`; the toolbar always fits below the inset. A
 * header with no image to show is the toolbar alone.
 */
export function headerExtents(topInset: number, withImage = true) {
  const collapsed = HEADER_COLLAPSED_HEIGHT + topInset;
  const expanded = withImage ? Math.max(HEADER_EXPANDED_HEIGHT, collapsed) : collapsed;
  return { expanded, collapsed, distance: expanded - collapsed };
}

export interface CollapsingArticleHeaderProps {
  /** The scroll position of the scroll view the header is the first child of. */
  readonly scrollY: Animated.Value;
  readonly topInset: number;
  /** The resolved thumbnail address; empty gives the toolbar alone, in the theme's colours. */
  readonly imageUrl: string;
  readonly onBack: () => void;
  /** Left out when the article has no web page to open: there is no "Webで見る" then. */
  readonly onOpenWeb?: () => void;
  /** The actions at the end of the bar (share, bookmark), side by side. */
  readonly trailing: ReactNode;
}

/**
 * The article's header: the thumbnail as cover background, the back control, "Webで見る" in the
 * title place and a trailing action. It lives inside the scroll view, so drags on it scroll the
 * page too; it collapses to a pinned toolbar as the page scrolls up, and a pull beyond the top
 * moves it with the content rather than stretching it. Without a thumbnail there is nothing to
 * collapse: the header is the pinned toolbar, and the title is read once, below it.
 */
export function CollapsingArticleHeader({
  scrollY,
  topInset,
  imageUrl,
  onBack,
  onOpenWeb,
  trailing,
}: CollapsingArticleHeaderProps) {
  const hasImage = imageUrl !== '';
  const { expanded, distance } = headerExtents(topInset, hasImage);
  const range = [0, Math.max(distance, 1)];
  // From the expanded to the collapsed value over the collapse distance; the collapsed value
  // throughout when there is none.
  const collapsing = (from: number, to: number) =>
    distance > 0
      ? scrollY.interpolate({ inputRange: range, outputRange: [from, to], extrapolate: 'clamp' })
      : to;

  // Pinned: past the collapse distance the header moves down exactly as far as the page goes up.
  const headerShift = scrollY.interpolate({
    inputRange: [distance, distance + 1],
    outputRange: [0, 1],
    extrapolateLeft: 'clamp',
    extrapolateRight: 'extend',
  });
  // The toolbar keeps to the top of the screen while the header slides under it.
  const toolbarShift = collapsing(0, distance);
  const titleStart = collapsing(spacing.lg, TITLE_COLLAPSED_START);
  const titleLift = collapsing(-spacing.md, 0);
  const titleScale = collapsing(TITLE_EXPANDED_SCALE, 1);
  const scrim = collapsing(0, hasImage ? 0.3 : 0);

  return (
    <Animated.View
      testID="article-header"
      style={[
        styles.header,
        !hasImage && styles.plainHeader,
        { height: expanded, transform: [{ translateY: headerShift }] },
      ]}
    >
      {hasImage ? (
        <Image
          testID="article-header-image"
          source={{ uri: imageUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          // The largest thing the page draws, and in view from the start: asked for at once.
          loading="eager"
          priority="high"
          {...DECORATIVE_IMAGE}
        />
      ) : null}
      <Animated.View pointerEvents="none" style={[styles.scrim, { opacity: scrim }]} />
      {onOpenWeb === undefined ? null : (
        <Animated.View
          style={[
            styles.title,
            {
              transform: [
                { translateX: titleStart },
                { translateY: titleLift },
                { scale: titleScale },
              ],
            },
          ]}
        >
          <Pressable
            testID="article-web-button"
            accessibilityRole="button"
            accessibilityLabel={WEB_BUTTON_LABEL}
            onPress={onOpenWeb}
            style={({ pressed }) => [styles.webButton, pressed && styles.pressed]}
          >
            <MaterialIcons name="open-in-browser" size={18} color={colors.onPrimary} />
            <Text style={styles.webButtonLabel}>{WEB_BUTTON_LABEL}</Text>
          </Pressable>
        </Animated.View>
      )}
      <Animated.View
        style={[styles.toolbar, { top: topInset, transform: [{ translateY: toolbarShift }] }]}
      >
        <Pressable
          testID="article-back"
          accessibilityRole="button"
          accessibilityLabel={BACK_LABEL}
          onPress={onBack}
          hitSlop={spacing.xs}
          style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
        >
          <MaterialIcons name="arrow-back" size={24} color={palette.white} />
        </Pressable>
        <View style={styles.actions}>{trailing}</View>
      </Animated.View>
    </Animated.View>
  );
}

export interface HeaderIconButtonProps {
  readonly icon: 'bookmark' | 'bookmark-border' | 'share';
  readonly iconColor: string;
  readonly accessibilityLabel: string;
  /** For toggles: whether it is on; a plain action leaves it out. */
  readonly pressed?: boolean;
  readonly onPress: () => void;
  readonly testID?: string;
}

/** A round icon button that stays legible over any thumbnail. */
export function HeaderIconButton({
  icon,
  iconColor,
  accessibilityLabel,
  pressed,
  onPress,
  testID,
}: HeaderIconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...(pressed === undefined ? {} : toggleButtonProps(pressed))}
      onPress={onPress}
      hitSlop={spacing.xs}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color={iconColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    zIndex: 1,
    overflow: 'hidden',
    backgroundColor: colors.surfaceContainerHigh,
  },
  plainHeader: { backgroundColor: colors.primaryContainer },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: palette.black },
  toolbar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: HEADER_COLLAPSED_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xs,
  },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  iconButton: {
    width: ICON_BUTTON_SIZE,
    height: ICON_BUTTON_SIZE,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  pressed: { opacity: 0.7 },
  title: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: HEADER_COLLAPSED_HEIGHT,
    justifyContent: 'center',
    transformOrigin: 'left center',
  },
  webButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 32,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.full,
    backgroundColor: colors.primary,
    shadowColor: palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  webButtonLabel: { ...text.labelLarge, color: colors.onPrimary },
});

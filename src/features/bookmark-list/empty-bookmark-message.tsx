/*
 * Draws a fixed note and a boxed hint with a picture, taking no props and keeping no state. The
 * bookmark list decides when it appears.
 */
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DECORATIVE_IMAGE } from '@/ui/accessibility';
import { Text } from '@/ui/text';
import { AppTheme, fontFor, roundedFont } from '@/ui/theme';
import { Assets } from '@/ui/assets';

const { colors, text, spacing, radius, palette } = AppTheme.lightTheme;

/**
 * The line break splits the note into two sentences on separate lines.
 */
export const EMPTY_BOOKMARK_TEXT =
  '「あとで読む」に登録した記事が表示されます。\nまだ登録された記事がありません。';
export const BOOKMARK_GUIDE_TEXT =
  '記事右下のアイコンをタップすることで「あとで読む」に追加することができます。';

/**
 * Width and height form the box the picture is fitted into; "contain" scales it to fit without
 * cropping, so a picture of other proportions leaves space at the sides.
 */
export const GUIDE_IMAGE_WIDTH = 111;
export const GUIDE_IMAGE_HEIGHT = 101;

/** What the bookmark list shows in place of rows: a short note and how to bookmark. */
export function EmptyBookmarkMessage() {
  // A scroll view keeps the whole hint reachable on a short screen or with large text.
  return (
    <ScrollView testID="empty-bookmark-message" contentContainerStyle={styles.content}>
      <Text style={styles.message}>{EMPTY_BOOKMARK_TEXT}</Text>
      <View style={styles.guide}>
        <Image
          testID="bookmark-guide-image"
          source={Assets.images.guideBookmark}
          style={styles.guideImage}
          contentFit="contain"
          {...DECORATIVE_IMAGE}
        />
        <Text style={styles.guideText}>{BOOKMARK_GUIDE_TEXT}</Text>
      </View>
    </ScrollView>
  );
}

/**
 * The picture has a fixed width and the hint text takes the rest of the row through flex: 1, so
 * long text wraps beside the picture instead of running out of the box.
 */
const styles = StyleSheet.create({
  content: { paddingTop: spacing.xl, gap: spacing.xl },
  message: { ...text.bodyMedium, paddingHorizontal: spacing.lg, textAlign: 'left' },
  guide: {
    marginHorizontal: spacing.lg,
    marginBottom: spacing.lg,
    padding: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: palette.guideBackground,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xl,
  },
  guideImage: { width: GUIDE_IMAGE_WIDTH, height: GUIDE_IMAGE_HEIGHT },
  guideText: {
    ...fontFor('400'),
    ...roundedFont,
    flex: 1,
    color: colors.onSurface,
    fontSize: 12,
    lineHeight: 18,
    letterSpacing: 0.5,
  },
});

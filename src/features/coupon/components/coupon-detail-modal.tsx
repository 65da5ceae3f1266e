/*
 * Draws the content of a coupon's bottom sheet: a title, then either the code in a box or the
 * Markdown message, then a button leading to the coupon's page. One check, whether the coupon
 * holds a non-empty code, picks the branch on screen and also decides whether the opening effect
 * writes to the clipboard, so the two stay in step. The message goes through a renderer whose
 * links do nothing, which leaves the button as the one way from here to a web page. The component
 * does not hide itself: the button's handler calls the close callback it was given.
 */
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import {
  type ImageStyle,
  Pressable,
  ScrollView,
  StyleSheet,
  type Text as RNText,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import type { MarkedStyles } from 'react-native-marked';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppContainer } from '@/state/container/app-container-context';
import { useFocusOnAppear } from '@/state/navigation/screen-focus';
import { useTextStyleScale } from '@/ui/font-scale-context';
import { MaterialIcons } from '@/ui/icons';
import { AppMarkdownRenderer, useBodyMarkdown } from '@/ui/markdown-renderer';
import { Text } from '@/ui/text';
import { AppTheme, fontFor, radius, spacing } from '@/ui/theme';
import type { Coupon } from '@/models/coupon';
import { openableUrl, WEB_PAGE_SCHEMES } from '@/features/article/link-policy';
import { devLog } from '@/platform/dev-log';

const { colors } = AppTheme.lightTheme;

/** The sheet's route name: the analytics name of the sheet type. */
export const COUPON_DETAIL_SHEET_TYPE = 'CouponDetailModal';

export const COUPON_SHEET_TITLE = 'クーポンをご利用できます';
/** The title's id, which names the sheet. */
export const COUPON_SHEET_TITLE_ID = 'coupon-sheet-title';
export const CODE_COPIED_TEXT = 'コードをコピーしました。Webサイトにてご利用いただけます。';
export const OPEN_COUPON_PAGE_LABEL = 'Webサイトへ移動';

/**
 * The code is already the largest text of the sheet; growing it less keeps a usual code whole on
 * one line at the largest text sizes instead of cutting it.
 */
const CODE_MAX_FONT_SCALE = 1.5;

/** The surface colour at 90 %. */
const PANEL_BACKGROUND = 'rgba(255, 255, 255, 0.9)';

export interface CouponDetailModalProps {
  readonly coupon: Coupon;
  /** Closes the sheet it is shown in. */
  readonly onClose: () => void;
}

/**
 * Null and the empty string both count as having no code. As a type guard it narrows the code to a
 * string, so the copy and the code box take it without a cast.
 */
const hasCode = (coupon: Coupon): coupon is Coupon & { code: string } =>
  coupon.code !== null && coupon.code !== '';

/**
 * The sheet of a valid coupon. Its code goes to the clipboard as the sheet first appears, once
 * per opening; a coupon without one shows its Markdown message instead.
 */
export function CouponDetailModal({ coupon, onClose }: CouponDetailModalProps) {
  const { platform } = useAppContainer();
  const insets = useSafeAreaInsets();
  // A ref, not state: setting it causes no redraw. It lives as long as the mounted sheet, so the
  // next opening mounts with false and copies again.
  const copied = useRef(false);
  const titleRef = useFocusOnAppear<RNText>();

  // A new coupon object for the same coupon reruns this effect, and the flag is what stops a
  // second copy. It is set before the code is checked, so an opening without a code is used up as
  // well.
  useEffect(() => {
    if (copied.current) return;
    copied.current = true;
    if (!hasCode(coupon)) return;
    // Nothing waits for the copy. The catch keeps a rejected promise from going unhandled and
    // leaves the sheet as it is.
    platform.system
      .copyText(coupon.code)
      .catch((error: unknown) => devLog('[coupon] copying the code failed', error));
  }, [coupon, platform]);

  const openCouponPage = () => {
    // Null means the address may not be opened under the web page schemes, as with a "javascript:"
    // address. The launch is then skipped, but the sheet still closes.
    const url = openableUrl(coupon.url, WEB_PAGE_SCHEMES);
    if (url !== null) {
      // The sheet does not wait: it closes at once, and a failed launch shows nothing.
      platform.system
        .openUrl(url)
        .catch((error: unknown) => devLog('[coupon] opening the page failed', error));
    }
    onClose();
  };

  // The inline bottom padding comes after the panel style and replaces its bottom value. With a
  // bottom inset of 34 the space below the button is spacing.xxl + 34.
  return (
    <View
      testID="coupon-detail"
      style={[styles.panel, { paddingBottom: spacing.xxl + insets.bottom }]}
    >
      <Text
        ref={titleRef}
        nativeID={COUPON_SHEET_TITLE_ID}
        accessibilityRole="header"
        style={styles.title}
      >
        {COUPON_SHEET_TITLE}
      </Text>
      {hasCode(coupon) ? (
        <CouponCode code={coupon.code} />
      ) : (
        <CouponMessage text={coupon.message} />
      )}
      <Pressable
        accessibilityRole="button"
        testID="open-coupon-page"
        onPress={openCouponPage}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonLabel}>{OPEN_COUPON_PAGE_LABEL}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The code stays on one line: a long one shrinks beside the icon and ends in an ellipsis, while
 * the clipboard still receives the whole code. At a reader's text scale of 2 the cap holds it to
 * 24 × 1.5 = 36 instead of 48.
 */
function CouponCode({ code }: { readonly code: string }) {
  return (
    <View>
      <Text style={styles.copied}>{CODE_COPIED_TEXT}</Text>
      <View testID="coupon-code-box" style={styles.codeBox}>
        <Text
          testID="coupon-code"
          isolated
          style={styles.code}
          numberOfLines={1}
          ellipsizeMode="tail"
          maxFontSizeMultiplier={CODE_MAX_FONT_SCALE}
        >
          {code}
        </Text>
        <MaterialIcons name="check-circle" size={24} color={colors.primary} />
      </View>
    </View>
  );
}

/** Links in a coupon's message are shown as text and do nothing when tapped. */
class InertLinkRenderer extends AppMarkdownRenderer {
  /**
   * The scale is fixed when the renderer is built, so a changed text size needs a new instance.
   */
  constructor(textStyleScale: number) {
    super({ selectable: false, textStyleScale });
  }

  /**
   * Dropping the address and drawing the children as plain text is what makes the link inert.
   */
  override link(children: string | ReactNode[], _href: string, style?: TextStyle): ReactNode {
    return this.text(children, style);
  }

  /**
   * The picture is still drawn; only the link around it is dropped.
   */
  override linkImage(
    _href: string,
    imageUrl: string,
    alt?: string,
    style?: ImageStyle,
    title?: string,
  ): ReactNode {
    return this.image(imageUrl, alt, style, title);
  }
}

const markdownStyles: MarkedStyles = {
  h1: { ...fontFor('700'), fontSize: 24, color: colors.primary },
  h2: { ...fontFor('700'), fontSize: 20, color: colors.primary },
  h3: { ...fontFor('700'), fontSize: 18, color: colors.onSurface },
  text: { ...fontFor('400'), fontSize: 16, lineHeight: 24, color: colors.onSurface },
  strong: fontFor('700'),
  em: { fontStyle: 'italic' },
  li: { ...fontFor('400'), fontSize: 16, lineHeight: 24, color: colors.onSurface },
  // Shown like the text around it: nothing to tap.
  link: { ...fontFor('400'), fontSize: 16, lineHeight: 24, color: colors.onSurface },
};

/**
 * A null message becomes an empty string, so the scroll area is drawn with nothing in it. Its
 * height is capped at half the window, for example 400 in a window 800 high; a longer message
 * scrolls inside it and does not push the button away.
 */
function CouponMessage({ text }: { readonly text: string | null }) {
  const { height } = useWindowDimensions();
  const textStyleScale = useTextStyleScale();
  // Rebuilt only when the text scale changes; other redraws pass the same renderer to the Markdown
  // hook.
  const renderer = useMemo(() => new InertLinkRenderer(textStyleScale), [textStyleScale]);
  const elements = useBodyMarkdown(text ?? '', { renderer, styles: markdownStyles });
  return (
    <ScrollView
      testID="coupon-message"
      style={{ maxHeight: height / 2 }}
      contentContainerStyle={styles.message}
    >
      {elements}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: PANEL_BACKGROUND,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: spacing.xxl,
    gap: spacing.xxl,
  },
  title: { ...fontFor('700'), fontSize: 20, lineHeight: 28, color: colors.onSurface },
  copied: { ...fontFor('400'), fontSize: 16, lineHeight: 24, color: colors.onSurface },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    marginTop: spacing.lg,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.lg,
  },
  code: {
    ...fontFor('700'),
    flexShrink: 1,
    fontSize: 24,
    lineHeight: 32,
    letterSpacing: 1.5,
    color: colors.onSurface,
  },
  message: { flexGrow: 1 },
  button: {
    alignItems: 'center',
    backgroundColor: colors.primary,
    borderRadius: radius.md,
    paddingVertical: spacing.lg,
    marginBottom: spacing.lg,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
  },
  buttonPressed: { opacity: 0.85 },
  buttonLabel: { ...fontFor('500'), fontSize: 16, lineHeight: 24, color: colors.onPrimary },
});

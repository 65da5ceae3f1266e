// The painted view's style sheet, from the theme and the layout numbers of the screens it
// pictures (tab bar, banner strip, article rows, bottom bar).
import {
  ARTICLE_HEADER,
  ARTICLE_ROW,
  BANNER_STRIP_MARGIN,
  BOTTOM_BAR,
  COLUMN_MAX_WIDTH,
  TAB_BAR,
} from '@/ui/layout-numbers';
import {
  bottomBarColors,
  colors,
  fontForPlatform,
  type FontWeight,
  palette,
  radius,
  spacing,
} from '@/ui/theme-tokens';

import type { PainterAssets } from './painter-assets';

const bar = bottomBarColors(false);

// Text follows the reader's default font size as the app's does, up to twice the size.
const px = (size: number) => `calc(${size} * var(--pv-scale))`;

/**
 * Size and line height both go through px, so they grow together. With a 20px root font the scale
 * is 1.25px and a size of 14 becomes 17.5px; a 40px root is held at 2px, giving 28px, and a root
 * below 16px still gives 14px. The variable is set on #painted-view, so the result works only
 * inside that layer. The text ends in a semicolon, so callers write their next declaration
 * straight after it.
 */
const font = (weight: FontWeight, size: number, lineHeight: number) => {
  const face = fontForPlatform(true, weight);
  return `font-family:${face.fontFamily};font-weight:${face.fontWeight};font-size:${px(size)};line-height:${px(lineHeight)};`;
};

/**
 * Returns the whole sheet as text, which the painter puts into a style element in the head. The id
 * in the selectors has to stay equal to the painter's LAYER_ID, and `.pv-banners` is also what the
 * painter looks up to swap the placeholder strip for the real one. The layer's z-index is below
 * that of the bundle failure message, so the message covers the view if both are present.
 */
export function painterStyle(assets: PainterAssets): string {
  // One rule for each font file; `swap` shows the text in a fallback font until the file is in.
  // The icon font below uses `block` instead, since a fallback font has no proper shapes for its
  // code points. The address goes into `url()` without quotes, so it must hold no spaces, quotes
  // or brackets.
  const faces = Object.entries(assets.fonts)
    .map(([family, url]) => `@font-face{font-family:"${family}";src:url(${url});font-display:swap}`)
    .join('');
  // Half of what the bar's height leaves after the icon, the gap and one label line, so that the
  // two sit centred at the default font size. With a bar of 60, an icon of 24, a gap of 2 and a
  // label line of 16, it would be (60 - 24 - 2 - 16) / 2 = 9. It does not scale: a larger label
  // grows downwards, and the entry's min-height lets the bar grow with it.
  const entryTop =
    (BOTTOM_BAR.height - BOTTOM_BAR.icon - spacing.xxs - BOTTOM_BAR.labelLineHeight) / 2;
  // Order matters where selectors weigh the same: the wide-window block has to follow the
  // #painted-view rule whose background it replaces, and in the bottom bar's label the `min()`
  // sizes must follow the font declarations they cap, so a label of 12 stops at 18px instead of
  // reaching 24px. Tab heights take the label line out of the fixed part and add it back scaled,
  // so a tab has its plain height at scale 1 and gains one label line at scale 2.
  return [
    faces,
    `@font-face{font-family:pv-icons;src:url(${assets.iconFont});font-display:block}`,
    // The app's own reset, from the first paint: the page's default margin going later would
    // move the whole page.
    `body{margin:0}`,
    `#painted-view{--pv-scale:clamp(1px,calc(1rem / 16),2px);position:fixed;inset:0;z-index:2147483000;display:flex;justify-content:center;background:${colors.background};overflow:hidden;-webkit-tap-highlight-color:transparent}`,
    // Without weight, so that every rule below wins over it.
    `:where(#painted-view *){box-sizing:border-box;margin:0;min-width:0;min-height:0}`,
    `.pv-column{display:flex;flex-direction:column;width:100%;max-width:${COLUMN_MAX_WIDTH}px;height:100%;background:${colors.background}}`,
    `@media (min-width:${COLUMN_MAX_WIDTH + 1}px){#painted-view{background:${colors.surfaceContainer}}.pv-column{box-shadow:0 0 8px rgba(0,0,0,.08)}}`,
    `.pv-tabbar{display:flex;flex-direction:column;justify-content:flex-end;flex-shrink:0;min-height:${TAB_BAR.height + TAB_BAR.borderWidth}px;border-bottom:${TAB_BAR.borderWidth}px solid ${palette.tabBarBorder};background:${colors.surface}}`,
    `.pv-tabs{display:flex;align-items:flex-end;overflow:hidden}`,
    `.pv-tab{display:flex;flex-direction:column;justify-content:center;flex-shrink:0;padding:${spacing.sm}px;border-radius:${radius.md}px ${radius.md}px 0 0;min-height:calc(${TAB_BAR.tabHeight - TAB_BAR.labelLineHeight}px + ${px(TAB_BAR.labelLineHeight)})}`,
    `.pv-tab.pv-selected{min-height:calc(${TAB_BAR.height - TAB_BAR.labelLineHeight}px + ${px(TAB_BAR.labelLineHeight)})}`,
    `.pv-tab span{${font('700', 14, TAB_BAR.labelLineHeight)}color:${colors.onPrimary};text-align:center;white-space:pre;overflow:hidden;text-overflow:ellipsis}`,
    `.pv-feed{flex:1;display:flex;flex-direction:column;overflow:hidden}`,
    `.pv-banners{display:flex;gap:${spacing.sm}px;padding:${BANNER_STRIP_MARGIN}px 0;flex-shrink:0;overflow:hidden}`,
    `.pv-banners img{display:block;flex-shrink:0;object-fit:contain}`,
    `.pv-row{display:flex;align-items:flex-end;padding:${spacing.sm}px ${spacing.md}px ${spacing.sm}px 0;background:${colors.surface};cursor:pointer}`,
    `.pv-texts{flex:1;display:flex;flex-direction:column;align-items:flex-start;gap:${spacing.xs}px;padding:0 ${spacing.sm}px}`,
    `.pv-title{${font('500', 14, 20)}color:${colors.onSurface};display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;white-space:pre-wrap;overflow-wrap:break-word}`,
    `.pv-tags{display:flex;flex-wrap:wrap;gap:${spacing.xs}px}`,
    `.pv-chip{padding:${spacing.xs}px;border-radius:${radius.md}px;background:${colors.primary};${font('400', 12, 16)}color:${colors.onPrimary};white-space:pre-wrap}`,
    `.pv-date{${font('400', 12, 16)}color:${palette.grey}}`,
    `.pv-thumb{flex-shrink:0;width:${ARTICLE_ROW.thumbnail}px;height:${ARTICLE_ROW.thumbnail}px;margin-right:${spacing.sm}px;object-fit:contain}`,
    `div.pv-thumb{border-radius:${radius.sm}px;background:${palette.skeletonBone}}`,
    `.pv-tabs.pv-loading{align-self:stretch;align-items:center;min-height:${TAB_BAR.height}px}`,
    `.pv-bone-tab{flex-shrink:0;width:${TAB_BAR.placeholderWidth}px;height:${px(TAB_BAR.labelLineHeight)};margin:${spacing.sm}px;border-radius:${radius.md}px;background:${palette.skeletonBone}}`,
    `.pv-bone{border-radius:${radius.sm}px;background:${palette.skeletonBone}}`,
    `.pv-bone-banner{flex:1}`,
    `.pv-bone-title{align-self:stretch;height:${px(20)}}`,
    `.pv-bone-date{width:${px(72)};height:${px(16)}}`,
    `.pv-bone-mark{flex-shrink:0;width:${ARTICLE_ROW.mark}px;height:${ARTICLE_ROW.mark}px}`,
    `.pv-icon{font-family:pv-icons;font-weight:normal;font-style:normal;line-height:1;display:block;flex-shrink:0}`,
    `.pv-mark{font-size:${ARTICLE_ROW.mark}px;color:${palette.grey}}`,
    `.pv-mark.pv-bookmarked{color:${palette.bookmarkYellow}}`,
    `.pv-bar{display:flex;flex-shrink:0;background:${colors.surface};box-shadow:0 -1px 4px rgba(0,0,0,.12)}`,
    `.pv-entry{flex:1;display:flex;flex-direction:column;align-items:center;min-height:${BOTTOM_BAR.height}px;padding:${entryTop}px ${spacing.xxs}px ${spacing.xs}px;color:${bar.unselected}}`,
    `.pv-entry.pv-selected{color:${bar.selected}}`,
    `.pv-entry .pv-icon{font-size:${BOTTOM_BAR.icon}px}`,
    `.pv-entry span:last-child{${font('400', 12, BOTTOM_BAR.labelLineHeight)}font-size:min(${px(12)},18px);line-height:min(${px(BOTTOM_BAR.labelLineHeight)},24px);margin-top:${spacing.xxs}px;text-align:center}`,
    `.pv-header{position:relative;flex-shrink:0;height:${ARTICLE_HEADER.expanded}px;overflow:hidden;background:${colors.surfaceContainerHigh}}`,
    `.pv-header.pv-plain{height:${ARTICLE_HEADER.collapsed}px;background:${colors.primaryContainer}}`,
    `.pv-header img{position:absolute;width:100%;height:100%;object-fit:cover}`,
    `.pv-article{padding:${spacing.lg}px;color:${colors.onSurface};white-space:pre-wrap;overflow-wrap:break-word}`,
    `.pv-article h1{${font('400', 24, 32)}}`,
    `.pv-article p{${font('400', 12, 16)}letter-spacing:.4px;margin-top:${spacing.sm}px}`,
  ].join('\n');
}

// The sizes of the app's column, the home's bars and its rows. Without React Native: the web
// page's painter draws its first view from these same numbers.

/** Widest the app is drawn: above a phone's width it is a centred column of this width. */
export const COLUMN_MAX_WIDTH = 600;

/** The width the app draws in for a window of `windowWidth`. */
export function columnWidthFor(windowWidth: number): number {
  return Math.max(0, Math.min(windowWidth, COLUMN_MAX_WIDTH));
}

/**
 * The news tab bar: the selected tab is as high as the bar, the others lower; while the tabs
 * load, a row of placeholder tabs.
 */
export const TAB_BAR = {
  height: 48,
  tabHeight: 40,
  labelLineHeight: 20,
  borderWidth: 2,
  placeholderCount: 5,
  placeholderWidth: 40,
} as const;

/** An article row's thumbnail box and bookmark mark. */
export const ARTICLE_ROW = {
  thumbnail: 90,
  /** The placeholder of a row without an image: as high as a 3:2 image in the box. */
  noImageHeight: 60,
  mark: 24,
} as const;

/** The article's header: the image's height while expanded, the toolbar's when collapsed. */
export const ARTICLE_HEADER = {
  expanded: 240,
  collapsed: 56,
} as const;

/** The bottom navigation bar. */
export const BOTTOM_BAR = {
  height: 56,
  icon: 24,
  labelLineHeight: 16,
} as const;

/** The banner strip's margin above and below its images. */
export const BANNER_STRIP_MARGIN = 8;

/** The banners' height: a third of the column less the margins, at most 40 % of the window. */
export function bannerHeight(columnWidth: number, windowHeight: number): number {
  return Math.min((columnWidth - 16) / 3, windowHeight * 0.4);
}

// The painted home view as markup: the same tab, banners, rows and bottom bar the app draws
// first, from the replies the painter received and what the app keeps in storage.
import { availableScreens } from '@/app/available-screens';
import { resolveMediaUrl } from '@/lib/media-url';
import { shownText } from '@/lib/shown-text';
import { drawableColor } from '@/models/hex-color';
import type { NewsBanner } from '@/models/news-banner';
import { allowedNewestFirst, type NewsContent } from '@/models/news-content';
import type { NewsTab } from '@/models/news-tab';
import { formatDate } from '@/ui/date-formatter';
import {
  ARTICLE_ROW,
  BANNER_STRIP_MARGIN,
  BOTTOM_BAR,
  bannerHeight,
  columnWidthFor,
  TAB_BAR,
} from '@/ui/layout-numbers';
import { colors, spacing } from '@/ui/theme-tokens';

import type { PaintedTap } from '@/platform/painted-view';

import type { PainterAssets } from './painter-assets';

/** Rows drawn when the window's height is not known. */
export const PAINTED_ROWS = 12;
// A row is never lower than its thumbnail box and padding; every row drawn costs layout time
// on the way to the first frame, so only as many as the window can show are drawn.
const LOWEST_ROW = ARTICLE_ROW.thumbnail + 2 * spacing.sm;
// The tab bar and the bottom bar.
const BARS = TAB_BAR.height + TAB_BAR.borderWidth + BOTTOM_BAR.height;

/** How many rows fill a window this high below a banner strip this high (0 without one). */
export function rowsToFill(windowHeight: number, bannerStrip: number): number {
  if (!(windowHeight > 0)) return PAINTED_ROWS;
  return Math.max(1, Math.ceil((windowHeight - BARS - bannerStrip) / LOWEST_ROW));
}

export interface PaintedHome {
  /** In display order; the first is the selected one. */
  readonly tabs: readonly NewsTab[];
  /** Undefined while their reply is on the way: a placeholder strip holds their place. */
  readonly banners: readonly NewsBanner[] | undefined;
  /** Page 1 as the API gave it. */
  readonly articles: readonly NewsContent[];
  readonly apiRoot: string;
  /** The stored bookmark ids and the feature flags of this version, as the app reads them. */
  readonly bookmarks: readonly string[];
  readonly isQuizEnabled: boolean;
  readonly isAdultEnabled: boolean;
  readonly assets: PainterAssets;
  readonly window: { readonly width: number; readonly height: number };
}

export const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );

function tabBackground(tab: NewsTab): string {
  return drawableColor(tab.color, colors.primary);
}

/** The feed's first rows: adult articles only where allowed, newest first, stably. */
export function shownArticles(
  articles: readonly NewsContent[],
  isAdultEnabled: boolean,
  rows = PAINTED_ROWS,
): readonly NewsContent[] {
  return allowedNewestFirst(articles, isAdultEnabled).slice(0, rows);
}

const icon = (assets: PainterAssets, name: string, className = '') =>
  `<span class="pv-icon ${className}">${String.fromCodePoint(assets.glyphs[name] ?? 0x20)}</span>`;

function row(home: PaintedHome, article: NewsContent, bookmarked: ReadonlySet<string>): string {
  const tags = article.tags.length
    ? `<div class="pv-tags">${article.tags
        .map((tag) => `<span class="pv-chip" dir="auto">${escapeHtml(shownText(tag.name))}</span>`)
        .join('')}</div>`
    : '';
  const url =
    article.thumbnail === null ? '' : resolveMediaUrl(article.thumbnail.url, home.apiRoot);
  const image =
    url === ''
      ? '<div class="pv-thumb"></div>'
      : `<img class="pv-thumb" alt="" src="${escapeHtml(url)}">`;
  const isBookmarked = bookmarked.has(article.documentId);
  return (
    `<div class="pv-row" data-article="${escapeHtml(article.documentId)}">` +
    `<div class="pv-texts"><div class="pv-title" dir="auto">${escapeHtml(shownText(article.title))}</div>${tags}` +
    `<div class="pv-date">${formatDate(article.createdAt)}</div></div>${image}` +
    icon(
      home.assets,
      isBookmarked ? 'bookmark' : 'bookmark-border',
      isBookmarked ? 'pv-mark pv-bookmarked' : 'pv-mark',
    ) +
    '</div>'
  );
}

/** What the painted view needs before any reply: the window and the stored flags. */
export type PaintedFrame = Pick<PaintedHome, 'isQuizEnabled' | 'assets' | 'window'>;

function bottomBar({ assets, isQuizEnabled }: PaintedFrame): string {
  const entries = availableScreens(isQuizEnabled)
    .map(
      (screen, index) =>
        `<div class="pv-entry${index === 0 ? ' pv-selected' : ''}">${icon(assets, screen.icon)}<span>${escapeHtml(screen.label)}</span></div>`,
    )
    .join('');
  return `<div class="pv-bar">${entries}</div>`;
}

const column = (frame: PaintedFrame, tabs: string, feed: string) =>
  `<div class="pv-column"><div class="pv-tabbar">${tabs}</div>` +
  `<div class="pv-feed">${feed}</div>${bottomBar(frame)}</div>`;

/** The home as the app draws it while its first replies load: bars, placeholder tabs and rows. */
export function paintedFrameHtml(frame: PaintedFrame): string {
  const tabs = '<div class="pv-bone-tab"></div>'.repeat(TAB_BAR.placeholderCount);
  const row =
    '<div class="pv-row"><div class="pv-texts"><div class="pv-bone pv-bone-title"></div>' +
    '<div class="pv-bone pv-bone-date"></div></div><div class="pv-thumb"></div>' +
    '<div class="pv-bone pv-bone-mark"></div></div>';
  return column(
    frame,
    `<div class="pv-tabs pv-loading">${tabs}</div>`,
    `<div>${row.repeat(rowsToFill(frame.window.height, 0))}</div>`,
  );
}

const bannerHeightOf = (home: Pick<PaintedHome, 'window'>) =>
  bannerHeight(columnWidthFor(home.window.width), home.window.height);

/**
 * The banner strip as the banner list draws it: its images, a placeholder while they are on the
 * way, nothing for a tab without banners.
 */
export function bannerStrip(
  home: Pick<PaintedHome, 'window' | 'apiRoot'>,
  banners: readonly NewsBanner[] | undefined,
): string {
  const height = bannerHeightOf(home);
  if (banners === undefined) {
    return `<div class="pv-banners"><div class="pv-bone pv-bone-banner" style="height:${height}px"></div></div>`;
  }
  if (banners.length === 0) return '';
  const images = banners
    .map(
      (banner, index) =>
        // The first is the view's largest picture.
        `<img alt="" style="height:${height}px"${index === 0 ? ' fetchpriority="high"' : ''} src="${escapeHtml(resolveMediaUrl(banner.thumbnail.url, home.apiRoot))}">`,
    )
    .join('');
  return `<div class="pv-banners">${images}</div>`;
}

/** The markup of the painted view. */
export function paintedHomeHtml(home: PaintedHome): string {
  const { isAdultEnabled } = home;
  const bookmarked = new Set(home.bookmarks);

  const tabs = home.tabs
    .map(
      (tab, index) =>
        `<div class="pv-tab${index === 0 ? ' pv-selected' : ''}" data-tab="${escapeHtml(tab.documentId)}" style="background:${tabBackground(tab)}"><span>${escapeHtml(tab.name)}</span></div>`,
    )
    .join('');
  const strip = bannerStrip(home, home.banners);
  const stripHeight = strip === '' ? 0 : bannerHeightOf(home) + 2 * BANNER_STRIP_MARGIN;
  const rows = shownArticles(
    home.articles,
    isAdultEnabled,
    rowsToFill(home.window.height, stripHeight),
  )
    .map((article) => row(home, article, bookmarked))
    .join('');
  return column(home, `<div class="pv-tabs">${tabs}</div>`, `${strip}<div>${rows}</div>`);
}

/**
 * What a tap on `target` means, as the app's view would take it: a row's mark bookmarks the
 * article or lets it go (and the mark shows it at once), the rest of a row opens the article, a
 * tab is selected; elsewhere nothing.
 */
export function tappedOn(target: Element, assets: PainterAssets): PaintedTap | undefined {
  const row = target.closest('[data-article]');
  const documentId = row?.getAttribute('data-article');
  if (documentId) {
    const mark = target.closest('.pv-mark');
    if (mark === null) return { kind: 'article', documentId };
    const bookmarked = !mark.classList.contains('pv-bookmarked');
    mark.classList.toggle('pv-bookmarked', bookmarked);
    mark.textContent = String.fromCodePoint(
      assets.glyphs[bookmarked ? 'bookmark' : 'bookmark-border'] ?? 0x20,
    );
    return { kind: 'bookmark', documentId, bookmarked };
  }
  const tab = target.closest('[data-tab]')?.getAttribute('data-tab');
  return tab ? { kind: 'tab', documentId: tab } : undefined;
}

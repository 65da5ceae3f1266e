/** @jest-environment jsdom */
import { NewsBannerApiResponse } from '@/data/news-banner-api-response';
import { NewsContentApiResponse } from '@/data/news-content-api-response';
import { NewsTabApiResponse } from '@/data/news-tab-api-response';
import { articleEntry, bannerEntry, tabEntry } from '@/test-utils/content-fixtures';
import { ARTICLE_ROW, bannerHeight, BOTTOM_BAR, TAB_BAR } from '@/ui/layout-numbers';
import { spacing } from '@/ui/theme-tokens';

import {
  bannerStrip,
  paintedFrameHtml,
  paintedHomeHtml,
  type PaintedHome,
  rowsToFill,
  tappedOn,
} from './painted-home';
import type { PainterAssets } from './painter-assets';
import { painterStyle } from './painter-style';

/**
 * `icon` draws a space for a name missing from `glyphs`, so the bottom bar can be drawn without a
 * code point here for each screen.
 */
const ASSETS: PainterAssets = {
  bundles: ['/app.js'],
  fonts: { MPLUS1: '/fonts/regular.ttf' },
  iconFont: '/fonts/icons.ttf',
  glyphs: { home: 0xe88a, bookmark: 0xe866, 'bookmark-border': 0xe867 },
  appVersion: '1.0.0',
};

/**
 * Wraps entries in the reply shape that the `fromJson` parsers read. Ids count from 1 by position,
 * but an entry with its own `id` keeps it, as the entry is spread last.
 */
const data = (entries: readonly object[]) => ({
  data: entries.map((entry, i) => ({ id: i + 1, ...entry })),
  meta: { pagination: { page: 1, pageSize: 25, pageCount: 1, total: entries.length } },
});

const TABS = NewsTabApiResponse.fromJson(
  data([tabEntry('t1', 1, { name: '<b>新着</b>', color: '#E0768F' }), tabEntry('t2', 2)]),
).data;

/**
 * Given out of date order on purpose: days 2, 9, 5, 3. Newest first without the adult one this
 * becomes `new` (9), `bare` (3), `old` (2), the order by which the tests below index rows.
 */
const ARTICLES = NewsContentApiResponse.fromJson(
  data([
    articleEntry('old', { day: 2, tags: [{ documentId: 'g', name: 'スキン"ケア' }] }),
    articleEntry('new', { day: 9, title: '<img src=x onerror=alert(1)>', tags: [] }),
    articleEntry('adult', { day: 5, isAdult: true, tags: [] }),
    articleEntry('bare', { day: 3, thumbnail: null, tags: [] }),
  ]),
).toPaginatedResponse().data;

/**
 * Parses the markup into a detached element, so the tests see escaped text decoded and unescaped
 * text as real elements. The overrides are spread last: an explicit `banners: undefined` replaces
 * the empty list and asks for the placeholder strip.
 */
function painted(overrides: Partial<PaintedHome> = {}): HTMLElement {
  const home: PaintedHome = {
    tabs: TABS,
    banners: [],
    articles: ARTICLES,
    apiRoot: 'https://cms.example/api',
    bookmarks: [],
    isQuizEnabled: false,
    isAdultEnabled: false,
    assets: ASSETS,
    window: { width: 390, height: 844 },
    ...overrides,
  };
  const layer = document.createElement('div');
  layer.innerHTML = paintedHomeHtml(home);
  return layer;
}

const texts = (root: Element, selector: string) =>
  Array.from(root.querySelectorAll(selector)).map((element) => element.textContent);

describe('the painted home', () => {
  it('draws the tabs in the order given, the first selected in its own colour, names as text', () => {
    const tabs = painted().querySelectorAll<HTMLElement>('.pv-tab');
    expect(Array.from(tabs).map((tab) => tab.textContent)).toEqual(['<b>新着</b>', 'タブ t2']);
    expect(tabs[0]!.classList.contains('pv-selected')).toBe(true);
    expect(tabs[1]!.classList.contains('pv-selected')).toBe(false);
    // The style is read back as decimal parts: E0 is 224, 76 is 118 and 8F is 143.
    expect(tabs[0]!.style.background).toBe('rgb(224, 118, 143)');
  });

  it('draws the rows newest first without adult articles, titles and tags as text', () => {
    const view = painted();
    expect(texts(view, '.pv-title')).toEqual([
      '<img src=x onerror=alert(1)>',
      '記事 bare',
      '記事 old',
    ]);
    // An unescaped title would have been parsed into an image element, leaving the title's text
    // empty.
    expect(view.querySelector('.pv-title img')).toBeNull();
    expect(texts(view, '.pv-chip')).toEqual(['スキン"ケア']);
    expect(texts(view, '.pv-date')).toEqual(['2025/05/09', '2025/05/03', '2025/05/02']);
  });

  it('cuts titles and tag names as the app rows do, so a huge one costs no layout', () => {
    const [huge] = NewsContentApiResponse.fromJson(
      data([
        articleEntry('huge', {
          title: 'x'.repeat(50_000),
          tags: [{ documentId: 'g', name: 'y'.repeat(5_000) }],
        }),
      ]),
    ).toPaginatedResponse().data;
    const view = painted({ articles: [huge!] });
    // The cut text is 501 characters long: the first 500 and the ellipsis.
    expect(texts(view, '.pv-title')).toEqual([`${'x'.repeat(500)}…`]);
    expect(texts(view, '.pv-chip')).toEqual([`${'y'.repeat(500)}…`]);
  });

  it('shows adult articles where their flag is on', () => {
    expect(texts(painted({ isAdultEnabled: true }), '.pv-title')).toContain('記事 adult');
  });

  it('resolves thumbnails against the API origin and draws an empty box for a missing one', () => {
    // Row 0 is `new`, with an image, and row 1 is `bare`, without one. Both kinds of thumbnail
    // carry `pv-thumb`, so the last check names `div` to tell the empty box from an image.
    const rows = painted().querySelectorAll('.pv-row');
    expect(rows[0]!.querySelector('img')!.getAttribute('src')).toBe(
      'https://cms.example/uploads/new.png',
    );
    expect(rows[1]!.querySelector('img')).toBeNull();
    expect(rows[1]!.querySelector('div.pv-thumb')).not.toBeNull();
  });

  it('fills the marks of stored bookmarks only', () => {
    // `gone` is a stored id that no article on the page has: it must neither add a row nor mark
    // another one.
    const marks = Array.from(
      painted({ bookmarks: ['old', 'gone'] }).querySelectorAll('.pv-row'),
    ).map((row) => [
      row.getAttribute('data-article'),
      row.querySelector('.pv-mark')!.classList.contains('pv-bookmarked'),
    ]);
    expect(marks).toEqual([
      ['new', false],
      ['bare', false],
      ['old', true],
    ]);
  });

  it.each([
    [false, ['ホーム', 'あとで読む', '検索', 'クーポン', '設定']],
    [true, ['ホーム', 'クイズ', 'あとで読む', '検索', 'クーポン', '設定']],
  ])('draws the bottom bar with the quiz flag %s as the app does', (isQuizEnabled, labels) => {
    const view = painted({ isQuizEnabled });
    // An entry holds two spans, the icon and then the label; `:last-child` picks the label, so
    // glyphs stay out of the comparison.
    expect(texts(view, '.pv-entry span:last-child')).toEqual(labels);
    expect(view.querySelectorAll('.pv-entry.pv-selected')).toHaveLength(1);
  });

  it('sizes the banner strip as the banner list does and leaves it out without banners', () => {
    const banners = NewsBannerApiResponse.fromJson(
      data([bannerEntry('b1', ['t1']), bannerEntry('b2', ['t1'])]),
    ).data;
    // The window is wider than the app's column, so the height must follow from the column's 600
    // and not from 1280. The window's own height, 300, is passed on as it is.
    const images = painted({
      banners,
      window: { width: 1280, height: 300 },
    }).querySelectorAll<HTMLImageElement>('.pv-banners img');
    expect(images[0]!.style.height).toBe(`${bannerHeight(600, 300)}px`);
    // The first banner is the largest picture of the view: asked for before the rows' images.
    expect(Array.from(images, (image) => image.getAttribute('fetchpriority'))).toEqual([
      'high',
      null,
    ]);
    expect(painted().querySelector('.pv-banners')).toBeNull();
  });

  it("holds the strip's place while the banners are on the way", () => {
    const strip = painted({ banners: undefined }).querySelector<HTMLElement>(
      '.pv-banners .pv-bone',
    )!;
    // A window 390 wide is narrower than the column's limit, so its full width counts. The
    // placeholder has the height the images will have, which keeps the rows from moving when the
    // banners arrive.
    expect(strip.style.height).toBe(`${bannerHeight(390, 844)}px`);
    expect(bannerStrip({ window: { width: 390, height: 844 }, apiRoot: '' }, [])).toBe('');
  });
});

describe('the painted frame, before any reply', () => {
  const frame = (isQuizEnabled: boolean, height = 844) => {
    const layer = document.createElement('div');
    layer.innerHTML = paintedFrameHtml({
      isQuizEnabled,
      assets: ASSETS,
      window: { width: 390, height },
    });
    return layer;
  };

  it('draws the placeholder tabs, rows enough for the window and the bottom bar by the stored flag', () => {
    const view = frame(true);
    expect(view.querySelectorAll('.pv-bone-tab')).toHaveLength(TAB_BAR.placeholderCount);
    // The frame has no banner strip, so the rows are counted with a strip height of 0.
    expect(view.querySelectorAll('.pv-row')).toHaveLength(rowsToFill(844, 0));
    expect(texts(view, '.pv-entry span:last-child')).toEqual([
      'ホーム',
      'クイズ',
      'あとで読む',
      '検索',
      'クーポン',
      '設定',
    ]);
    expect(texts(frame(false), '.pv-entry span:last-child')).not.toContain('クイズ');
  });

  it('has no row a tap would open', () => {
    // `tappedOn` recognises a row by `data-article` alone, so placeholder rows without it give no
    // article to open.
    expect(frame(false).querySelector('[data-article]')).toBeNull();
  });
});

describe('a tap on the painted home', () => {
  it('means what it would on the app: a mark keeps or lets go, a row opens, a tab selects', () => {
    const view = painted({ bookmarks: ['old'] });
    // Looks the element up afresh for each tap. The order of the taps matters, because a tap on a
    // mark changes the view: `new` starts unmarked, so its first tap gives true and its second
    // false, while `old` starts marked and gives false at once.
    const at = (selector: string) => tappedOn(view.querySelector(selector)!, ASSETS);
    expect(at('[data-article="new"] .pv-mark')).toEqual({
      kind: 'bookmark',
      documentId: 'new',
      bookmarked: true,
    });
    // The tap itself switched the class; nothing was drawn again in between.
    expect(view.querySelector('[data-article="new"] .pv-mark.pv-bookmarked')).not.toBeNull();
    expect(at('[data-article="new"] .pv-mark')).toEqual({
      kind: 'bookmark',
      documentId: 'new',
      bookmarked: false,
    });
    expect(at('[data-article="old"] .pv-mark')).toEqual({
      kind: 'bookmark',
      documentId: 'old',
      bookmarked: false,
    });
    expect(at('[data-article="new"] .pv-title')).toEqual({ kind: 'article', documentId: 'new' });
    // The tap lands on the span inside the tab, and the search climbs from there to the element
    // with `data-tab`.
    expect(at('[data-tab="t2"] span')).toEqual({ kind: 'tab', documentId: 't2' });
    expect(at('.pv-entry')).toBeUndefined();
  });
});

describe('rowsToFill', () => {
  // The same sums `rowsToFill` works with, rebuilt from the shared layout numbers, so a change of
  // those numbers moves the inputs and leaves the expected counts standing.
  const BARS = TAB_BAR.height + TAB_BAR.borderWidth + BOTTOM_BAR.height;
  const ROW = ARTICLE_ROW.thumbnail + 2 * spacing.sm;

  // The room left is divided by the row height and rounded up: one pixel over three rows gives 4,
  // and a strip two rows high leaves 3 - 2 = 1. The result never drops below 1, and a height of 0
  // skips the sum and gives `PAINTED_ROWS`.
  it.each([
    ['exactly three rows of room', BARS + 3 * ROW, 0, 3],
    ['a part of a row more', BARS + 3 * ROW + 1, 0, 4],
    ['less room below a banner strip', BARS + 3 * ROW, 2 * ROW, 1],
    ['no room at all: one row', 10, 0, 1],
    ['an unknown window: the default', 0, 0, 12],
  ])('%s', (_case, height, strip, rows) => {
    expect(rowsToFill(height, strip)).toBe(rows);
  });
});

describe('the painted view style sheet', () => {
  const style = painterStyle(ASSETS);

  it.each([
    ['the tab bar', '.pv-tabbar{', `min-height:${TAB_BAR.height + TAB_BAR.borderWidth}px`],
    ['a row thumbnail', '.pv-thumb{', `width:${ARTICLE_ROW.thumbnail}px`],
    ['a bottom bar entry', '.pv-entry{', `min-height:${BOTTOM_BAR.height}px`],
  ])('sizes %s from the layout numbers the components use', (_part, rule, declaration) => {
    // Relies on each of these rules standing on one line that starts with its selector. The `{` in
    // the search text keeps a longer selector with the same beginning from matching.
    const line = style.split('\n').find((candidate) => candidate.startsWith(rule));
    expect(line).toContain(declaration);
  });

  it('declares the build font files and the icon font', () => {
    expect(style).toContain('@font-face{font-family:"MPLUS1";src:url(/fonts/regular.ttf)');
    expect(style).toContain('@font-face{font-family:pv-icons;src:url(/fonts/icons.ttf)');
  });

  it('declares no font file when the font stylesheet brings the faces', () => {
    const withSheet = painterStyle({ ...ASSETS, fonts: {}, fontStylesheet: '/fonts/faces.css' });
    // The `;src` ending ties the check to a font-face declaration; a rule that merely uses the
    // family by name would not match.
    expect(withSheet).not.toContain('font-family:"MPLUS1";src');
  });
});

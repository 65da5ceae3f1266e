import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';

import {
  bottomBarEntry,
  expectRemoteConfigActive,
  expectStill,
  openApp,
  openArticle,
  screenshot,
} from './helpers';

// The browser's default font size, as a reader sets it, by the share of 16 px it gives.
const SCALES = [1, 1.5, 2] as const;
// Six bar labels share the phone's width; they stop growing at one and a half times.
const BAR_LABEL_MAX_SCALE = 1.5;
const BAR_LABELS = ['ホーム', 'クイズ', 'あとで読む', '検索', 'クーポン', '設定'];
const VIEWPORT = { width: 390, height: 844 };
const percent = (scale: number) => `${Math.round(scale * 100)}`;

const LONGEST_CODE = 'k6jndz6pccxacinuthyllxra'; // お誕生月プレゼント, BIRTHDAY26
const NO_CODE = 'qxbts0rp099h43h0tmrbu85t'; // 店頭カウンセリング, message only
// A day on which every sample coupon but one is still valid.
const TODAY = new Date('2026-12-15T12:00:00+09:00');

/** Sets the root font size before any of the app's scripts run, as a browser setting would. */
async function useRootFontSize(page: Page, scale: number): Promise<void> {
  await page.addInitScript((px) => {
    // The script may run before the parser has made the root element.
    const apply = () => {
      if (document.documentElement === null) return false;
      document.documentElement.style.fontSize = `${px}px`;
      return true;
    };
    if (apply()) return;
    const observer = new MutationObserver(() => {
      if (apply()) observer.disconnect();
    });
    observer.observe(document, { childList: true });
  }, 16 * scale);
}

/**
 * Opens the app twice: the first launch only fetches the remote configuration, the second
 * offers the quiz destination, so the bar has all six entries.
 */
async function openWithQuiz(page: Page, request: APIRequestContext): Promise<void> {
  await page.clock.setSystemTime(TODAY);
  const fetched = page.waitForResponse((response) =>
    response.url().includes('/__dev/remote-config'),
  );
  await openApp(page, request);
  await fetched;
  await expectRemoteConfigActive(page, 'is_quiz_enabled');
  await page.reload();
  await expect(bottomBarEntry(page, 'クイズ')).toBeVisible();
  await expect(page.locator('[data-testid^="news-item-"]').first()).toBeVisible();
  // The fonts swap in after the first frame; measure what the reader finally sees.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

interface Problem {
  readonly text: string;
  readonly problem: string;
}

/**
 * Every text under `root` that is cut or overlaps another: a text box whose content is larger
 * than its box, a text that an enclosing box clips, and two texts whose visible lines cross;
 * also every text smaller than `minFontSize`, which has missed the reader's text size. Icons
 * (glyphs of the icon font) and placeholder shapes are not text; an ellipsis after two or more
 * lines is intended.
 */
function textProblems(root: Locator, minFontSize: number): Promise<Problem[]> {
  return root.evaluate((rootElement, smallest) => {
    const problems: { text: string; problem: string }[] = [];
    const ownText = (element: Element) =>
      Array.from(element.childNodes).filter(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
    const isText = (element: Element): element is HTMLElement => {
      if (!(element instanceof HTMLElement)) return false;
      if (element.closest('[aria-hidden="true"]')) return false;
      const style = getComputedStyle(element);
      if (/material/i.test(style.fontFamily)) return false;
      if (style.visibility === 'hidden' || element.getClientRects().length === 0) return false;
      return ownText(element).length > 0;
    };
    const texts = Array.from(rootElement.querySelectorAll('*')).filter(isText);
    const label = (element: HTMLElement) => (element.textContent ?? '').trim().slice(0, 40);
    const lineHeightOf = (style: CSSStyleDeclaration) =>
      parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';

    for (const element of texts) {
      const style = getComputedStyle(element);
      if (parseFloat(style.fontSize) < smallest - 0.01) {
        problems.push({
          text: label(element),
          problem: `drawn at ${style.fontSize}, under ${smallest}px`,
        });
      }
      const clamped = Number(style.webkitLineClamp) >= 2;
      if (style.display !== 'inline' && !clamped) {
        // The font's glyph boxes are taller than a tight line and stand out by half the
        // difference; no ink is cut by that.
        const slack = Math.max(0, (1.45 * parseFloat(style.fontSize) - lineHeightOf(style)) / 2);
        if (element.scrollWidth > element.clientWidth + 1) {
          const sizes = `${element.scrollWidth} > ${element.clientWidth}`;
          problems.push({ text: label(element), problem: `wider than its box (${sizes})` });
        }
        if (element.scrollHeight > element.clientHeight + slack + 1) {
          const sizes = `${element.scrollHeight} > ${element.clientHeight}`;
          problems.push({ text: label(element), problem: `taller than its box (${sizes})` });
        }
      }
      const box = element.getBoundingClientRect();
      for (let up = element.parentElement; up !== null; up = up.parentElement) {
        const clip = getComputedStyle(up);
        // Text beyond the edge of a scrolling box is scrolled away, not cut.
        if (scrolls(clip.overflowX) || scrolls(clip.overflowY)) break;
        const clipsX = clip.overflowX !== 'visible';
        const clipsY = clip.overflowY !== 'visible';
        if (!clipsX && !clipsY) continue;
        const frame = up.getBoundingClientRect();
        if (
          (clipsX && (box.left < frame.left - 1 || box.right > frame.right + 1)) ||
          (clipsY && (box.top < frame.top - 1 || box.bottom > frame.bottom + 1))
        ) {
          problems.push({ text: label(element), problem: 'cut by an enclosing box' });
          break;
        }
      }
    }

    // The lines of each text as drawn: one box per line of its own text, cut to its line height
    // and to what the boxes around it leave visible (a line scrolled away is not drawn).
    const visible = (element: HTMLElement, line: DOMRect): DOMRect | null => {
      const overhang = Math.max(0, (line.height - lineHeightOf(getComputedStyle(element))) / 2);
      let [left, top, right, bottom] = [
        line.left,
        line.top + overhang,
        line.right,
        line.bottom - overhang,
      ];
      // From the text itself: lines past a line clamp are hidden in it.
      for (let up: HTMLElement | null = element; up !== null; up = up.parentElement) {
        const clip = getComputedStyle(up);
        const frame = up.getBoundingClientRect();
        if (clip.overflowX !== 'visible') {
          left = Math.max(left, frame.left);
          right = Math.min(right, frame.right);
        }
        if (clip.overflowY !== 'visible') {
          top = Math.max(top, frame.top);
          bottom = Math.min(bottom, frame.bottom);
        }
      }
      return right - left > 1 && bottom - top > 1
        ? new DOMRect(left, top, right - left, bottom - top)
        : null;
    };
    const lines = texts.flatMap((element) =>
      ownText(element).flatMap((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return Array.from(range.getClientRects()).flatMap((line) => {
          const shown = visible(element, line);
          return shown === null ? [] : [{ element, box: shown }];
        });
      }),
    );
    const cross = (p: DOMRect, q: DOMRect) =>
      Math.min(p.right, q.right) - Math.max(p.left, q.left) > 1 &&
      Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 1;
    const reported = new Set<string>();
    for (let a = 0; a < lines.length; a++) {
      for (let b = a + 1; b < lines.length; b++) {
        const [p, q] = [lines[a], lines[b]];
        if (p.element === q.element || !cross(p.box, q.box)) continue;
        const text = `${label(p.element)} / ${label(q.element)}`;
        if (reported.has(text)) continue;
        reported.add(text);
        problems.push({ text, problem: 'overlaps another text' });
      }
    }
    return problems;
  }, minFontSize);
}

/** The computed font size in pixels of the first element matching `locator`. */
const fontSizeOf = (locator: Locator) =>
  locator.first().evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

type Visit = {
  readonly name: string;
  /** Goes from the home screen to the screen and returns its root. */
  readonly open: (page: Page) => Promise<Locator>;
};

async function openCouponSheet(page: Page, documentId: string): Promise<Locator> {
  await bottomBarEntry(page, 'クーポン').click();
  await page.getByTestId(`coupon-card-${documentId}`).click();
  const sheet = page.getByTestId('coupon-detail');
  await expect(sheet).toBeVisible();
  return sheet;
}

// The screens a reader reads text on, each opened afresh from the home screen.
const VISITS: readonly Visit[] = [
  { name: 'home', open: async (page) => page.getByTestId('page-home') },
  { name: 'bottom-bar', open: async (page) => page.getByTestId('bottom-bar') },
  { name: 'article', open: openArticle },
  {
    name: 'article-collapsed',
    open: async (page) => {
      await openArticle(page);
      const header = page.getByTestId('article-header');
      await page.getByTestId('article-scroll').hover();
      await page.mouse.wheel(0, 1200);
      // The body scrolls on under the pinned toolbar: only the header's own texts count.
      await expect
        .poll(async () => {
          const box = await header.boundingBox();
          return box === null ? null : Math.round(box.y + box.height);
        })
        .toBeLessThan(200);
      return header;
    },
  },
  {
    name: 'quiz',
    open: async (page) => {
      await bottomBarEntry(page, 'クイズ').click();
      const quiz = page.getByTestId('page-quiz');
      await quiz.getByTestId('quiz-selection-1').click();
      await expect(quiz.getByText(/^正解は/)).toBeVisible();
      return quiz;
    },
  },
  {
    name: 'quiz-result',
    open: async (page) => {
      await bottomBarEntry(page, 'クイズ').click();
      await page.getByTestId('quiz-results-button').click();
      await expect(page.getByText('まだクイズに回答していません')).toBeVisible();
      return page.locator('body');
    },
  },
  {
    name: 'coupons',
    open: async (page) => {
      await bottomBarEntry(page, 'クーポン').click();
      await expect(page.getByTestId('coupon-list')).toBeVisible();
      return page.getByTestId('page-coupon');
    },
  },
  { name: 'coupon-code', open: (page) => openCouponSheet(page, LONGEST_CODE) },
  { name: 'coupon-message', open: (page) => openCouponSheet(page, NO_CODE) },
  {
    name: 'bookmarks',
    open: async (page) => {
      await bottomBarEntry(page, 'あとで読む').click();
      return page.getByTestId('page-bookmark');
    },
  },
  {
    name: 'search',
    open: async (page) => {
      await bottomBarEntry(page, '検索').click();
      return page.getByTestId('page-search');
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await bottomBarEntry(page, '設定').click();
      return page.getByTestId('page-settings');
    },
  },
];

test.describe('text size', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  for (const scale of SCALES) {
    test(`at ${percent(scale)} % no text is cut or overlaps`, async ({ page, request }) => {
      await useRootFontSize(page, scale);
      await openWithQuiz(page, request);
      // The text follows the root font size: rows, labels and bar entries grow with it.
      expect
        .soft(await fontSizeOf(page.locator('[data-testid^="news-item-"] [dir="auto"]')))
        .toBe(14 * scale);

      // Every bar entry shows its whole label on the screen, inside the entry.
      const bar = page.getByTestId('bottom-bar');
      for (const name of BAR_LABELS) {
        const entry = bottomBarEntry(page, name);
        const label = entry.getByText(name, { exact: true });
        const [outer, inner] = [await entry.boundingBox(), await label.boundingBox()];
        expect(outer, name).not.toBeNull();
        expect(inner, name).not.toBeNull();
        if (outer === null || inner === null) return;
        expect.soft(inner.x, name).toBeGreaterThanOrEqual(Math.max(0, outer.x) - 1);
        expect
          .soft(inner.x + inner.width, name)
          .toBeLessThanOrEqual(Math.min(VIEWPORT.width, outer.x + outer.width) + 1);
        expect.soft(inner.y, name).toBeGreaterThanOrEqual(outer.y - 1);
        expect
          .soft(inner.y + inner.height, name)
          .toBeLessThanOrEqual(Math.min(VIEWPORT.height, outer.y + outer.height) + 1);
      }
      expect
        .soft(await fontSizeOf(bar.getByText('設定', { exact: true })))
        .toBe(12 * Math.min(scale, BAR_LABEL_MAX_SCALE));
      // The news tabs grow with their labels, and the selected one still stands 8 above.
      const tabRow = page.getByTestId('news-tab-row');
      const selected = await tabRow.locator('[aria-selected="true"]').boundingBox();
      const other = await tabRow.locator('[aria-selected="false"]').first().boundingBox();
      expect.soft((selected?.height ?? 0) - (other?.height ?? 0)).toBeCloseTo(8, 0);
      expect.soft(other?.height ?? 0).toBeGreaterThanOrEqual(40 + 20 * (scale - 1) - 1);

      // The app's smallest text is 12; bar labels grow least.
      const minFontSize = 12 * Math.min(scale, BAR_LABEL_MAX_SCALE);
      for (const visit of VISITS) {
        await page.goto('/');
        await expect(page.getByTestId('bottom-bar')).toBeVisible();
        await expect(page.locator('[data-testid^="news-item-"]').first()).toBeVisible();
        const root = await visit.open(page);
        // Images and sheets settle before the picture and the measures.
        await expectStill(page);
        await screenshot(page, `text-size-${visit.name}-${percent(scale)}`);
        expect.soft(await textProblems(root, minFontSize), visit.name).toEqual([]);
      }
    });
  }
});

/*
 * Checks at phone, tablet and desktop sizes that the app stays within a centred column of limited
 * width. The expected column is computed from the viewport, then compared with boxes measured in
 * the page. Two measuring helpers run inside the browser: one finds the widest element, the other
 * the outermost left and right edges. Screenshots are taken after the checks on each screen.
 */
import { expect, type Page, test } from '@playwright/test';

import { bottomBarEntry, openApp, screenshot } from './helpers';

/**
 * The column's greatest width in pixels. It also decides which sizes run with mobile and touch
 * emulation: of the three, only the phone at 390.
 */
const COLUMN = 600;

const WIDTHS = [
  { width: 390, height: 844, name: 'phone' },
  { width: 768, height: 1024, name: 'tablet' },
  { width: 1280, height: 800, name: 'desktop' },
] as const;

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, testId: string): Promise<Box> {
  // Playwright gives null for an element that is not visible. The named expectation turns that
  // into a failure carrying the test id, and makes the non-null assertion below hold.
  const box = await page.getByTestId(testId).first().boundingBox();
  expect(box, `${testId} is drawn`).not.toBeNull();
  return box!;
}

/** The widest box of any drawn element inside the element with `testId`. */
const widestInside = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((root) => {
      let widest = 0;
      // The root is measured too, so a container that is itself too wide counts even when its
      // children are narrow.
      for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
        const rect = element.getBoundingClientRect();
        // Elements of zero height take up no visible area, so their width is ignored.
        if (rect.height > 0) widest = Math.max(widest, rect.width);
      }
      return widest;
    });

/** Horizontal extent of everything drawn inside `testId`, in page coordinates. */
const extentInside = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((root) => {
      // Starting from opposite infinities lets the first drawn element set both edges. With
      // nothing drawn they would stay infinite and satisfy any bounds; the caller has waited for a
      // visible row before measuring.
      let left = Infinity;
      let right = -Infinity;
      for (const element of Array.from(root.querySelectorAll('*'))) {
        const rect = element.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        // Clipped by a horizontally scrolled strip: what is out of view is not drawn.
        if (element.closest('[data-testid="news-banner-list"], [data-testid="news-tab-bar"]'))
          continue;
        left = Math.min(left, rect.left);
        right = Math.max(right, rect.right);
      }
      return { left, right };
    });

// Registers the same two tests once per size, each group with its own viewport.
for (const size of WIDTHS) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      isMobile: size.width <= COLUMN,
      hasTouch: size.width <= COLUMN,
    });

    // At 390 the column fills the width and starts at 0; at 768 it is 600 wide and starts at 84;
    // at 1280 it starts at 340.
    const columnWidth = Math.min(size.width, COLUMN);
    const columnLeft = (size.width - columnWidth) / 2;

    test('the app is a centred column and nothing in it is wider', async ({ page, request }) => {
      await openApp(page, request);
      await expect(
        page.getByTestId('news-content-list').locator('[data-testid^="news-item-"]').first(),
      ).toBeVisible();
      await expect(page.getByTestId('news-banner-list').first()).toBeVisible();

      const column = await boxOf(page, 'app-column');
      // With zero digits, toBeCloseTo accepts a difference of less than half a pixel, which allows
      // for fractional layout.
      expect(column.width).toBeCloseTo(columnWidth, 0);
      expect(column.x).toBeCloseTo(columnLeft, 0);
      expect(column.height).toBeCloseTo(size.height, 0);

      const bar = await boxOf(page, 'bottom-bar');
      expect([bar.x, bar.width]).toEqual([column.x, column.width]);

      // A third of the column less the margins, at most 40 % of the height.
      const banners = await boxOf(page, 'news-banner-list');
      // At 390 × 844 this is the smaller of 124.7 and 337.6, so 124.7. Both wider sizes give
      // 194.7, as their columns are equally wide and the height limit is not reached.
      expect(banners.height).toBeCloseTo(Math.min((columnWidth - 16) / 3, size.height * 0.4), 0);
      expect(banners.width).toBeLessThanOrEqual(columnWidth + 0.5);

      const rows = await extentInside(page, 'news-content-list');
      expect(rows.left).toBeGreaterThanOrEqual(column.x - 0.5);
      expect(rows.right).toBeLessThanOrEqual(column.x + column.width + 0.5);

      // Around a wide column: a quiet background, not the column's white.
      const surround = await page.evaluate(
        ([x, y]) => getComputedStyle(document.elementFromPoint(x, y)!).backgroundColor,
        [Math.max(1, columnLeft / 2), size.height / 2],
      );
      // The sampled point lies halfway between the window's edge and the column: x is 42 on the
      // tablet and 170 on the desktop. On the phone it falls inside the column at x = 1, so
      // nothing is expected of it.
      if (size.width > COLUMN) expect(surround).not.toBe('rgb(255, 255, 255)');
      await screenshot(page, `wide-${size.name}-home`);
    });

    test('an article and a coupon sheet stay inside the column', async ({ page, request }) => {
      await openApp(page, request);
      const row = page
        .getByTestId('news-content-list')
        .locator('[data-testid^="news-item-"]:not([data-testid^="news-item-bookmark-"])')
        .first();
      await row.click();
      await expect(page.getByTestId('article-screen')).toBeVisible();
      expect(await widestInside(page, 'article-screen')).toBeLessThanOrEqual(columnWidth + 0.5);
      const article = await boxOf(page, 'article-screen');
      expect(article.x).toBeGreaterThanOrEqual(columnLeft - 0.5);
      await screenshot(page, `wide-${size.name}-article`);

      await page.goBack();
      await bottomBarEntry(page, 'クーポン').click();
      await page
        .getByTestId('coupon-list')
        .locator('[data-testid^="coupon-card-"]')
        .first()
        .click();
      await expect(page.getByTestId('coupon-detail')).toBeVisible();
      // Slid all the way up before it is measured and kept.
      await expect
        .poll(async () => {
          const box = await boxOf(page, 'bottom-sheet');
          return Math.round(box.y + box.height);
        })
        .toBe(size.height);
      const sheet = await boxOf(page, 'bottom-sheet');
      expect(sheet.width).toBeCloseTo(columnWidth, 0);
      expect(sheet.x).toBeCloseTo(columnLeft, 0);
      await screenshot(page, `wide-${size.name}-coupon-sheet`);
    });
  });
}

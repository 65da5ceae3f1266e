import { expect, test } from '@playwright/test';

import { expectStill, screenshot } from './helpers';
import {
  holdBack,
  LAYOUT_VIEWPORTS as VIEWPORTS,
  layoutShifts,
  recordShifts,
} from './layout-shift';

// The home from a cold start, its web font and images held back so that the painted view and
// then the app are first drawn without them: when they arrive, nothing may move.

const PAINTED_ROW = '#painted-view .pv-row[data-article]';
const APP_ROW = '[data-testid="news-content-list"] [data-testid^="news-item-"]';

test.describe('the home from a cold start', () => {
  for (const viewport of VIEWPORTS) {
    test(`takes its font and images without moving anything (${viewport.name})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await recordShifts(page);
      const releaseFont = await holdBack(page, (url) => /^\/fonts\/.*\.woff2$/.test(url.pathname));
      const releaseImages = await holdBack(page, (url) => url.pathname.startsWith('/uploads/'));

      // The page's load waits for the held font.
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.locator(PAINTED_ROW).first()).toBeVisible();
      releaseImages();
      await expect(page.locator(APP_ROW).first()).toBeVisible();
      await expect(page.locator('#painted-view')).toHaveCount(0);
      releaseFont();
      await expectStill(page);
      await screenshot(page, `home-cold-${viewport.name}`);

      const shifts = await layoutShifts(page);
      const total = shifts.reduce((sum, shift) => sum + shift.value, 0);
      expect(total, JSON.stringify(shifts, null, 1)).toBeLessThan(0.05);
    });
  }
});

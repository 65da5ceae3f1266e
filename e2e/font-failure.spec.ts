import { expect, test, type Locator } from '@playwright/test';
import { PNG } from 'pngjs';

// The page draws Japanese text whose font slice is still on the way as blank space of its
// width, so that nothing moves when the slice comes. A slice that never comes must not leave
// the text blank.

const APP_TITLE = '[data-testid="news-content-list"] [data-testid^="news-title-"]';

/** Share of the element's pixels dark enough to be ink on the white row. */
async function inkShare(element: Locator): Promise<number> {
  const png = PNG.sync.read(await element.screenshot());
  let ink = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const luminance = (png.data[i]! + png.data[i + 1]! + png.data[i + 2]!) / 3;
    if (luminance < 160) ink++;
  }
  return ink / (png.width * png.height);
}

test('titles are drawn in the fallback when no font slice can be fetched', async ({ page }) => {
  await page.route(
    (url) => /^\/fonts\/.*\.woff2$/.test(url.pathname),
    (route) => route.abort('failed'),
  );
  await page.goto('/', { waitUntil: 'commit' });
  const title = page.locator(APP_TITLE).first();
  await expect(title).toBeVisible();
  await expect.poll(() => inkShare(title)).toBeGreaterThan(0.03);
});

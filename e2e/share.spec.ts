/*
 * Checks the article's share button in two kinds of browser, both made by init scripts that alter
 * Navigator.prototype before the article opens. With a recording share function, the title and
 * address must arrive there; with none, the address must land on the clipboard and a snack bar
 * must say so.
 */
import { expect, test } from '@playwright/test';

import { SAMPLE_ARTICLE, openArticle, screenshot } from './helpers';

const { title: TITLE, pageUrl: PAGE_URL } = SAMPLE_ARTICLE;

test.describe('sharing an article', () => {
  test('hands the title and page to the Web Share API where the browser has it', async ({
    page,
    request,
  }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      // Kept on window so that the later evaluate call, which runs inside the page, can read it.
      Object.assign(window, { __shared: shared });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: unknown) => void shared.push(data),
      });
    });
    await openArticle(page, request);

    await page.getByRole('button', { name: '共有' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ title: TITLE, url: PAGE_URL }]);
    await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  });

  test('copies the address and says so where the browser cannot share', async ({
    page,
    context,
    request,
  }) => {
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
      delete (Navigator.prototype as { canShare?: unknown }).canShare;
    });
    await openArticle(page, request);
    // The grant is tied to an origin, which page.url() gives only once the article is open.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(page.url()).origin,
    });
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');

    await page.getByRole('button', { name: '共有' }).click();
    await expect(page.getByTestId('snack-bar')).toHaveText('リンクをコピーしました');
    await screenshot(page, 'article-link-copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(PAGE_URL);
  });
});

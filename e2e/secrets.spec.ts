// The access token goes into the Authorization header and nowhere else: not to the console, the
// analytics, the screen, the page's storage or a URL, also when every request fails.
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { DEV_CONTENT_API_TOKEN } from '../server/app';
import { addFault, bottomBarEntry, readAnalytics, resetDevState, screenshot } from './helpers';

// The preview server accepts the token the build was made with.
const TOKEN = process.env.CONTENT_API_TOKEN || DEV_CONTENT_API_TOKEN;
// A leaked piece is as bad as the whole: look for its first 24 characters too.
const NEEDLES = [TOKEN, TOKEN.slice(0, 24)];

/** Everything the page says or asks for: console lines of every kind, errors, request URLs. */
function record(page: Page) {
  const seen: string[] = [];
  page.on('console', (message) => seen.push(`console.${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => seen.push(`uncaught: ${error.message}\n${error.stack ?? ''}`));
  page.on('request', (request) => seen.push(`request: ${request.url()}`));
  return seen;
}

/** The text on screen, the whole document with hidden pages and attributes, and storage. */
const pageContents = (page: Page) =>
  page.evaluate(() => [
    document.body.innerText,
    document.documentElement.outerHTML,
    document.title,
    location.href,
    JSON.stringify({ ...localStorage }),
    JSON.stringify({ ...sessionStorage }),
  ]);

async function expectNoToken(page: Page, request: APIRequestContext, seen: string[]) {
  const places = [
    ...seen,
    ...(await pageContents(page)),
    JSON.stringify(await readAnalytics(request)),
  ];
  for (const needle of NEEDLES) {
    expect(places.filter((text) => text.includes(needle))).toEqual([]);
  }
}

async function show(page: Page, destination: string) {
  await bottomBarEntry(page, destination).click();
  await expect(bottomBarEntry(page, destination)).toHaveAttribute('aria-selected', 'true');
}

test.describe('the access token', () => {
  test('stays out of sight through a reading session', async ({ page, request }) => {
    const seen = record(page);
    await resetDevState(request);
    await page.goto('/');
    const feed = page.getByTestId('news-content-list');
    await feed.locator('[data-testid^="news-item-"]').first().getByRole('button').first().click();
    await expect(page.getByTestId('article-body')).toBeVisible();
    await expectNoToken(page, request, seen);
    await page.getByTestId('article-screen').getByRole('button', { name: '戻る' }).click();

    await show(page, '検索');
    await page.getByTestId('search-input').fill('保湿');
    await expect(page.getByTestId('search-results')).toBeVisible();
    await show(page, 'クーポン');
    await expect(page.getByTestId('coupon-list')).toBeVisible();
    await show(page, '設定');
    await page.getByRole('button', { name: 'お問い合わせ' }).click();
    await expect(page.getByTestId('contact-email')).toHaveText(/@/);
    await expectNoToken(page, request, seen);
  });

  for (const status of [401, 403, 500]) {
    test(`stays out of the error texts when every request fails with ${status}`, async ({
      page,
      request,
    }) => {
      const seen = record(page);
      await resetDevState(request);
      await addFault(request, { path: '/', status, times: 100 });
      await page.goto('/');

      await expect(page.getByTestId('news-tab-bar-error')).toHaveText(/\S/);
      await expectNoToken(page, request, seen);
      await show(page, 'クーポン');
      await expect(page.getByTestId('coupons-failure')).toContainText('読み込みに失敗しました');
      await screenshot(page, `secrets-coupon-error-${status}`);
      await show(page, '設定');
      await expect(async () => {
        await page.getByRole('button', { name: '利用規約' }).click();
        await expect(page.getByTestId('snack-bar')).toHaveText('設定の取得に失敗しました', {
          timeout: 1_000,
        });
      }).toPass();
      await show(page, '検索');
      await page.getByTestId('search-input').fill('保湿');
      await page.waitForLoadState('networkidle');
      await expectNoToken(page, request, seen);
    });
  }
});

import { expect, test } from '@playwright/test';

import { bottomBarEntry, openApp, screenshot } from './helpers';

// A sample article whose editor left out both the image and the link.
const TITLE = 'ひじ・ひざのかさつき対策メモ';
const DOCUMENT_ID = 'tymbk8tz3dgz93qrxs90s1s5';

test('an article without image and link is found and read like any other', async ({
  page,
  request,
}) => {
  await openApp(page, request);
  await bottomBarEntry(page, '検索').click();
  await page.getByPlaceholder('検索したいキーワードを入力').fill('かさつき対策');

  const row = page.getByTestId(`news-item-${DOCUMENT_ID}`);
  await expect(row.getByText(TITLE)).toBeVisible();
  await expect(row.getByTestId(`no-image-box-${DOCUMENT_ID}`)).toBeVisible();
  await expect(row.locator('img')).toHaveCount(0);
  await screenshot(page, 'article-without-image-row');

  await row.getByText(TITLE).click();
  const article = page.getByTestId('article-screen');
  // Read once: no copy in the header, and the body's own first heading (the same) left out.
  await expect(article.getByRole('heading', { name: TITLE })).toHaveCount(1);
  await expect(article.getByText(TITLE, { exact: true })).toHaveCount(1);
  await expect(article.getByRole('heading', { name: TITLE })).toBeInViewport();
  expect((await page.getByTestId('article-header').boundingBox())?.height).toBeCloseTo(56, 0);
  await expect(article.getByRole('button', { name: 'Webで見る' })).toHaveCount(0);
  await expect(article.getByRole('button', { name: '共有' })).toHaveCount(0);
  await screenshot(page, 'article-without-image');

  await article.getByRole('button', { name: '戻る' }).click();
  await expect(row.getByText(TITLE)).toBeVisible();
});

import { expect, type Page, test } from '@playwright/test';

import { bottomBarEntry, expectRemoteConfigActive, resetDevState } from './helpers';

// The sample server enables both flags for the running version; its only articles matching
// this text are for adults.
const ADULT_QUERY = 'お酒';
const ADULT_TITLES = ['お酒を楽しんだ翌朝のむくみケア', 'お酒の席が続く季節の肌コンディション対策'];
const NO_RESULTS = '検索結果が見つかりませんでした';

/** A launch at the search address, which the painter leaves alone: the app's own first view. */
async function launchAtSearch(page: Page) {
  await page.goto('/search');
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  const painter = await page.evaluate(
    () => (window as unknown as Record<string, { status: string }>).__beautyNewsPainter?.status,
  );
  expect(painter).toBe('skipped');
}

/** Searches after this run's configuration has been fetched and made active. */
async function searchAdultArticles(page: Page) {
  await expectRemoteConfigActive(page, 'is_adult_enabled');
  const field = page.getByPlaceholder('検索したいキーワードを入力');
  await field.click();
  await field.pressSequentially(ADULT_QUERY);
}

test('both flags stay off on a first launch without the painted view, and are on from the next', async ({
  page,
  request,
}) => {
  await resetDevState(request);
  await launchAtSearch(page);
  await searchAdultArticles(page);
  await expect(page.getByText(NO_RESULTS)).toBeVisible();
  await expect(bottomBarEntry(page, 'クイズ')).toHaveCount(0);

  // The next launch, on the same device.
  await launchAtSearch(page);
  await expect(bottomBarEntry(page, 'クイズ')).toBeVisible();
  await searchAdultArticles(page);
  const results = page.getByTestId('search-results');
  for (const title of ADULT_TITLES) await expect(results.getByText(title)).toBeVisible();
});

/*
 * Takes the news tab bar through two failures and back without pressing its retry button. API
 * calls are aborted first, which gives the server text; then the browser context goes offline,
 * which changes the text. Both are undone at the end, and the tabs must appear by themselves at an
 * unchanged bar height.
 */
import { expect, test } from '@playwright/test';

import { resetDevState, screenshot } from './helpers';

const API = '**/api/**';
const OFFLINE_TEXT = 'インターネットに接続されていません';
const NOT_ANSWERING_TEXT = 'サーバーが応答していません';

test('a tab list that failed comes back by itself when the network returns', async ({
  page,
  context,
  request,
}) => {
  await resetDevState(request);
  await page.route(API, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  const bar = page.getByTestId('news-tab-bar');
  const failure = page.getByTestId('news-tab-bar-error');
  // The network is up, the server out of reach: no developer text, and not "offline".
  await expect(failure).toHaveText(NOT_ANSWERING_TEXT);
  await expect(bar.getByRole('button', { name: '再試行' })).toBeVisible();

  await context.setOffline(true);
  await expect(failure).toHaveText(OFFLINE_TEXT);
  const failedHeight = (await bar.boundingBox())?.height;
  await screenshot(page, 'tab-bar-offline');

  // The abort is lifted before the network returns; otherwise a request sent on coming back online
  // would fail again.
  await page.unroute(API);
  await context.setOffline(false);
  await expect(bar.getByRole('tab').first()).toBeVisible();
  await expect(
    page.getByTestId('news-content-list').locator('[data-testid^="news-item-"]').first(),
  ).toBeVisible();
  // The one-line failure kept the bar's height.
  expect((await bar.boundingBox())?.height).toBe(failedHeight);
});

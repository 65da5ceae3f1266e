// Each content endpoint answering badly: the app must neither crash nor throw, must show what it
// shows for a failed load, and must come back once the server answers again.
import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';

import {
  addFault,
  bottomBarEntry,
  clearFaults,
  expectAccessible,
  expectRemoteConfigActive,
  type Fault,
  resetDevState,
  screenshot,
} from './helpers';

const ARTICLE_ROW = '[data-testid^="news-item-"]:not([data-testid^="news-item-bookmark-"])';
const LOAD_FAILED = '読み込みに失敗しました';
const RETRY = '再試行';
const SEARCH_HINT = '検索したいキーワードを入力';
// The client gives up on a reply after 30 s.
const CLIENT_TIME_OUT_MS = 30_000;

/**
 * Uncaught exceptions and console errors of the page. Chromium itself logs every failed
 * response as "Failed to load resource"; those lines are the faults we made, not the app's.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(`console: ${message.text()}`);
    }
  });
  return errors;
}

/** A first launch with the faults in place before the app sends anything. */
async function launchWith(page: Page, request: APIRequestContext, faults: Fault[]) {
  await resetDevState(request);
  for (const fault of faults) await addFault(request, fault);
  await page.goto('/');
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
}

/**
 * The quiz destination appears from the second launch on, once the first has activated the
 * remote configuration; the faults are set between the two.
 */
async function secondLaunchWith(page: Page, request: APIRequestContext, faults: Fault[]) {
  await launchWith(page, request, []);
  await expectRemoteConfigActive(page, 'is_quiz_enabled');
  await resetDevState(request);
  for (const fault of faults) await addFault(request, fault);
  await page.reload();
  await expect(bottomBarEntry(page, 'クイズ')).toBeVisible();
}

async function show(page: Page, destination: string) {
  await bottomBarEntry(page, destination).click();
  await expect(bottomBarEntry(page, destination)).toHaveAttribute('aria-selected', 'true');
}

/** Shows another destination and then this one again. */
async function showAgain(page: Page, destination: string) {
  await show(page, destination === 'ホーム' ? '検索' : 'ホーム');
  await show(page, destination);
}

/** A finger drag down the feed through the DevTools protocol, as a reader pulls the list. */
async function pullFeed(page: Page) {
  const box = (await page.getByTestId('news-feed').boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 40) });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(box.y + 40 + step * 24),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const feedRows = (page: Page) => page.getByTestId('news-content-list').locator(ARTICLE_ROW);
const searchRows = (page: Page) => page.getByTestId('search-results').locator(ARTICLE_ROW);

/** A failure is never a blank area: it says so, with a 再試行 button the reader can reach. */
async function expectWayOut(scope: Locator, failureText: string | null = LOAD_FAILED) {
  if (failureText !== null) await expect(scope.getByText(failureText)).toBeVisible();
  const retry = scope.getByRole('button', { name: RETRY, exact: true });
  await expect(retry).toBeVisible();
  await expect(retry).toBeInViewport();
}

function pressRetry(scope: Locator) {
  return scope.getByRole('button', { name: RETRY, exact: true }).click();
}

async function searchFor(page: Page, text: string) {
  await show(page, '検索');
  await page.getByPlaceholder(SEARCH_HINT).fill(text);
}

async function expectFeedRows(page: Page) {
  await expect(feedRows(page).first()).toBeVisible();
}

interface Endpoint {
  /** Fault path under /api. */
  readonly path: string;
  /** Launches the app with the fault and shows the destination that reads the endpoint. */
  launch(page: Page, request: APIRequestContext, fault: Fault): Promise<void>;
  /** What the reader sees while the endpoint's answer is a failure. */
  expectFailed(page: Page): Promise<void>;
  /** What the reader does to ask again. */
  recover(page: Page): Promise<void>;
  expectRecovered(page: Page): Promise<void>;
}

const ENDPOINTS: Record<string, Endpoint> = {
  tabs: {
    path: '/tabs',
    launch: (page, request, fault) => launchWith(page, request, [fault]),
    async expectFailed(page) {
      // A Japanese sentence, never the request's own text, and the way out beside it.
      await expect(page.getByTestId('news-tab-bar-error')).toHaveText('読み込みに失敗しました');
      await expectWayOut(page.getByTestId('news-tab-bar'), null);
      await expect(page.getByTestId('news-tab-row')).toHaveCount(0);
      await expect(page.getByTestId('news-feed')).toHaveCount(0);
    },
    recover: (page) => pressRetry(page.getByTestId('news-tab-bar')),
    async expectRecovered(page) {
      await expect(page.getByTestId('news-tab-row')).toBeVisible();
      await expect(page.getByTestId('news-tab-bar-error')).toHaveCount(0);
      await expectFeedRows(page);
    },
  },
  contents: {
    path: '/contents',
    launch: (page, request, fault) => launchWith(page, request, [fault]),
    async expectFailed(page) {
      await expect(page.getByTestId('news-tab-row')).toBeVisible();
      // A failed first page: no rows and no placeholders, but the failure and the way out.
      await expectWayOut(page.getByTestId('news-content-list'));
      await expect(page.getByTestId('news-content-list-loading')).toHaveCount(0);
      await expect(page.getByTestId('news-content-list-empty')).toHaveCount(0);
      await expect(feedRows(page)).toHaveCount(0);
    },
    recover: (page) => pressRetry(page.getByTestId('news-content-list')),
    async expectRecovered(page) {
      await expectFeedRows(page);
      await expect(page.getByText(LOAD_FAILED)).toHaveCount(0);
    },
  },
  search: {
    path: '/contents',
    async launch(page, request, fault) {
      await launchWith(page, request, [fault]);
      await searchFor(page, '頭皮');
    },
    async expectFailed(page) {
      await expectWayOut(page.getByTestId('page-search'));
      await expect(page.getByTestId('search-placeholders')).toHaveCount(0);
      await expect(searchRows(page)).toHaveCount(0);
    },
    recover: (page) => pressRetry(page.getByTestId('page-search')),
    async expectRecovered(page) {
      await expect(searchRows(page).first()).toBeVisible();
      await expect(page.getByTestId('page-search').getByText(LOAD_FAILED)).toHaveCount(0);
    },
  },
  banners: {
    path: '/banners',
    launch: (page, request, fault) => launchWith(page, request, [fault]),
    async expectFailed(page) {
      await expectFeedRows(page);
      await page.waitForLoadState('networkidle');
      await expect(page.getByTestId('news-banner-list')).toHaveCount(0);
    },
    recover: pullFeed,
    async expectRecovered(page) {
      await expect(
        page.getByTestId('news-banner-list').locator('[data-testid^="news-banner-"]').first(),
      ).toBeVisible();
    },
  },
  quizzes: {
    path: '/quizzes',
    async launch(page, request, fault) {
      await secondLaunchWith(page, request, [fault]);
      await show(page, 'クイズ');
    },
    async expectFailed(page) {
      await expectWayOut(page.getByTestId('page-quiz'));
    },
    recover: (page) => showAgain(page, 'クイズ'),
    async expectRecovered(page) {
      await expect(page.getByTestId('quiz-question')).toHaveText(/\S/);
    },
  },
  coupons: {
    path: '/coupons',
    async launch(page, request, fault) {
      await launchWith(page, request, [fault]);
      await show(page, 'クーポン');
    },
    async expectFailed(page) {
      await expectWayOut(page.getByTestId('page-coupon'));
      await expect(page.getByTestId('coupon-list')).toHaveCount(0);
    },
    recover: (page) =>
      page.getByTestId('page-coupon').getByRole('button', { name: '再試行' }).click(),
    async expectRecovered(page) {
      await expect(page.getByTestId('coupon-list')).toBeVisible();
      await expect(page.getByTestId('coupons-failure')).toHaveCount(0);
    },
  },
  setting: {
    path: '/setting',
    async launch(page, request, fault) {
      await launchWith(page, request, [fault]);
      await show(page, '設定');
    },
    async expectFailed(page) {
      // While an answer is still on its way a tap does nothing; tap again until it has failed.
      await expect(async () => {
        await page.getByRole('button', { name: '利用規約' }).click();
        await expect(page.getByTestId('snack-bar')).toHaveText('設定の取得に失敗しました', {
          timeout: 1_000,
        });
      }).toPass();
      // The contact screen shows its text and says the address could not be loaded.
      await page.getByRole('button', { name: 'お問い合わせ' }).click();
      await expect(page.getByText('お問い合わせはこちらから')).toBeVisible();
      await expect(page.getByTestId('contact-email-failed')).toContainText(
        'メールアドレスを読み込めませんでした',
      );
      await expect(page.getByTestId('contact-email')).toHaveCount(0);
      await page.getByTestId('header-back').click();
    },
    recover: (page) => showAgain(page, '設定'),
    async expectRecovered(page) {
      await page.getByRole('button', { name: 'お問い合わせ' }).click();
      await expect(page.getByTestId('contact-email')).toHaveText('support@example.com');
    },
  },
};

// The server keeps answering so until the fault is lifted: the shell asks again for failed
// answers whenever a destination is shown, and those must fail too.
const FAULTS: Record<string, Omit<Fault, 'path'>> = {
  'status 500': { status: 500 },
  'status 401': { status: 401 },
  'invalid JSON': {
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: '{"data": [',
  },
  'JSON sent as text/plain': {
    status: 200,
    contentType: 'text/plain; charset=utf-8',
    body: '{"data":[],"meta":{"pagination":{"page":1,"pageSize":25,"pageCount":0,"total":0}}}',
  },
};
const UNTIL_LIFTED = 50;
const SLOW = CLIENT_TIME_OUT_MS + 5_000;

test.describe('faults', () => {
  for (const [endpointName, endpoint] of Object.entries(ENDPOINTS)) {
    for (const [faultName, fault] of Object.entries(FAULTS)) {
      test(`${endpointName} answering with ${faultName}: the failed look, then recovery`, async ({
        page,
        request,
      }) => {
        const errors = watchErrors(page);
        await endpoint.launch(page, request, {
          ...fault,
          path: endpoint.path,
          times: UNTIL_LIFTED,
        });
        await endpoint.expectFailed(page);
        await screenshot(page, `fault-${endpointName}-${faultName.replace(/\W+/g, '-')}`);
        await expectAccessible(page, `${endpointName} failed with ${faultName}`);

        await clearFaults(request);
        await endpoint.recover(page);
        await endpoint.expectRecovered(page);
        expect(errors).toEqual([]);
      });
    }
  }

  // One launch waits out the client's time-out for several endpoints at once.
  test('replies slower than the time-out: loading looks, then the failed looks, then recovery', async ({
    page,
    request,
  }) => {
    test.setTimeout(CLIENT_TIME_OUT_MS + 60_000);
    const errors = watchErrors(page);
    const slow = (path: string): Fault => ({ path, delayMs: SLOW, times: UNTIL_LIFTED });
    await secondLaunchWith(page, request, ['/tabs', '/coupons', '/setting', '/quizzes'].map(slow));

    // Still waiting: the loading looks.
    await expect(page.getByTestId('news-tab-bar-loading')).toBeVisible();
    await show(page, 'クーポン');
    await expect(page.getByTestId('coupons-loading')).toBeVisible();

    // Past the time-out: the failed looks, on the page shown and on those kept behind it. The
    // browser is online, so the server is the one not answering.
    const notAnswering = 'サーバーが応答していません';
    await expect(page.getByTestId('coupons-failure').getByText(notAnswering)).toBeVisible({
      timeout: SLOW,
    });
    await expect(page.getByTestId('news-tab-bar-error')).toHaveText(notAnswering);
    await expect(page.getByTestId('quizzes-failure').getByText(notAnswering)).toBeAttached();
    await screenshot(page, 'fault-time-out-coupons');
    await expectAccessible(page, 'fault-time-out-coupons');

    // Showing a destination asks again for every failed answer; now they come at once.
    await clearFaults(request);
    await show(page, 'ホーム');
    await ENDPOINTS.tabs.expectRecovered(page);
    await show(page, 'クーポン');
    await ENDPOINTS.coupons.expectRecovered(page);
    await show(page, 'クイズ');
    await ENDPOINTS.quizzes.expectRecovered(page);
    await show(page, '設定');
    await ENDPOINTS.setting.expectRecovered(page);
    expect(errors).toEqual([]);
  });

  test('a feed page and banners slower than the time-out: placeholders, then the failure, then recovery by a pull', async ({
    page,
    request,
  }) => {
    test.setTimeout(CLIENT_TIME_OUT_MS + 60_000);
    const errors = watchErrors(page);
    const slow = (path: string): Fault => ({ path, delayMs: SLOW, times: UNTIL_LIFTED });
    await launchWith(page, request, [slow('/contents'), slow('/banners')]);

    await expect(page.getByTestId('news-content-placeholders')).toBeVisible();
    await expect(page.getByTestId('news-content-list-loading')).toBeHidden({ timeout: SLOW });
    await ENDPOINTS.contents.expectFailed(page);
    await expect(page.getByTestId('news-banner-list')).toHaveCount(0);

    await clearFaults(request);
    await pullFeed(page);
    await ENDPOINTS.contents.expectRecovered(page);
    await ENDPOINTS.banners.expectRecovered(page);
    expect(errors).toEqual([]);
  });
  test('a later feed page failing: a retry row at the end of the rows, and 再試行 loads the page', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page);
    await launchWith(page, request, []);
    const list = page.getByTestId('news-content-list');
    await expectFeedRows(page);
    await addFault(request, { path: '/contents', status: 500, times: UNTIL_LIFTED });

    // Down to the end, as a reader keeps scrolling, until the row with the way out shows.
    const retryRow = page.getByTestId('news-content-list-retry');
    await expect(async () => {
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      // The row grows the list once it shows, so its button is checked after a further scroll.
      await expect(retryRow.getByRole('button', { name: RETRY, exact: true })).toBeInViewport({
        timeout: 1_000,
      });
    }).toPass();
    const shown = await feedRows(page).count();
    await expectWayOut(retryRow);
    await screenshot(page, 'fault-contents-later-page');
    await expectAccessible(page, 'fault-contents-later-page');

    await clearFaults(request);
    await pressRetry(retryRow);
    await expect(retryRow).toHaveCount(0);
    await expect.poll(() => feedRows(page).count()).toBeGreaterThan(shown);
    expect(errors).toEqual([]);
  });
});

/*
 * Drives the web build in a browser and checks that the address bar, the browser's history and the
 * visible screen stay in step. The tests start from a fresh app, move by taps, direct addresses,
 * reloads or Back and Forward, then compare the pathname with what is drawn. Several also read the
 * screen views or requests recorded outside the page, clearing the views first where an exact list
 * is expected. Most address checks poll, because the URL may change a moment after the action.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import {
  bottomBarEntry,
  clearAnalytics,
  expectRemoteConfigActive,
  openApp,
  readRequests,
  readScreenViews,
  resetDevState,
  screenshot,
} from './helpers';

/**
 * One row ties together what a destination shows in four places: the tab's accessible name, the
 * pathname, the suffix of its `page-` test id and the logged view name. The order matters too,
 * since the first test visits the rows in turn and expects Back to undo them.
 */
const DESTINATIONS = [
  { label: 'あとで読む', path: '/bookmarks', page: 'bookmark', view: 'BookmarkListScreen' },
  { label: '検索', path: '/search', page: 'search', view: 'SearchScreen' },
  { label: 'クーポン', path: '/coupons', page: 'coupon', view: 'CouponScreen' },
  { label: '設定', path: '/settings', page: 'settings', view: 'SettingsScreen' },
] as const;

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Expected to match a single tab: an assertion on this locator fails if two entries claim to be
 * selected.
 */
const selectedEntry = (page: Page) =>
  page.getByTestId('bottom-bar').locator('[role="tab"][aria-selected="true"]');

const feed = (page: Page) => page.getByTestId('page-home').getByTestId('news-content-list');

/**
 * The bookmark ids share the `news-item-` prefix, so without the exclusion they would count as
 * rows and shift every `nth` index.
 */
const articleRows = (list: Locator) =>
  list.locator('[data-testid^="news-item-"]:not([data-testid^="news-item-bookmark-"])');

/**
 * Checks the bar and the page separately, as either could change without the other.
 */
async function expectDestination(page: Page, label: string, key: string) {
  await expect(selectedEntry(page)).toHaveAccessibleName(label);
  await expect(page.getByTestId(`page-${key}`)).toBeVisible();
}

/** Scrolls the home feed down and opens the first row in view; returns its id and the offset. */
async function openArticleFromFeed(page: Page): Promise<{ id: string; scrollTop: number }> {
  const list = feed(page);
  // Index 8 is the ninth row; waiting for it makes sure the list has content to scroll before the
  // offset is set.
  await expect(articleRows(list).nth(8)).toBeAttached();
  // The offset is read back because the browser clamps it: a feed with only 450 pixels to scroll
  // would return 450, not 600.
  const scrollTop = await list.evaluate((element) => {
    element.scrollTop = 600;
    return element.scrollTop;
  });
  expect(scrollTop).toBeGreaterThan(0);
  // The index belongs with the 600 pixel offset. Playwright scrolls a row that is out of view
  // before clicking it, which would move the feed away from the offset returned here.
  const row = articleRows(list).nth(6);
  const id = (await row.getAttribute('data-testid'))!.slice('news-item-'.length);
  await row.click();
  await expect(page.getByTestId('article-screen')).toBeVisible();
  return { id, scrollTop };
}

test.describe('web addresses and history', () => {
  test('each destination has its address, and Back and Forward walk through them', async ({
    page,
    request,
  }) => {
    await openApp(page, request);
    expect(pathOf(page)).toBe('/');

    for (const destination of DESTINATIONS) {
      await bottomBarEntry(page, destination.label).click();
      await expect.poll(() => pathOf(page)).toBe(destination.path);
      await expectDestination(page, destination.label, destination.page);
    }

    // Drops the views logged on the way out, so the exact list below holds only the Back and
    // Forward steps.
    await clearAnalytics(request);
    // The last destination is the page already open, so it is skipped: Back from /settings gives
    // /coupons, /search, then /bookmarks. One more Back reaches home.
    for (const destination of [...DESTINATIONS].reverse().slice(1)) {
      await page.goBack();
      await expect.poll(() => pathOf(page)).toBe(destination.path);
      await expectDestination(page, destination.label, destination.page);
    }
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/');
    await expectDestination(page, 'ホーム', 'home');

    await page.goForward();
    await expect.poll(() => pathOf(page)).toBe('/bookmarks');
    await expectDestination(page, 'あとで読む', 'bookmark');
    // Views under the names the bar logs them by; Back is no tap on the bar.
    await expect
      .poll(() => readScreenViews(request))
      .toEqual([
        'CouponScreen',
        'SearchScreen',
        'BookmarkListScreen',
        'HomeScreen',
        'BookmarkListScreen',
      ]);
  });

  for (const destination of DESTINATIONS) {
    test(`reloading ${destination.path} shows that destination`, async ({ page, request }) => {
      await openApp(page, request);
      await page.goto(destination.path);
      await expectDestination(page, destination.label, destination.page);
      await page.reload();
      await expectDestination(page, destination.label, destination.page);
      expect(pathOf(page)).toBe(destination.path);
      // Only membership is checked, since the launch at home and the reload may log views of their
      // own.
      await expect.poll(() => readScreenViews(request)).toContain(destination.view);
    });
  }

  test('Back from an article returns to the feed where it was, Forward opens it again', async ({
    page,
    request,
  }) => {
    await openApp(page, request);
    const { id, scrollTop } = await openArticleFromFeed(page);
    await expect.poll(() => pathOf(page)).toBe(`/articles/${id}`);
    // The address carries the id only.
    expect(new URL(page.url()).search).toBe('');

    await clearAnalytics(request);
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/');
    // The article has to be gone from the document, not merely hidden behind the feed.
    await expect(page.getByTestId('article-screen')).toHaveCount(0);
    await expect(feed(page)).toBeVisible();
    // Compared for equality with the offset saved before the click, so a feed redrawn from the top
    // fails.
    expect(await feed(page).evaluate((element) => element.scrollTop)).toBe(scrollTop);
    await expect.poll(() => readScreenViews(request)).toEqual(['/']);

    await page.goForward();
    await expect.poll(() => pathOf(page)).toBe(`/articles/${id}`);
    await expect(page.getByTestId('article-screen')).toBeVisible();
    await expect.poll(() => readScreenViews(request)).toEqual(['/', 'ArticleScreen']);

    // The article's own back control goes the same way as the browser's.
    await page.getByTestId('article-screen').getByRole('button', { name: '戻る' }).click();
    await expect.poll(() => pathOf(page)).toBe('/');
    expect(await feed(page).evaluate((element) => element.scrollTop)).toBe(scrollTop);
  });

  test('an article address opens the article by its id, also on reload', async ({
    page,
    request,
  }) => {
    await openApp(page, request);
    const { id } = await openArticleFromFeed(page);
    // Read before the reload, so the heading drawn afterwards is compared with the article that
    // was really opened.
    const title = await page.getByTestId('article-screen').getByRole('heading').first().innerText();

    await page.reload();
    const article = page.getByTestId('article-screen');
    await expect(article).toBeVisible();
    await expect(article.getByRole('heading', { name: title })).toBeVisible();
    expect(pathOf(page)).toBe(`/articles/${id}`);
    // Recorded paths include the query string, where the id may be percent-encoded; decoding first
    // lets a plain substring match find it.
    const byId = (await readRequests(request)).filter(
      (entry) =>
        entry.path.startsWith('/api/contents?') && decodeURIComponent(entry.path).includes(id),
    );
    expect(byId.length).toBeGreaterThan(0);
    await expect.poll(async () => (await readScreenViews(request)).at(-1)).toBe('ArticleScreen');
    await screenshot(page, 'web-history-article-reloaded');

    // Opened straight from its address, the feed is still beneath it.
    await article.getByRole('button', { name: '戻る' }).click();
    await expect.poll(() => pathOf(page)).toBe('/');
    await expectDestination(page, 'ホーム', 'home');
  });

  test('an unknown article address says the article is not available, with the way home', async ({
    page,
    request,
  }) => {
    await openApp(page, request);
    await page.goto('/articles/no-such-article');
    await expect(page.getByText('この記事は現在公開されていません')).toBeVisible();
    await expect(page.getByTestId('article-screen')).toHaveCount(0);
    await page.getByRole('button', { name: 'ホームへ戻る' }).click();
    await expectDestination(page, 'ホーム', 'home');
    await expect.poll(() => pathOf(page)).toBe('/');
  });

  for (const [path, title] of [
    ['/contact', 'お問い合わせ'],
    ['/quiz-results', 'クイズ結果'],
  ] as const) {
    test(`${path} opens its screen over home, and Back leaves it for home`, async ({
      page,
      request,
    }) => {
      await openApp(page, request);
      await page.goto(path);
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await page.reload();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await page.getByTestId('header-back').click();
      await expect.poll(() => pathOf(page)).toBe('/');
      await expectDestination(page, 'ホーム', 'home');
    });
  }

  test('the settings page reaches /contact, and Back returns to /settings', async ({
    page,
    request,
  }) => {
    await openApp(page, request);
    await bottomBarEntry(page, '設定').click();
    // Scoped to the settings page and matched exactly, so the same words elsewhere cannot be
    // clicked instead.
    await page.getByTestId('page-settings').getByText('お問い合わせ', { exact: true }).click();
    await expect.poll(() => pathOf(page)).toBe('/contact');
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/settings');
    await expectDestination(page, '設定', 'settings');
  });

  test('/quiz shows home while the quiz flag is off, and the quiz once it is on', async ({
    page,
    request,
  }) => {
    // Started before the navigation and awaited after it; a wait begun after `goto` could miss a
    // response that had already arrived.
    const fetched = page.waitForResponse((response) =>
      response.url().includes('/__dev/remote-config'),
    );
    // The first launch is at /quiz itself: a launch at / before it could have stored the
    // configuration already, which then counts for /quiz.
    await resetDevState(request);
    await page.goto('/quiz');
    await fetched;
    // First launch: the fetched configuration counts from the next one.
    await expectDestination(page, 'ホーム', 'home');
    await expect.poll(() => pathOf(page)).toBe('/');
    // Has to pass before the next navigation, which acts as the second launch and needs the
    // fetched flag in place.
    await expectRemoteConfigActive(page, 'is_quiz_enabled');

    await page.goto('/quiz');
    await expectDestination(page, 'クイズ', 'quiz');
    expect(pathOf(page)).toBe('/quiz');
  });
});

/*
 * Checks the frame around the screens: the bottom bar, the news tabs, the stack header, titles and
 * the analytics that navigation logs. Expected tab names are computed from the server's own sample
 * content, while the bar entries are written out here. Several tests wait for a known log, clear
 * it, act, and compare the whole log again, so an extra event fails as surely as a missing one.
 * The clear must come after the awaited event, or a late one would land in the emptied log.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import {
  bottomBarEntry,
  clearAnalytics,
  openApp,
  readEvents,
  readScreenViews,
  screenshot,
} from './helpers';

const FIRST_LAUNCH_ENTRIES = ['ホーム', 'あとで読む', '検索', 'クーポン', '設定'];

// The sample content's tabs in its default locale, as the home screen orders them.
const SAMPLE = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'server', 'fixtures', 'content.json'), 'utf8'),
) as { defaultLocale: string; tabs: { name: string; order: number; locale?: string }[] };
/**
 * A tab without a locale counts as the default one. Names follow the order field, not the file:
 * orders 2 and 1 in the file come out as 1, 2. The sort works on filter's new array, so SAMPLE
 * keeps its own order.
 */
const SAMPLE_TABS = SAMPLE.tabs
  .filter((tab) => (tab.locale ?? SAMPLE.defaultLocale) === SAMPLE.defaultLocale)
  .sort((a, b) => a.order - b.order)
  .map((tab) => tab.name);

/**
 * Reads the accessible labels in document order, so comparing with a plain array checks names,
 * order and count at once. evaluateAll does not wait for elements, so callers poll it.
 */
const barLabels = (page: Page) =>
  page
    .getByTestId('bottom-bar')
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));

test.describe('the shell', () => {
  test('starts on home with the sample tabs and the bottom bar, and logs one home view', async ({
    page,
    request,
  }) => {
    await openApp(page, request);

    await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
    await expect(page).toHaveTitle('ビューティーニュース');
    await expect.poll(() => barLabels(page)).toEqual(FIRST_LAUNCH_ENTRIES);
    await expect(bottomBarEntry(page, 'ホーム')).toHaveAttribute('aria-selected', 'true');
    const tabBar = page.getByTestId('news-tab-bar');
    // The first tab must be visible, while the loop below asks only that each tab exists in the
    // page, since later ones may lie beyond the edge of the row.
    await expect(tabBar.getByText(SAMPLE_TABS[0], { exact: true })).toBeVisible();
    for (const name of SAMPLE_TABS) {
      await expect(tabBar.getByText(name, { exact: true })).toBeAttached();
    }
    await expect(page.getByTestId('news-content-list')).toBeVisible();

    await expect.poll(() => readScreenViews(request)).toEqual(['HomeScreen']);
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'shell-home');
    // Once the start is over, the next view logged follows the one home view.
    await bottomBarEntry(page, 'あとで読む').click();
    await expect.poll(() => readScreenViews(request)).toEqual(['HomeScreen', 'BookmarkListScreen']);
  });

  test('switches destination on a tap, logs it, and ignores a tap on the selected entry', async ({
    page,
    request,
  }) => {
    await openApp(page, request);
    // Waits for the home view to arrive before the log is cleared; arriving afterwards, it would
    // appear ahead of the views compared below.
    await expect.poll(() => readScreenViews(request)).toEqual(['HomeScreen']);
    await clearAnalytics(request);

    await bottomBarEntry(page, 'あとで読む').click();

    await expect(bottomBarEntry(page, 'あとで読む')).toHaveAttribute('aria-selected', 'true');
    await expect(bottomBarEntry(page, 'ホーム')).toHaveAttribute('aria-selected', 'false');
    await expect(page.getByTestId('home-screen')).toBeHidden();
    // Compares the complete event list, so exactly one event with exactly these parameters passes.
    // The index counts from 0, which makes あとで読む, the second entry, 1. The device id just has to
    // be a string.
    await expect
      .poll(async () => (await readEvents(request)).map(({ name, params }) => [name, params]))
      .toEqual([
        [
          'tab_change',
          { tab_name: 'BookmarkListScreen', tab_index: 1, device_id: expect.any(String) },
        ],
      ]);
    await expect.poll(() => readScreenViews(request)).toEqual(['BookmarkListScreen']);

    // The absence of an event cannot be waited for. This repeated tap is therefore followed by a
    // real change, whose event would come third instead of second if the repeat had logged one.
    await bottomBarEntry(page, 'あとで読む').click();
    await screenshot(page, 'shell-bookmark');
    // A tap after it is logged next to the first: the tap on the selected entry logged nothing.
    await bottomBarEntry(page, '検索').click();
    await expect
      .poll(() => readScreenViews(request))
      .toEqual(['BookmarkListScreen', 'SearchScreen']);
    await expect
      .poll(async () =>
        (await readEvents(request)).map(({ name, params }) => [name, params.tab_name]),
      )
      .toEqual([
        ['tab_change', 'BookmarkListScreen'],
        ['tab_change', 'SearchScreen'],
      ]);
  });

  test('brings the reader back to the same place in the feed after another destination', async ({
    page,
    request,
  }) => {
    await openApp(page, request);
    const feed = page.getByTestId('news-content-list');
    await expect(feed.getByRole('button').first()).toBeVisible();
    await feed.hover();
    await page.mouse.wheel(0, 1500);
    // The list scrolls after the wheel call has returned, so the position is polled. Being well
    // away from the top matters: at 0 the final comparison would hold even if the place had been
    // lost.
    await expect.poll(() => feed.evaluate((list) => list.scrollTop)).toBeGreaterThan(400);
    const scrolled = await feed.evaluate((list) => list.scrollTop);

    await bottomBarEntry(page, '検索').click();
    await expect(page.getByTestId('search-screen')).toBeVisible();
    await bottomBarEntry(page, 'ホーム').click();

    await expect(feed).toBeVisible();
    // Compared once and exactly: the list must already be in its old place when it is visible
    // again.
    expect(await feed.evaluate((list) => list.scrollTop)).toBe(scrolled);
    await screenshot(page, 'shell-home-scrolled');
  });

  test('shows a pushed screen under the stack header, whose "戻る" goes back', async ({
    page,
    request,
  }) => {
    await openApp(page, request);
    await bottomBarEntry(page, '設定').click();
    await page.getByTestId('setting-contact').click();

    await expect(page.getByRole('heading', { name: 'お問い合わせ', exact: true })).toBeVisible();
    // A pushed screen covers the bar, so the header button is the way back that this test uses.
    await expect(page.getByTestId('bottom-bar')).toBeHidden();
    await expect(page).toHaveTitle('お問い合わせ - ビューティーニュース');
    // The views logged on the way here are still in the log, so only the last one is compared. An
    // empty log gives undefined, and the poll goes on.
    await expect.poll(async () => (await readScreenViews(request)).at(-1)).toBe('ContactScreen');
    await screenshot(page, 'shell-contact');
    // Cleared once the contact view has arrived, so what follows belongs to the way back alone.
    await clearAnalytics(request);

    await page.getByRole('button', { name: '戻る', exact: true }).click();

    await expect(bottomBarEntry(page, '設定')).toHaveAttribute('aria-selected', 'true');
    // Going back logs one view, under the path '/' and not under a screen name such as HomeScreen.
    await expect.poll(() => readScreenViews(request)).toEqual(['/']);
  });
});

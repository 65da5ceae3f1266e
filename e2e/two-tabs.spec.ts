// Two tabs of one browser share the stored bookmarks: each keeps what the other added, and
// shows it without a reload.
import { expect, type Page, test } from '@playwright/test';

import { homeRowIds, openApp, storedBookmarkIds } from './helpers';

/**
 * The lookup goes through the feed list first, so a bookmark control with the same id elsewhere on
 * the page is not matched.
 */
const mark = (page: Page, id: string) =>
  page.getByTestId('news-content-list').getByTestId(`news-item-bookmark-${id}`);

/**
 * The second tab is opened from the first one's browser context, which is what makes both share
 * localStorage. Index 11 is the twelfth bookmark control, so the ids are read once at least twelve
 * rows are attached in the first tab.
 */
async function openTwoTabs(page: Page, request: Parameters<typeof openApp>[1]) {
  await openApp(page, request);
  const other = await page.context().newPage();
  await other.goto('/');
  await expect(other.getByTestId('bottom-bar')).toBeVisible();
  const feed = page.getByTestId('news-content-list');
  await expect(feed.locator('[data-testid^="news-item-bookmark-"]').nth(11)).toBeAttached();
  return { other, rows: (await homeRowIds(page)).slice(0, 12) };
}

async function expectAllMarked(pages: Page[], ids: string[]) {
  for (const tab of pages) {
    for (const id of ids) await expect(mark(tab, id)).toHaveAttribute('aria-pressed', 'true');
  }
}

test('adds made in turn in two tabs are kept and shown in both', async ({ page, request }) => {
  const { other, rows } = await openTwoTabs(page, request);
  const turns = rows.slice(0, 4);

  // Even turns click in the first tab and odd ones in the second: ids 0 and 2 here, 1 and 3 there.
  // Each turn waits for the clicked tab only.
  for (const [index, id] of turns.entries()) {
    const tab = index % 2 === 0 ? page : other;
    await mark(tab, id).click();
    await expect(mark(tab, id)).toHaveAttribute('aria-pressed', 'true');
  }

  // The comparison is ordered, so the stored ids must follow the order of the clicks across both
  // tabs.
  await expect.poll(() => storedBookmarkIds(page)).toEqual(turns);
  await expectAllMarked([page, other], turns);

  // A reload of either tab reads the same list.
  await other.reload();
  await expectAllMarked([other], turns);
});

test('six adds at once in each of two tabs keep all twelve', async ({ page, request }) => {
  const { other, rows } = await openTwoTabs(page, request);
  const [left, right] = [rows.slice(0, 6), rows.slice(6, 12)];

  // Clicked without waiting for any change to be stored.
  await Promise.all([
    (async () => {
      for (const id of left) await mark(page, id).click();
    })(),
    (async () => {
      for (const id of right) await mark(other, id).click();
    })(),
  ]);

  // The two click loops interleave unpredictably, so both sides are sorted and only membership
  // counts. The rows are copied first because sort works in place.
  await expect.poll(async () => (await storedBookmarkIds(page)).sort()).toEqual([...rows].sort());
  await expectAllMarked([page, other], rows);
});

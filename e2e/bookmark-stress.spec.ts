// Many quick bookmark toggles from the three places that offer them: every one must reach the
// stored list, in order, and the list must survive a reload.
import { expect, type Locator, test } from '@playwright/test';

import { BOOKMARKS_PREFERENCE_KEY } from '../src/models/bookmark-ids';
import { bottomBarEntry, openApp, readEvents, screenshot, storedBookmarkIds } from './helpers';

const ROW = '[data-testid^="news-item-"]:not([data-testid^="news-item-bookmark-"])';
const HOME_ROWS = 10;

const rowIds = (list: Locator) =>
  list
    .locator(ROW)
    .evaluateAll((rows) =>
      rows.map((row) => row.getAttribute('data-testid')!.slice('news-item-'.length)),
    );

/** What the app should end with: a toggle adds at the end what is not shown as kept, else drops it. */
class Expected {
  readonly ids: string[] = [];
  readonly events: string[] = [];

  has(id: string): boolean {
    return this.ids.includes(id);
  }

  toggle(id: string): void {
    const index = this.ids.indexOf(id);
    if (index === -1) this.ids.push(id);
    else this.ids.splice(index, 1);
    this.events.push(`${index === -1 ? 'bookmark_add' : 'bookmark_remove'} ${id}`);
  }
}

/**
 * Taps a row's mark without waiting for the change to be stored. Only a row whose last tap is
 * still on its way is waited for, because a tap acts on the state the row shows.
 */
async function toggleRow(scope: Locator, id: string, expected: Expected) {
  const mark = scope.getByTestId(`news-item-bookmark-${id}`);
  await expect(mark).toHaveAttribute('aria-pressed', String(expected.has(id)));
  await mark.click();
  expected.toggle(id);
}

test('50 quick bookmark toggles on rows, article screens and the bookmark list all stick', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await openApp(page, request);
  const feed = page.getByTestId('news-content-list');
  await expect(feed.locator(ROW).nth(HOME_ROWS - 1)).toBeAttached();
  const rows = (await rowIds(feed)).slice(0, HOME_ROWS);
  const expected = new Expected();

  // 30 on the feed's rows: all on, every other one off, all flipped, the rest back on.
  const evens = rows.filter((_, index) => index % 2 === 0);
  const odds = rows.filter((_, index) => index % 2 === 1);
  for (const id of [...rows, ...evens, ...rows, ...odds]) await toggleRow(feed, id, expected);

  // 8 on the bookmark list, from the bottom up so that no row moves under the next tap.
  await bottomBarEntry(page, 'あとで読む').click();
  const list = page.getByTestId('bookmark-list');
  await expect.poll(() => rowIds(list)).toEqual(expected.ids);
  for (const id of [...expected.ids].reverse().slice(0, 8)) await toggleRow(list, id, expected);
  await expect.poll(() => rowIds(list)).toEqual(expected.ids);
  await screenshot(page, 'bookmark-stress-list');

  // 12 on article screens: three taps each on four articles, kept and not kept ones.
  await bottomBarEntry(page, 'ホーム').click();
  for (const id of rows.slice(0, 4)) {
    await feed.getByTestId(`news-item-${id}`).getByRole('button').first().click();
    const article = page.getByTestId('article-screen');
    const toggle = article.getByTestId('article-bookmark-toggle');
    for (let tap = 0; tap < 3; tap += 1) {
      // The toggle turns once the articles of the changed list have arrived.
      await expect(toggle).toHaveAttribute('aria-pressed', String(expected.has(id)));
      await toggle.click();
      expected.toggle(id);
    }
    await expect(toggle).toHaveAttribute('aria-pressed', String(expected.has(id)));
    await article.getByRole('button', { name: '戻る' }).click();
    await expect(feed).toBeVisible();
  }
  expect(expected.events).toHaveLength(50);

  await expect.poll(() => storedBookmarkIds(page)).toEqual(expected.ids);
  for (const id of rows) {
    await expect(feed.getByTestId(`news-item-bookmark-${id}`)).toHaveAttribute(
      'aria-pressed',
      String(expected.has(id)),
    );
  }
  // Every toggle was reported once, after it went through.
  await expect
    .poll(async () =>
      (await readEvents(request))
        .filter(({ name }) => name.startsWith('bookmark_'))
        .map(({ name, params }) => `${name} ${String(params.document_id)}`)
        .sort(),
    )
    .toEqual([...expected.events].sort());

  await page.reload();
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  expect(await storedBookmarkIds(page)).toEqual(expected.ids);
  await bottomBarEntry(page, 'あとで読む').click();
  await expect.poll(() => rowIds(list)).toEqual(expected.ids);
});

test('a bookmark the storage refuses says so and stays off', async ({ page, request }) => {
  await openApp(page, request);
  const feed = page.getByTestId('news-content-list');
  await expect(feed.locator(ROW).first()).toBeAttached();
  const [id] = await rowIds(feed);
  await page.evaluate((key) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === key)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, name, value);
    };
  }, BOOKMARKS_PREFERENCE_KEY);

  await feed.getByTestId(`news-item-bookmark-${id}`).click();

  await expect(page.getByTestId('snack-bar')).toHaveText('保存に失敗しました');
  await expect(feed.getByTestId(`news-item-bookmark-${id}`)).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  expect(await storedBookmarkIds(page)).toEqual([]);
  await screenshot(page, 'bookmark-save-failed');
});

/*
 * Follows bookmarks from the empty guide to a filled list. Two articles are found by one search
 * and bookmarked on their own screens, then the list is read after a reload, which shows that both
 * the bookmarks and their order were kept. Removal is tested last, from a row of that list, and
 * relies on the two entries made before it.
 */
import { expect, test, type Page } from '@playwright/test';

import { bottomBarEntry, expectAccessible, openApp, readEvents, screenshot } from './helpers';

const EMPTY_TEXT = '「あとで読む」に登録した記事が表示されます。';
const GUIDE_TEXT = '記事右下のアイコンをタップすることで「あとで読む」に追加することができます。';
// Both found by "頭皮"; bookmarked in this order, which is not the order the list shows them.
const FIRST = 'はじめてでも迷わない、頭皮用エッセンスの基本';
const SECOND = '頭皮用エッセンスのよくある疑問にお答えします';

/**
 * Needs the search results on screen with the title among them, and ends on those results again,
 * so calls can follow each other without a new search. Waiting for the remove button before going
 * back makes sure the bookmark has gone through.
 */
async function bookmarkFromArticle(page: Page, title: string) {
  await page.getByTestId('search-results').getByText(title).click();
  const article = page.getByTestId('article-screen');
  await expect(article.getByRole('heading', { name: title })).toBeVisible();
  await article.getByRole('button', { name: 'あとで読むに追加' }).click();
  // The toggle turns once the bookmarked articles have been fetched again.
  const remove = article.getByRole('button', { name: 'あとで読むから削除' });
  await expect(remove).toBeVisible();
  await expect(remove).toHaveAttribute('aria-pressed', 'true');
  await screenshot(page, 'bookmarks-article-bookmarked');
  await article.getByRole('button', { name: '戻る' }).click();
  await expect(page.getByTestId('search-results')).toBeVisible();
}

/** The titles of the bookmark list's rows, top to bottom. */
async function listedTitles(page: Page): Promise<string[]> {
  // The mark's test id starts with the same prefix as the row's, so without the exclusion the
  // marks would be counted as rows too.
  const rows = page
    .getByTestId('bookmark-list')
    .locator('[data-testid^="news-item-"]:not([data-testid^="news-item-bookmark-"])');
  // A row's text starts with its title line.
  return (await rows.allInnerTexts()).map((text) => text.split('\n')[0]?.trim() ?? '');
}

test.describe('bookmarks', () => {
  test('shows the guide while nothing is bookmarked', async ({ page, request }) => {
    await openApp(page, request);
    await bottomBarEntry(page, 'あとで読む').click();
    const message = page.getByTestId('empty-bookmark-message');
    await expect(message.getByText(EMPTY_TEXT)).toBeVisible();
    await expect(message.getByText('まだ登録された記事がありません。')).toBeVisible();
    await expect(message.getByText(GUIDE_TEXT)).toBeVisible();
    const image = message.getByTestId('bookmark-guide-image');
    await expect(image).toBeVisible();
    const box = await image.boundingBox();
    // An image without a box becomes [0, 0] and fails with a readable difference instead of a
    // thrown error.
    expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([111, 101]);
    await screenshot(page, 'bookmarks-empty');
    await expectAccessible(page, 'bookmarks-empty');
  });

  test('lists articles bookmarked from the article screen in bookmark order, also after a reload', async ({
    page,
    request,
  }) => {
    await openApp(page, request);
    await bottomBarEntry(page, '検索').click();
    await page.getByPlaceholder('検索したいキーワードを入力').fill('頭皮');
    await bookmarkFromArticle(page, FIRST);
    await bookmarkFromArticle(page, SECOND);
    // Compares the whole sequence, so a doubled, lost or swapped event fails too. Tab changes are
    // dropped because moving around the app is not the subject here.
    await expect
      .poll(async () =>
        (await readEvents(request))
          .filter(({ name }) => name !== 'tab_change')
          .map(({ name, params }) => [name, params.title]),
      )
      .toEqual([
        ['content_tap', FIRST],
        ['bookmark_add', FIRST],
        ['content_tap', SECOND],
        ['bookmark_add', SECOND],
      ]);

    await page.reload();
    await bottomBarEntry(page, 'あとで読む').click();
    await expect(page.getByTestId('bookmark-list')).toBeVisible();
    // Reading all texts does not wait for rows to arrive, hence the poll.
    await expect.poll(() => listedTitles(page)).toEqual([FIRST, SECOND]);
    await screenshot(page, 'bookmarks-list');
    await expectAccessible(page, 'bookmarks-list');

    // Removing one from its row drops it once the list is fetched again.
    await page
      .getByTestId('bookmark-list')
      .getByRole('button', { name: 'あとで読むから削除' })
      .first()
      .click();
    // The first row was the older bookmark, so only the second title may remain.
    await expect.poll(() => listedTitles(page)).toEqual([SECOND]);
  });
});

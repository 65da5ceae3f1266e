/*
 * Drives the search screen in a browser and checks both what it shows and which queries it sent.
 * Tests open the screen through openSearch, enter text by filling, typing or composing, and then
 * compare the content API's request log with the texts expected. searchedTexts turns that log into
 * plain search texts, so order and duplicates count in the comparisons. Since the log fills while
 * the page works, it is mostly polled rather than read once.
 */
import { expect, test, type Page } from '@playwright/test';

import { bottomBarEntry, expectAccessible, openApp, readRequests, screenshot } from './helpers';

const HINT = '検索したいキーワードを入力';
const PROMPT = '検索キーワードを入力してください';
const NO_RESULTS = '検索結果が見つかりませんでした';
const CLEAR = '検索キーワードを消去';

/**
 * The request type is borrowed from openApp's second parameter, so the two signatures cannot drift
 * apart. Waiting for the placeholder means callers can use the field at once.
 */
async function openSearch(page: Page, request: Parameters<typeof openApp>[1]) {
  await openApp(page, request);
  await bottomBarEntry(page, '検索').click();
  await expect(page.getByPlaceholder(HINT)).toBeVisible();
}

/** The texts the app searched for, in the order it asked the content API. */
async function searchedTexts(request: Parameters<typeof readRequests>[0]): Promise<string[]> {
  const requests = await readRequests(request);
  // Paths are decoded first because the pattern matches literal brackets and a dollar sign. A path
  // with [title][$containsi]=頭皮&x=1 gives 頭皮, the capture ending at the next ampersand; a path
  // without this filter gives an empty array, which flatMap drops. Search texts used in these
  // tests must therefore hold no ampersand.
  return requests
    .map((entry) => decodeURIComponent(entry.path))
    .flatMap((p) => /\[title\]\[\$containsi\]=([^&]*)/.exec(p)?.[1] ?? []);
}

const results = (page: Page) => page.getByTestId('search-results');

test.describe('search', () => {
  test('starts with the prompt and no clear button, and asks nothing', async ({
    page,
    request,
  }) => {
    await openSearch(page, request);
    await expect(page.getByText(PROMPT)).toBeVisible();
    await expect(page.getByRole('button', { name: CLEAR })).toHaveCount(0);
    await screenshot(page, 'search-start');
    await expectAccessible(page, 'search-start');
    // The first text typed is the first searched for.
    await page.getByPlaceholder(HINT).fill('頭皮');
    // fill sets the whole value in one step, so one text is expected. A title query sent earlier
    // would stand before it and break the equality.
    await expect.poll(() => searchedTexts(request)).toEqual(['頭皮']);
  });

  test('searches Japanese text as it is typed, then clears it', async ({ page, request }) => {
    await openSearch(page, request);
    const field = page.getByPlaceholder(HINT);
    await field.click();
    // Types one character after the other, so the field holds 頭 and then 頭皮; fill would skip the
    // first value.
    await field.pressSequentially('頭皮');

    await expect(page.getByRole('button', { name: CLEAR })).toBeVisible();
    await expect(
      results(page).getByText('頭皮用エッセンスのよくある疑問にお答えします'),
    ).toBeVisible();
    // Every text the field went through was searched, with no delay.
    await expect.poll(() => searchedTexts(request)).toEqual(['頭', '頭皮']);
    await screenshot(page, 'search-results');
    await expectAccessible(page, 'search-results');

    await page.getByRole('button', { name: CLEAR }).click();
    await expect(field).toHaveValue('');
    await expect(page.getByRole('button', { name: CLEAR })).toHaveCount(0);
    await expect(page.getByText(PROMPT)).toBeVisible();
  });

  test('searches the text an input method composes, once it is committed', async ({
    page,
    request,
  }) => {
    await openSearch(page, request);
    const field = page.getByPlaceholder(HINT);
    await field.click();
    // The composition is driven through the Chrome DevTools Protocol, which Playwright offers for
    // Chromium-based browsers only.
    const cdp = await page.context().newCDPSession(page);
    // Kana while composing, then the converted word committed.
    for (const reading of ['と', 'とう', 'とうひ']) {
      // Each call replaces the whole pending text and puts the caret at its end; for とうひ both
      // offsets are 3.
      await cdp.send('Input.imeSetComposition', {
        text: reading,
        selectionStart: reading.length,
        selectionEnd: reading.length,
      });
    }
    // Still composing: no query yet, so the prompt stays and nothing is "not found".
    await expect(field).toHaveValue('とうひ');
    await expect(page.getByText(PROMPT)).toBeVisible();
    // Commits the word in place of the pending kana, so the field ends as 頭皮 and not とうひ頭皮.
    await cdp.send('Input.insertText', { text: '頭皮' });

    await expect(field).toHaveValue('頭皮');
    await expect(
      results(page).getByText('頭皮用エッセンスのよくある疑問にお答えします'),
    ).toBeVisible();
    // One request, for the committed word only.
    expect(await searchedTexts(request)).toEqual(['頭皮']);
    await expect(page.getByText(NO_RESULTS)).toHaveCount(0);
    await screenshot(page, 'search-composed');
  });

  test('says so when nothing matches', async ({ page, request }) => {
    await openSearch(page, request);
    await page.getByPlaceholder(HINT).fill('該当なしのキーワード');
    await expect(page.getByText(NO_RESULTS)).toBeVisible();
    await screenshot(page, 'search-no-results');
    await expectAccessible(page, 'search-no-results');
  });

  test('loads the next page when scrolled near the end', async ({ page, request }) => {
    await openSearch(page, request);
    // A tag shared by many articles gives more than one page of hits.
    await page.getByPlaceholder(HINT).fill('の');
    await expect(results(page)).toBeVisible();
    // searchedTexts keeps duplicates, so a length of 1 means that one title query was sent, not
    // merely one distinct text.
    await expect.poll(async () => (await searchedTexts(request)).length).toBe(1);

    // Wheel events go to whatever lies under the pointer, so it must be over the list first.
    await results(page).hover();
    // Asks for up to 30,000 px in 20 steps. The wheel call does not wait for the scrolling to
    // finish, hence the poll that follows.
    for (let i = 0; i < 20; i += 1) await page.mouse.wheel(0, 1500);
    await expect
      .poll(async () => {
        const requests = await readRequests(request);
        return requests.some((entry) =>
          decodeURIComponent(entry.path).includes('pagination[page]=2'),
        );
      })
      .toBe(true);
  });
});

/*
 * Makes the scripts of single screens fail to load and checks how the app gets over it: a second
 * request, a message with a retry button, or one page reload. Each test sets its route before
 * opening the app, then goes to the screen whose chunk is refused.
 */
import { expect, type Page, test } from '@playwright/test';

import { LEAVE_LABEL, SCREEN_FAILED_TEXT } from '../src/app/error-boundary-texts';

import { bottomBarEntry, openApp, SAMPLE_ARTICLE, screenshot } from './helpers';

/**
 * Matches a built file such as settings-screen-3f2a.js by name and hex hash; the $ leaves out a
 * source map ending in .js.map.
 */
const chunk = (name: string) => new RegExp(`/_expo/static/js/web/${name}-[0-9a-f]+\\.js$`);

/** Answers the chunk's requests with 404 the first `times` times (all when left out). */
async function answer404(page: Page, name: string, times?: number): Promise<string[]> {
  // Handed back while still empty: the route handler fills the same array later, so callers read
  // it after the requests.
  const seen: string[] = [];
  await page.route(
    chunk(name),
    async (route) => {
      seen.push(route.request().method());
      await route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not Found' });
    },
    times === undefined ? undefined : { times },
  );
  return seen;
}

// The worker would fetch the chunks itself, past the page's routes.
test.use({ serviceWorkers: 'block' });

const boundary = (page: Page) => page.getByTestId('error-boundary').filter({ visible: true });

test.describe('chunks', () => {
  test('a chunk refused once is asked for again and its page shows', async ({ page, request }) => {
    const refused = await answer404(page, 'settings-screen', 1);
    await openApp(page, request);
    await bottomBarEntry(page, '設定').click();
    await expect(page.getByTestId('settings-list')).toBeVisible();
    // One entry, because the route ends after one answer; the request that succeeds passes it by
    // and isn't recorded.
    expect(refused).toEqual(['GET']);
  });

  test('a chunk that cannot be reached shows the message with 再試行, which loads it', async ({
    page,
    request,
  }) => {
    await page.route(chunk('article-screens'), (route) => route.abort('internetdisconnected'));
    await openApp(page, request);
    await bottomBarEntry(page, '検索').click();
    await page.getByPlaceholder('検索したいキーワードを入力').fill(SAMPLE_ARTICLE.query);
    await page.getByTestId('search-results').getByText(SAMPLE_ARTICLE.title).click();

    await expect(boundary(page)).toContainText(SCREEN_FAILED_TEXT);
    await expect(boundary(page).getByRole('button', { name: '再試行' })).toBeVisible();
    await expect(boundary(page).getByRole('button', { name: LEAVE_LABEL })).toBeVisible();
    await screenshot(page, 'chunk-failed');

    // chunk() builds a new RegExp here; Playwright finds the route by the pattern's source and
    // flags, not by identity.
    await page.unroute(chunk('article-screens'));
    await boundary(page).getByRole('button', { name: '再試行' }).click();
    await expect(page.getByTestId('article-screen')).toBeVisible();
  });

  test('a chunk a new build removed reloads the page once, then shows the message', async ({
    page,
    request,
  }) => {
    await answer404(page, 'settings-screen');
    // Counted from before openApp: its own load makes 1, the reload 2.
    let loads = 0;
    page.on('load', () => (loads += 1));
    await openApp(page, request);
    await bottomBarEntry(page, '設定').click();

    await expect.poll(() => loads).toBe(2);
    await bottomBarEntry(page, '設定').click();
    await expect(boundary(page)).toContainText(SCREEN_FAILED_TEXT);
    await expect(page.locator('#root')).not.toBeEmpty();
    // Still 2 after the second refusal: a chunk that stays missing doesn't start a reload loop.
    expect(loads).toBe(2);
  });
});

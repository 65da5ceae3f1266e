/*
 * Opens one sample article per test through openArticle and checks what the reader sees, how the
 * header behaves on scrolling, and which analytics and outside pages the taps produce. The tests
 * read analytics back through the request fixture and clear them midway, so that exact comparisons
 * cover only the step that follows. Only the last test opens links, and it answers outside
 * addresses itself.
 */
import { expect, test, type BrowserContext } from '@playwright/test';

import {
  clearAnalytics,
  expectAccessible,
  openArticle,
  readEvents,
  readScreenViews,
  SAMPLE_ARTICLE,
  screenshot,
} from './helpers';

const { title: TITLE, pageUrl: PAGE_URL, documentId: DOCUMENT_ID } = SAMPLE_ARTICLE;

/** Answers every outside address with a small page, so nothing leaves the machine. */
async function keepLinksLocal(context: BrowserContext): Promise<string[]> {
  // The caller gets this same array, and the handler goes on filling it after the return, so its
  // content has to be polled rather than read once.
  const opened: string[] = [];
  await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => {
    opened.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' });
  });
  return opened;
}

test.describe('the article screen', () => {
  test('shows the article with its date and Markdown, and logs its view and the way back', async ({
    page,
    request,
  }) => {
    await openArticle(page, request);
    const article = page.getByTestId('article-screen');

    await expect(article.getByRole('heading', { name: TITLE })).toBeVisible();
    await expect(article.getByText('最終更新: 2026/01/06')).toBeVisible();
    await expect(article.getByRole('heading', { name: 'よくある質問' })).toBeVisible();
    await expect(article.getByText('シャンプー後の清潔な頭皮に使う')).toBeVisible();
    await expect(article.getByRole('link', { name: 'よくあるご質問' })).toBeAttached();
    await expect(article.getByRole('button', { name: 'Webで見る' })).toBeVisible();
    await expect(article.getByRole('button', { name: 'あとで読むに追加' })).toBeVisible();
    await screenshot(page, 'article-top');
    await expectAccessible(page, 'article-top');

    // Waits for the article's own view before clearing; logged late, it would land after the
    // clearing and break the exact ['/'] below.
    await expect.poll(async () => (await readScreenViews(request)).at(-1)).toBe('ArticleScreen');
    await clearAnalytics(request);
    await article.getByRole('button', { name: '戻る' }).click();
    await expect(page.getByTestId('search-results')).toBeVisible();
    await expect.poll(() => readScreenViews(request)).toEqual(['/']);
  });

  test('collapses the header into a pinned bar that keeps "Webで見る" as the page scrolls', async ({
    page,
    request,
  }) => {
    await openArticle(page, request);
    const header = page.getByTestId('article-header');
    const web = page.getByRole('button', { name: 'Webで見る' });
    expect((await header.boundingBox())?.height).toBeCloseTo(240, 0);

    // Wheel events go to whatever lies under the pointer, so it must rest on the scroll area
    // first.
    await page.getByTestId('article-scroll').hover();
    await page.mouse.wheel(0, 1200);
    // Measures the header's lower edge, which works whether the header shrinks or slides up: a 240
    // px header at y = -184 also ends at 56.
    await expect
      .poll(async () => {
        const box = await header.boundingBox();
        return box === null ? null : Math.round(box.y + box.height);
      })
      .toBe(56);
    const button = await web.boundingBox();
    expect(button).not.toBeNull();
    expect(button!.y).toBeGreaterThanOrEqual(0);
    expect(button!.y + button!.height).toBeLessThanOrEqual(56);
    await expect(page.getByRole('button', { name: '戻る' })).toBeInViewport();
    await screenshot(page, 'article-collapsed');
    await expectAccessible(page, 'article-collapsed');

    // Back at the top the header opens out again.
    await page.mouse.wheel(0, -5000);
    await expect.poll(async () => (await header.boundingBox())?.y).toBe(0);
  });

  test('"Webで見る" logs web_view and opens the article page; body links open too', async ({
    page,
    context,
    request,
  }) => {
    // The route must be in place before any link is pressed, or the first page would go out to the
    // network.
    const opened = await keepLinksLocal(context);
    await openArticle(page, request);
    await clearAnalytics(request);

    // Starts listening before the click, because a page that opened earlier than the wait would be
    // missed.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Webで見る' }).click();
    await (await popup).waitForLoadState();
    await expect.poll(() => opened).toEqual([PAGE_URL]);
    await expect
      .poll(async () => (await readEvents(request)).map(({ name, params }) => [name, params]))
      .toEqual([
        ['web_view', { document_id: DOCUMENT_ID, title: TITLE, device_id: expect.any(String) }],
      ]);

    const second = context.waitForEvent('page');
    await page.getByRole('link', { name: 'よくあるご質問' }).click();
    await (await second).waitForLoadState();
    // The array still holds the first address, so the expected list grows to two.
    await expect.poll(() => opened).toEqual([PAGE_URL, 'https://example.com/faq']);
  });
});

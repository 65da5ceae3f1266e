import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { openApp, readRequests, readScreenViews, resetDevState, screenshot } from './helpers';

const TITLE = '頭皮用エッセンスのよくある疑問にお答えします';
const DOCUMENT_ID = 'e9xvmobmeyj4qkzru18uxnxp';
const UNKNOWN_ID = 'no-such-article-0000000000';

/** Simulates the reader tapping a push notification about `documentId`. */
async function tapNotification(request: APIRequestContext, documentId: string): Promise<void> {
  const response = await request.post('/__dev/push/open', { data: { data: { documentId } } });
  expect(response.ok(), `POST /__dev/push/open answered ${response.status()}`).toBe(true);
}

const tapPoll = (page: Page) =>
  page.waitForResponse((response) => response.url().includes('/__dev/push/opened'));

/** Opens the app and waits for its first poll for taps, so that later taps are its own. */
async function openAppListening(page: Page, request: APIRequestContext): Promise<void> {
  const firstPoll = tapPoll(page);
  await openApp(page, request);
  expect((await firstPoll).ok()).toBe(true);
}

/** Waits until the app has asked the content API for the article `documentId`. */
async function articleRequested(request: APIRequestContext, documentId: string): Promise<void> {
  await expect
    .poll(async () =>
      (await readRequests(request)).some((entry) =>
        decodeURIComponent(entry.path).includes(`[$in][0]=${documentId}`),
      ),
    )
    .toBe(true);
}

test.describe('tapped notifications', () => {
  test('a tap while the app runs opens its article over home; back returns home', async ({
    page,
    request,
  }) => {
    await openAppListening(page, request);
    await tapNotification(request, DOCUMENT_ID);

    const article = page.getByTestId('article-screen');
    await expect(article.getByRole('heading', { name: TITLE })).toBeVisible();
    await expect.poll(async () => (await readScreenViews(request)).at(-1)).toBe('ArticleScreen');
    await screenshot(page, 'notification-article');

    await article.getByRole('button', { name: '戻る' }).click();
    await expect(page.getByTestId('article-screen')).toHaveCount(0);
    await expect(page.getByTestId('page-home')).toBeVisible();
  });

  test('a tap on an article the server does not have keeps home and shows nothing', async ({
    page,
    request,
  }) => {
    await openAppListening(page, request);
    await tapNotification(request, UNKNOWN_ID);
    await articleRequested(request, UNKNOWN_ID);
    // Another poll later, anything the unknown tap would have opened would be showing.
    await tapPoll(page);

    await expect(page.getByTestId('article-screen')).toHaveCount(0);
    await expect(page.getByTestId('page-home')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await readScreenViews(request)).toEqual(['HomeScreen']);
  });

  test('a page opened from a notification starts on its article, and a reload does not reopen it', async ({
    page,
    request,
  }) => {
    await resetDevState(request);
    await page.goto(`/?notification=${DOCUMENT_ID}`);

    const article = page.getByTestId('article-screen');
    await expect(article.getByRole('heading', { name: TITLE })).toBeVisible();
    expect(new URL(page.url()).searchParams.has('notification')).toBe(false);

    // The article has an address of its own: a reload shows it from there, and the notification
    // is not taken again (it would push a second article).
    expect(new URL(page.url()).pathname).toBe(`/articles/${DOCUMENT_ID}`);
    await page.reload();
    await expect(article.getByRole('heading', { name: TITLE })).toBeVisible();
    await expect(page.getByTestId('article-screen')).toHaveCount(1);
    await article.getByRole('button', { name: '戻る' }).click();
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    await expect(page.getByTestId('article-screen')).toHaveCount(0);
  });

  test('a page opened from a notification about an unknown article shows home', async ({
    page,
    request,
  }) => {
    await resetDevState(request);
    await page.goto(`/?notification=${UNKNOWN_ID}`);
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    await articleRequested(request, UNKNOWN_ID);

    await expect(page.getByTestId('page-home')).toBeVisible();
    await expect(page.getByTestId('article-screen')).toHaveCount(0);
  });
});

// Shared steps of the Playwright scenarios: the dev endpoints of the preview server and kept
// screenshots. Every scenario starts from empty logs, so what it reads is its own.
import path from 'node:path';

import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';

import type { AnalyticsEvent, Fault, RequestLogEntry } from '../server/dev-state';

export type { AnalyticsEvent, Fault, RequestLogEntry };

// Outside Playwright's output folder, which every run empties.
const SCREENSHOT_DIR = path.join(__dirname, '..', 'e2e-screenshots');

async function getJson<T>(request: APIRequestContext, url: string): Promise<T> {
  const response = await request.get(url);
  expect(response.ok(), `GET ${url} answered ${response.status()}`).toBe(true);
  return (await response.json()) as T;
}

async function send(
  request: APIRequestContext,
  method: 'DELETE' | 'POST',
  url: string,
  data?: unknown,
): Promise<void> {
  const response = await request.fetch(url, { method, data });
  expect(response.ok(), `${method} ${url} answered ${response.status()}`).toBe(true);
}

/** Everything the app's local analytics posted, oldest first. */
export function readAnalytics(request: APIRequestContext): Promise<AnalyticsEvent[]> {
  return getJson(request, '/__dev/analytics');
}

/** The `screen_name`s of the logged screen views, oldest first. */
export async function readScreenViews(request: APIRequestContext): Promise<string[]> {
  const events = await readAnalytics(request);
  return events
    .filter((event) => event.kind === 'screen_view')
    .map((event) => String(event.params.screen_name));
}

/** The named events (screen views left out), oldest first. */
export async function readEvents(request: APIRequestContext): Promise<AnalyticsEvent[]> {
  const events = await readAnalytics(request);
  return events.filter((event) => event.kind === 'event');
}

export function clearAnalytics(request: APIRequestContext): Promise<void> {
  return send(request, 'DELETE', '/__dev/analytics');
}

/** The log of /api requests: method, path with query as received, token check, status. */
export function readRequests(request: APIRequestContext): Promise<RequestLogEntry[]> {
  return getJson(request, '/__dev/requests');
}

export function clearRequests(request: APIRequestContext): Promise<void> {
  return send(request, 'DELETE', '/__dev/requests');
}

/** Makes the next `fault.times` (default 1) matching /api requests answer as the fault says. */
export function addFault(request: APIRequestContext, fault: Fault): Promise<void> {
  return send(request, 'POST', '/__dev/faults', fault);
}

export function clearFaults(request: APIRequestContext): Promise<void> {
  return send(request, 'DELETE', '/__dev/faults');
}

/** Empties the analytics and request logs and drops pending faults. */
export async function resetDevState(request: APIRequestContext): Promise<void> {
  await Promise.all([clearAnalytics(request), clearRequests(request), clearFaults(request)]);
}

/** Keeps a screenshot of the page as `e2e-screenshots/<name>.png`; returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Opens the app at its root with fresh dev logs and waits until the bottom bar is drawn.
 * The browser storage starts empty in each Playwright context, so this is a first launch.
 */
export async function openApp(page: Page, request: APIRequestContext): Promise<void> {
  await resetDevState(request);
  await page.goto('/');
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
}

/** The bottom bar's entry with the given label. */
export function bottomBarEntry(page: Page, label: string) {
  return page.getByTestId('bottom-bar').getByRole('tab', { name: label, exact: true });
}

/** The sample article the scenarios open; searching for `query` finds it. */
export const SAMPLE_ARTICLE = {
  query: '頭皮',
  title: '頭皮用エッセンスのよくある疑問にお答えします',
  pageUrl: 'https://example.com/articles/haircare-0001',
  documentId: 'e9xvmobmeyj4qkzru18uxnxp',
} as const;

/**
 * Opens the sample article through search and returns its screen; given `request`, from a fresh
 * app (`openApp`) first.
 */
export async function openArticle(page: Page, request?: APIRequestContext): Promise<Locator> {
  if (request !== undefined) await openApp(page, request);
  await bottomBarEntry(page, '検索').click();
  await page.getByPlaceholder('検索したいキーワードを入力').fill(SAMPLE_ARTICLE.query);
  await page.getByTestId('search-results').getByText(SAMPLE_ARTICLE.title).click();
  const article = page.getByTestId('article-screen');
  await expect(article).toBeVisible();
  return article;
}

/** The bookmark ids the page's storage holds, oldest first. */
export function storedBookmarkIds(page: Page): Promise<string[]> {
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('bookmarked_news_content_ids') ?? '[]') as string[],
  );
}

/** The ids of the article rows the home feed has drawn, in order. */
export function homeRowIds(page: Page): Promise<string[]> {
  return page
    .getByTestId('news-content-list')
    .locator('[data-testid^="news-item-"]:not([data-testid^="news-item-bookmark-"])')
    .evaluateAll((rows) =>
      rows.map((row) => row.getAttribute('data-testid')!.slice('news-item-'.length)),
    );
}

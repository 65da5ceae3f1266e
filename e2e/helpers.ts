// Shared steps of the Playwright scenarios: the dev endpoints of the preview server and kept
// screenshots. Every scenario starts from empty logs, so what it reads is its own.
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';

import type { AnalyticsEvent, Fault, RequestLogEntry } from '../server/dev-state';
import { BOOKMARKS_PREFERENCE_KEY } from '../src/models/bookmark-ids';
import { ACTIVE_REMOTE_CONFIG_KEY } from '../src/platform/local-remote-config';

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

/** Two animation frames: whatever the page does in answer to an input has been drawn. */
export function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
  );
}

/**
 * Waits until the page is at rest: its fonts and the images in view are in, no transition or
 * fade is running, and no box moves from one frame to the next (a sheet's slide is over).
 * Endless animations, such as a spinner's, do not count.
 */
export async function expectStill(page: Page): Promise<void> {
  const still = () =>
    page.evaluate(async () => {
      await document.fonts.ready;
      const inView = (element: Element) => {
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          box.bottom > 0 &&
          box.right > 0 &&
          box.top < innerHeight &&
          box.left < innerWidth
        );
      };
      const imagesIn = Array.from(document.images)
        .filter(inView)
        .every((image) => image.complete);
      const animating = document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getComputedTiming().endTime !== Infinity,
        );
      const boxes = () =>
        Array.from(document.querySelectorAll('body *'), (element) => {
          const box = element.getBoundingClientRect();
          return `${box.x},${box.y},${box.width},${box.height}`;
        }).join(' ');
      const before = boxes();
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return imagesIn && !animating && boxes() === before;
    });
  await expect.poll(still, { message: 'the page comes to rest' }).toBe(true);
}

/** Waits until this run's remote configuration, with `flag` in it, is fetched and active. */
export async function expectRemoteConfigActive(page: Page, flag: string): Promise<void> {
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key) ?? '', ACTIVE_REMOTE_CONFIG_KEY))
    .toContain(flag);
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
    (key) => JSON.parse(localStorage.getItem(key) ?? '[]') as string[],
    BOOKMARKS_PREFERENCE_KEY,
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

/**
 * Colour pairs the screens' design fixes below 4.5:1 (or 3:1 for large text), with their
 * measured ratios; the README's Accessibility section lists the same. A contrast failure on any
 * other pair fails the check.
 */
export const FIXED_LOW_CONTRAST: readonly {
  readonly foreground: string;
  readonly background: string;
  readonly ratio: number;
  readonly where: string;
}[] = [
  { foreground: '#ffffff', background: '#6b9ed3', ratio: 2.81, where: 'white on the brand blue' },
  { foreground: '#6b9ed3', background: '#ffffff', ratio: 2.81, where: 'brand blue on white' },
  { foreground: '#6b9ed3', background: '#e7e8ec', ratio: 2.3, where: 'brand blue on the dialog' },
  { foreground: '#9e9e9e', background: '#ffffff', ratio: 2.67, where: 'grey dates on white' },
  { foreground: '#9e9e9e', background: '#f3f3f7', ratio: 2.42, where: 'quiz results: answers' },
  { foreground: '#858585', background: '#ffffff', ratio: 3.69, where: 'article quotes' },
  { foreground: '#6b9ed3', background: '#f3f3f7', ratio: 2.54, where: 'quiz buttons' },
  { foreground: '#4caf50', background: '#ffffff', ratio: 2.77, where: 'quiz: 正解！' },
  { foreground: '#f44336', background: '#ffffff', ratio: 3.68, where: 'quiz: 不正解...' },
  // News tabs: white labels on the CMS's tab colours (the sample content's).
  ...(
    [
      ['#5fa88e', 2.8],
      ['#e0768f', 2.93],
      ['#c06fa6', 3.46],
      ['#b08a3e', 3.2],
      ['#9c7a5e', 3.91],
      ['#e07f4f', 2.87],
      ['#6f90c4', 3.25],
    ] as const
  ).map(([background, ratio]) => ({
    foreground: '#ffffff',
    background,
    ratio,
    where: 'white news tab label on its tab colour',
  })),
];

type AxeNode = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

function contrastPair(node: AxeNode): { foreground: string; background: string } | undefined {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  if (data?.fgColor === undefined || data.bgColor === undefined) return undefined;
  return { foreground: data.fgColor.toLowerCase(), background: data.bgColor.toLowerCase() };
}

const isFixedLowContrast = (node: AxeNode): boolean => {
  const pair = contrastPair(node);
  return (
    pair !== undefined &&
    FIXED_LOW_CONTRAST.some(
      (fixed) =>
        fixed.foreground.toLowerCase() === pair.foreground &&
        fixed.background.toLowerCase() === pair.background,
    )
  );
};

/**
 * Runs axe-core over the page as it is now and fails on every violation, except contrast
 * failures on the design's fixed colour pairs. `state` names the screen in the failure message.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const found = results.violations
    .map((violation) => ({
      ...violation,
      nodes:
        violation.id === 'color-contrast'
          ? violation.nodes.filter((node) => !isFixedLowContrast(node))
          : violation.nodes,
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => ({
        target: node.target.join(' '),
        html: node.html.slice(0, 160),
        ...(violation.id === 'color-contrast' ? contrastPair(node) : {}),
        why: node.failureSummary?.split('\n').slice(1, 3).join(' ').trim(),
      })),
    }));
  expect(found, `axe-core on ${state}`).toEqual([]);
}

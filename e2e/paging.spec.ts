import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { openApp, readRequests } from './helpers';

interface SampleEntry {
  documentId: string;
  publishedAt?: string | null;
}
interface SampleTab extends SampleEntry {
  order: number;
}
interface SampleArticle extends SampleEntry {
  tabs: string[];
  createdAt: string;
}

const sample = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'server', 'fixtures', 'content.json'), 'utf8'),
) as { tabs: SampleTab[]; contents: SampleArticle[] };

const FEED_PAGE_SIZE = 25;
const FIRST_TAB = sample.tabs.filter((t) => t.publishedAt).sort((a, b) => a.order - b.order)[0]!;
// The first tab's articles in the server's order: newest first, documentId breaking ties.
const SERVER_ORDER = sample.contents
  .filter((a) => a.publishedAt && a.tabs.includes(FIRST_TAB.documentId))
  .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || (a.documentId < b.documentId ? -1 : 1));
const PAGE_OF = new Map(
  SERVER_ORDER.map((a, i) => [a.documentId, Math.floor(i / FEED_PAGE_SIZE) + 1]),
);
const PAGE_COUNT = Math.ceil(SERVER_ORDER.length / FEED_PAGE_SIZE);

/** The feed pages of the first tab the app has asked for. */
async function pagesAsked(request: Parameters<typeof readRequests>[0]): Promise<number> {
  return (await readRequests(request))
    .map((entry) => decodeURIComponent(entry.path))
    .filter(
      (p) =>
        p.startsWith('/api/contents?') &&
        p.includes(`[documentId][$contains]=${FIRST_TAB.documentId}&`),
    ).length;
}

/** The furthest feed page among the rows on the screen. */
function pageRead(page: Page): Promise<number> {
  return page.getByTestId('news-content-list').evaluate((list, pageOf) => {
    const box = list.getBoundingClientRect();
    const rows = Array.from(list.querySelectorAll('[data-testid^="news-item-"]')).filter(
      (row) => !row.getAttribute('data-testid')!.startsWith('news-item-bookmark-'),
    );
    let furthest = 0;
    for (const row of rows) {
      const rect = row.getBoundingClientRect();
      if (rect.bottom <= box.top || rect.top >= box.bottom) continue;
      const id = row.getAttribute('data-testid')!.slice('news-item-'.length);
      furthest = Math.max(furthest, pageOf[id] ?? 0);
    }
    return furthest;
  }, Object.fromEntries(PAGE_OF));
}

const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

test('a fast reader is asked at most one page ahead of the page read', async ({
  page,
  request,
}) => {
  expect(PAGE_COUNT).toBeGreaterThanOrEqual(4);
  await openApp(page, request);
  const list = page.getByTestId('news-content-list');
  await expect(list.locator('[data-testid^="news-item-"]').first()).toBeVisible();

  // A screen and a bit at a time, as fast as frames come, until the rows end.
  let read = 1;
  for (let step = 0; step < 200 && read < PAGE_COUNT; step++) {
    await list.evaluate((el) => el.scrollBy(0, 800));
    await nextFrames(page);
    read = Math.max(read, await pageRead(page));
    const asked = await pagesAsked(request);
    expect(asked, `after step ${step}, reading page ${read}`).toBeLessThanOrEqual(read + 1);
    const atEnd = await list.evaluate(
      (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
    );
    // At the end of the rows, the next page comes before the reader can go on.
    if (atEnd) await expect(page.getByTestId('news-content-list-spinner')).toHaveCount(0);
  }

  expect(read).toBe(PAGE_COUNT);
  expect(await pagesAsked(request)).toBe(PAGE_COUNT);
});

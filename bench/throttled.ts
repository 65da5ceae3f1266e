// Start-up and an article tap on a phone network (150 ms round trips, 1.6 / 0.75 Mbps) with the
// CPU 4× slower: the first visit of a new reader, and a second visit with the worker and the
// HTTP cache of the first.
import type { Browser } from '@playwright/test';

import { openColdPage, openPageIn, type ColdPage } from './browser';
import { longestTaskBefore } from './figures';
import type { FloorSettings } from './probe';
import { APP_PROBE, FLOOR_PROBE, ROW, waitForFirstRow } from './scenarios';

const ARTICLE_TIMEOUT_MS = 60_000;

export interface ThrottledFigures {
  floorMs: number;
  /** first headline drawn, painted by the page or the app */
  headlineMs: number;
  /** the first row with its press handler */
  usableMs: number;
  /** the longest task that started before the first row was usable */
  longestStartTaskMs: number;
  /** a tap on the first row until the article screen shows its title */
  tapToArticleMs: number;
  /** bytes on the wire that had arrived when the first headline was drawn */
  bytesBeforeFirstRow: number;
  /** bytes on the wire of the whole visit, to the article drawn */
  visitBytes: number;
  secondVisitHeadlineMs: number;
  /** bytes on the wire of the second visit to its first row (the worker's answers weigh 0) */
  secondVisitBytes: number;
}

/** Bytes on the wire of the page and every resource that had arrived by `untilMs`. */
function bytesBy(untilMs: number): number {
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ] as PerformanceResourceTiming[];
  return entries
    .filter((entry) => entry.responseEnd <= untilMs)
    .reduce((sum, entry) => sum + entry.transferSize, 0);
}

async function headline(
  page: ColdPage,
): Promise<{ headlineMs: number; usableMs: number; longestStartTaskMs: number }> {
  const state = await waitForFirstRow(page, true);
  const painted = state.drawn.paintedRow;
  const app = state.firstRowDrawn!;
  return {
    headlineMs: painted !== undefined && painted < app ? painted : app,
    usableMs: state.drawn.usableRow,
    longestStartTaskMs: longestTaskBefore(state.longTasks, state.drawn.usableRow),
  };
}

/** Taps the first row and waits until the article screen shows the tapped title. */
async function tapToArticle(page: ColdPage): Promise<number> {
  const row = page.page.locator(`#root ${ROW}`).first();
  const title = (await row.innerText()).split('\n').find((line) => line.trim().length > 8) ?? '';
  const started = Date.now();
  await row.click();
  await page.page.waitForFunction(
    (text) => {
      const screen = document.querySelector('[data-testid="article-screen"]');
      return screen !== null && (screen as HTMLElement).innerText.includes(text);
    },
    title.trim(),
    { timeout: ARTICLE_TIMEOUT_MS, polling: 'raf' },
  );
  return Date.now() - started;
}

async function floorMs(browser: Browser, origin: string, floor: FloorSettings): Promise<number> {
  const page = await openColdPage(browser, origin, FLOOR_PROBE, floor, { throttled: true });
  try {
    await page.page.goto('/bench-floor.html');
    return (await waitForFirstRow(page)).firstRowDrawn!;
  } finally {
    await page.close();
  }
}

export async function throttledRun(
  browser: Browser,
  origin: string,
  floor: FloorSettings,
): Promise<ThrottledFigures> {
  const first = await openColdPage(browser, origin, APP_PROBE, undefined, {
    throttled: true,
    warm: true,
  });
  try {
    await first.page.goto('/');
    const { headlineMs, usableMs, longestStartTaskMs } = await headline(first);
    const bytesBeforeFirstRow = await first.page.evaluate(bytesBy, headlineMs);
    const tapToArticleMs = await tapToArticle(first);
    const visitBytes = await first.page.evaluate(bytesBy, Number.POSITIVE_INFINITY);
    // The worker registers after the first rows; the second visit comes once it is ready.
    await first.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const second = await openPageIn(first.context, APP_PROBE, { throttled: true, warm: true });
    await first.page.close();
    await second.page.goto('/');
    const again = await headline(second);
    const secondVisitBytes = await second.page.evaluate(bytesBy, again.headlineMs);
    return {
      floorMs: await floorMs(browser, origin, floor),
      headlineMs,
      usableMs,
      longestStartTaskMs,
      tapToArticleMs,
      bytesBeforeFirstRow,
      visitBytes,
      secondVisitHeadlineMs: again.headlineMs,
      secondVisitBytes,
    };
  } finally {
    await first.close();
  }
}

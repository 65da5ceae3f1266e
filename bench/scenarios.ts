// One benchmark run: start-up of the app and of the floor page, then, on the same app page,
// scrolling by wheel and by touch, a long feed and many searches.
import type { Browser } from '@playwright/test';

import type { RequestLogEntry } from '../server/dev-state';
import { VIEWPORT, heapAfterGc, openColdPage, type ColdPage } from './browser';
import { bytesByType, duplicates, earliest, firstLoadChunks, frameFigures } from './figures';
import {
  resourceTimes,
  scrollFeed,
  startRecording,
  stopRecording,
  type FloorSettings,
  type ProbeOptions,
  type ProbeState,
} from './probe';

export const ROW = '[data-testid="news-content-list"] [data-testid^="news-item-"]';
// A row of the view the page paints before the app runs (outside the app's root).
const PAINTED_ROW = '#painted-view [data-article]';
export const APP_PROBE: ProbeOptions = {
  marks: {
    firstRender: '#root > *',
    shell: '[data-testid="bottom-bar"]',
    paintedRow: PAINTED_ROW,
    firstRow: ROW,
    usableRow: `#root ${ROW}`,
  },
  firstRow: 'firstRow',
  pressable: ['usableRow'],
  optional: ['paintedRow'],
};
/** Where the bundle and its chunks are served from. */
export const CHUNK_PATH = '/_expo/static/js/web/';
export const FLOOR_PROBE: ProbeOptions = { marks: { firstRow: ROW }, firstRow: 'firstRow' };

const FIRST_ROW_TIMEOUT_MS = 60_000;
const SETTLE_QUIET_MS = 1_500;
const SETTLE_LIMIT_MS = 20_000;
const SCROLL_TIME_LIMIT_MS = 180_000;
const SEARCH_TIMEOUT_MS = 20_000;
const NO_HITS = '検索結果が見つかりませんでした';
export const FIRST_SEARCHES = 20;

export interface BenchSetup {
  origin: string;
  floor: FloorSettings;
  /** cold start-ups of app and floor per run; the last app page goes on to the long part */
  startUps: number;
  scrollPages: number;
  feedPages: number;
  queries: readonly string[];
  /** start-ups only: no scrolling, long feed or searches */
  quick?: boolean;
  /** start-ups, then the wheel and touch scrolling only */
  scrollOnly?: boolean;
}

export interface StartUpFigures {
  /** the app's own first row drawn */
  appMs: number;
  floorMs: number;
  /** the first row drawn, painted by the page or the app, whichever came first */
  paintedMs: number;
  /** the app's first row drawn with its press handler: a tap opens the article */
  usableMs: number;
  /** ms after navigation start */
  bundleLoadedMs: number;
  firstRenderMs: number;
  shellMs: number;
  tabsReplyMs: number;
  firstPageReplyMs: number;
}

export interface StartUpSample {
  figures: StartUpFigures;
  requests: string[];
  duplicates: { path: string; count: number }[];
  bytes: Record<string, number>;
  /** JavaScript chunks asked for before the first row was usable */
  firstLoadChunks: string[];
  /** used JS heap after GC once start-up is over */
  heap: number;
}

export interface RunFigures {
  startUps: StartUpSample[];
  scroll: {
    pages: number;
    longTasks: number;
    longestTaskMs: number;
    tasksOver100Ms: number;
    frames: number;
    slowFrameShare: number;
  };
  fling: {
    /** screens of the list flung through */
    screens: number;
    longTasks: number;
    longestTaskMs: number;
    frames: number;
    slowFrameShare: number;
  };
  heap: {
    afterFeed: number;
    beforeSearches: number;
    /** after the first FIRST_SEARCHES of them */
    afterFirstSearches: number;
    afterSearches: number;
    searchesDone: number;
  };
  errors: string[];
}

async function dev<T>(origin: string, path: string, method = 'GET'): Promise<T | undefined> {
  const reply = await fetch(origin + path, { method });
  if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}`);
  return reply.status === 204 ? undefined : ((await reply.json()) as T);
}

const readRequests = async (origin: string) =>
  (await dev<RequestLogEntry[]>(origin, '/__dev/requests')) ?? [];

/** Waits until the request log has not grown for a while (bounded). */
async function settle(origin: string): Promise<RequestLogEntry[]> {
  const started = Date.now();
  let last = -1;
  let quietSince = Date.now();
  for (;;) {
    const log = await readRequests(origin);
    if (log.length !== last) {
      last = log.length;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= SETTLE_QUIET_MS) {
      return log;
    }
    if (Date.now() - started > SETTLE_LIMIT_MS) return log;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

const FIRST_ROW_POLL_MS = 50;

/**
 * Asked through the protocol, not by Playwright's waits: those first inject Playwright's own
 * page script, whose evaluation (about 40 ms at 4x) would land on the page's main thread in the
 * middle of the start-up being measured.
 */
export async function waitForFirstRow(page: ColdPage, usable = false): Promise<ProbeState> {
  const expression = `(() => {
    const state = window.__bench;
    const done = state?.firstRowDrawn != null && (${usable} ? state.drawn.usableRow !== undefined : true);
    return done ? state : null;
  })()`;
  const deadline = Date.now() + FIRST_ROW_TIMEOUT_MS;
  for (;;) {
    const { result } = await page.cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value != null) return result.value as ProbeState;
    if (Date.now() > deadline) throw new Error(`no first row within ${FIRST_ROW_TIMEOUT_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, FIRST_ROW_POLL_MS));
  }
}

async function floorStartUp(
  browser: Browser,
  setup: BenchSetup,
): Promise<{ ms: number; requests: string[] }> {
  const floor = await openColdPage(browser, setup.origin, FLOOR_PROBE, setup.floor);
  // The app's page is still open, and its later requests may land meanwhile: only the floor's
  // own count.
  const sent = new Set<string>();
  floor.page.on('request', (request) => {
    const url = new URL(request.url());
    sent.add(url.pathname + url.search);
  });
  try {
    await dev(setup.origin, '/__dev/requests', 'DELETE');
    await floor.page.goto('/bench-floor.html');
    const state = await waitForFirstRow(floor);
    const rows = await floor.page.locator(ROW).count();
    if (rows !== 25) throw new Error(`the floor page drew ${rows} rows, not 25`);
    return {
      ms: state.firstRowDrawn!,
      requests: (await readRequests(setup.origin)).map((e) => e.path).filter((p) => sent.has(p)),
    };
  } finally {
    await floor.close();
  }
}

function replyEnd(times: { name: string; end: number }[], pattern: RegExp): number {
  const entry = times.find(({ name }) => pattern.test(name));
  return entry?.end ?? Number.NaN;
}

async function scrollFigures(app: ColdPage, pages: number) {
  await app.page.evaluate(startRecording, 100_000);
  const outcome = await app.page.evaluate(scrollFeed, {
    listSelector: '[data-testid="news-content-list"]',
    pages,
    pixelsPerFrame: 40,
    timeLimitMs: SCROLL_TIME_LIMIT_MS,
  });
  const { frames, longTasks } = await app.page.evaluate(stopRecording);
  if (outcome.timedOut || outcome.pages < pages) {
    throw new Error(`scrolling reached page ${outcome.pages} of ${pages}`);
  }
  const durations = longTasks.map((task) => task.duration);
  return {
    pages: outcome.pages,
    longTasks: durations.length,
    longestTaskMs: Math.max(0, ...durations),
    tasksOver100Ms: durations.filter((duration) => duration > 100).length,
    ...frameFigures(frames),
  };
}

const FLING_SCREENS = 10;
// Each gesture's momentum runs on after the finger lifts; the next one waits for it to end.
const FLING_SETTLE_MS = 700;
const FLING_LIMIT = 60;

const listScroll = (app: ColdPage) =>
  app.page.evaluate((selector) => {
    const list = document.querySelector<HTMLElement>(selector);
    return list === null ? null : { top: list.scrollTop, height: list.clientHeight };
  }, '[data-testid="news-content-list"]');

// A quick upward swipe, finger lifted while moving: Chromium's own touch scrolling and momentum.
// (Input.synthesizeScrollGesture with touch does not scroll the feed's list here.)
async function fling(app: ColdPage) {
  const x = VIEWPORT.width / 2;
  const from = Math.round(VIEWPORT.height * 0.75);
  const step = Math.round(VIEWPORT.height * 0.07);
  await app.cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: from }],
  });
  for (let n = 1; n <= 5; n++) {
    await app.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from - n * step }],
    });
  }
  await app.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Flings the feed upwards by touch (the compositor's own momentum) for `screens` screens. */
async function flingFigures(app: ColdPage, screens: number) {
  const start = await listScroll(app);
  if (start === null) throw new Error('no feed list to fling');
  await app.page.evaluate(startRecording, 100_000);
  let position = start.top;
  for (let n = 0; n < FLING_LIMIT && position - start.top < screens * start.height; n++) {
    await fling(app);
    await new Promise((resolve) => setTimeout(resolve, FLING_SETTLE_MS));
    position = (await listScroll(app))?.top ?? position;
  }
  const { frames, longTasks } = await app.page.evaluate(stopRecording);
  const flung = (position - start.top) / start.height;
  if (flung < screens) throw new Error(`flinging went ${flung.toFixed(1)} of ${screens} screens`);
  const durations = longTasks.map((task) => task.duration);
  return {
    screens: flung,
    longTasks: durations.length,
    longestTaskMs: Math.max(0, ...durations),
    ...frameFigures(frames),
  };
}

/**
 * Searches every query in turn. The heap is also measured after the first `firstSearches`: they
 * compile the search's code and meet articles the feed did not show, once, so what the later
 * ones add is what each search keeps.
 */
async function searchAll(app: ColdPage, queries: readonly string[], firstSearches: number) {
  const { page } = app;
  await page.getByTestId('bottom-bar').getByRole('tab', { name: '検索', exact: true }).click();
  const field = page.getByTestId('search-input');
  await field.waitFor();
  const before = await heapAfterGc(app.cdp);
  let afterFirst = Number.NaN;
  let done = 0;
  for (const query of queries) {
    if (done === firstSearches) afterFirst = await heapAfterGc(app.cdp);
    await field.fill(query);
    await page.waitForFunction(
      (noHits) => {
        const screen = document.querySelector('[data-testid="search-screen"]');
        if (screen === null || screen.querySelector('[data-testid="search-placeholders"]')) {
          return false;
        }
        const rows = screen.querySelector(
          '[data-testid="search-results"] [data-testid^="news-item-"]',
        );
        return rows !== null || (screen as HTMLElement).innerText.includes(noHits);
      },
      NO_HITS,
      { timeout: SEARCH_TIMEOUT_MS },
    );
    done += 1;
  }
  // Leaves the field empty, as a reader who is done would.
  await page.getByTestId('search-clear').click();
  return { before, afterFirst, after: await heapAfterGc(app.cdp), done };
}

/** One cold start-up of the app, with the floor page right after it. */
async function startUpSample(
  browser: Browser,
  setup: BenchSetup,
): Promise<{ app: ColdPage; sample: StartUpSample }> {
  await dev(setup.origin, '/__dev/requests', 'DELETE');
  const app = await openColdPage(browser, setup.origin, APP_PROBE);
  try {
    await app.page.goto('/');
    const state = await waitForFirstRow(app, true);
    const log = await settle(setup.origin);
    const bytes = bytesByType(app.resources);
    const times = await app.page.evaluate(resourceTimes);
    const heap = await heapAfterGc(app.cdp);

    const floor = await floorStartUp(browser, setup);
    // The floor must ask for exactly what the app's first screen asks for.
    const requests = log.map((entry) => entry.path);
    const missing = floor.requests.filter((request) => !requests.includes(request));
    if (floor.requests.length !== 2 || missing.length > 0) {
      throw new Error(`the floor page asked for ${floor.requests.join(', ')}`);
    }
    const usableMs = state.drawn.usableRow;
    const figures: StartUpFigures = {
      appMs: state.firstRowDrawn!,
      floorMs: floor.ms,
      paintedMs: earliest(state.drawn.paintedRow, state.firstRowDrawn),
      usableMs,
      bundleLoadedMs: replyEnd(times, /\/_expo\/static\/js\/web\//),
      firstRenderMs: state.seen.firstRender ?? Number.NaN,
      shellMs: state.seen.shell ?? Number.NaN,
      tabsReplyMs: replyEnd(times, /\/api\/tabs\?/),
      firstPageReplyMs: replyEnd(times, /\/api\/contents\?.*pagination%5Bpage%5D=1&/),
    };
    const sample: StartUpSample = {
      figures,
      requests,
      duplicates: duplicates(requests),
      bytes,
      firstLoadChunks: firstLoadChunks(times, CHUNK_PATH, state.seen.usableRow),
      heap,
    };
    return { app, sample };
  } catch (error) {
    await app.close();
    throw error;
  }
}

const NOT_MEASURED: Pick<RunFigures, 'scroll' | 'fling' | 'heap'> = {
  scroll: {
    pages: 0,
    longTasks: Number.NaN,
    longestTaskMs: Number.NaN,
    tasksOver100Ms: Number.NaN,
    frames: 0,
    slowFrameShare: Number.NaN,
  },
  fling: {
    screens: 0,
    longTasks: Number.NaN,
    longestTaskMs: Number.NaN,
    frames: 0,
    slowFrameShare: Number.NaN,
  },
  heap: {
    afterFeed: Number.NaN,
    beforeSearches: Number.NaN,
    afterFirstSearches: Number.NaN,
    afterSearches: Number.NaN,
    searchesDone: 0,
  },
};

export async function benchRun(browser: Browser, setup: BenchSetup): Promise<RunFigures> {
  const startUps: StartUpSample[] = [];
  let app: ColdPage | undefined;
  try {
    for (let n = 0; n < setup.startUps; n++) {
      await app?.close();
      const next = await startUpSample(browser, setup);
      app = next.app;
      startUps.push(next.sample);
    }
    if (app === undefined) throw new Error('no start-up was measured');
    if (setup.quick)
      return {
        startUps,
        scroll: NOT_MEASURED.scroll,
        fling: NOT_MEASURED.fling,
        heap: NOT_MEASURED.heap,
        errors: [...app.errors],
      };
    const scroll = await scrollFigures(app, setup.scrollPages);
    const fling = await flingFigures(app, FLING_SCREENS);
    if (setup.scrollOnly)
      return { startUps, scroll, fling, heap: NOT_MEASURED.heap, errors: [...app.errors] };
    await app.page.evaluate(scrollFeed, {
      listSelector: '[data-testid="news-content-list"]',
      pages: setup.feedPages,
      pixelsPerFrame: 80,
      timeLimitMs: SCROLL_TIME_LIMIT_MS,
    });
    const afterFeed = await heapAfterGc(app.cdp);
    const searches = await searchAll(app, setup.queries, FIRST_SEARCHES);
    return {
      startUps,
      scroll,
      fling,
      heap: {
        afterFeed,
        beforeSearches: searches.before,
        afterFirstSearches: searches.afterFirst,
        afterSearches: searches.after,
        searchesDone: searches.done,
      },
      errors: [...app.errors],
    };
  } finally {
    await app?.close();
  }
}

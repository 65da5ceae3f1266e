// `npm run bench`: exports the web build, serves it with the content API from one server on an
// ephemeral port of 127.0.0.1, and measures it in Debian's Chromium (390 × 844, CPU 4× slower,
// cold cache each run). Prints a Markdown table; the same figures go to bench-results/bench.json.
//
// BENCH_RUNS (default 5) sets the number of runs; BENCH_SKIP_EXPORT=1 measures the build that
// is already in bench-results/dist, which a run leaves there only with BENCH_KEEP_EXPORT=1.
// Then BENCH_THROTTLED_RUNS (default 3) start-ups on a phone network, and Lighthouse's mobile
// preset on the home and an article address (BENCH_LIGHTHOUSE_RUNS, default 1 each;
// BENCH_SKIP_LIGHTHOUSE=1 leaves it out), and BENCH_SLOW_REPLY_RUNS (default 2) start-ups with
// every content reply 4 s late. BENCH_QUICK=1, for CI: one run of start-ups only (no
// scrolling, searches, phone network or Lighthouse), the start-up ratios and the painter's size;
// with BENCH_STRICT=1 it fails when a target that does not depend on the machine's load is missed.
// BENCH_SCROLL=1: one start-up per run, then the wheel and touch scrolling only.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { DEV_CONTENT_API_TOKEN, createContentServer } from '../server/app';
import { loadEnvFiles } from '../server/env-file';
import { PREVIEW_BUILD_ENV, exportCacheDir, exportWebBuild } from '../scripts/export-web';
import { buildRequestUrl } from '../src/data/api-client';
import { NewsContentApiRequest } from '../src/data/news-content-api-request';
import { FEED_PAGE_SIZE } from '../src/data/news-content-datastore';
import { NewsTabApiRequest } from '../src/data/news-tab-api-request';
import { CPU_SLOWDOWN, VIEWPORT, launchBrowser } from './browser';
import { searchQueries, writeBenchContent } from './content';
import {
  TARGETS,
  check,
  checkAtLeast,
  kb,
  markdownTable,
  mb,
  median,
  medians,
  ms,
  type Check,
} from './figures';
import { runLighthouse, type LighthouseFigures } from './lighthouse';
import type { FloorSettings } from './probe';
import {
  CHUNK_PATH,
  FIRST_SEARCHES,
  benchRun,
  type RunFigures,
  type StartUpFigures,
} from './scenarios';
import { INLINE_SCRIPT_BUDGET } from '../scripts/web-painter-boundary';
import { bytesBySource, type SourceMap } from './size-report';
import { REPLY_DELAY_MS, slowRepliesRun, type SlowReplyFigures } from './slow-replies';
import { throttledRun, type ThrottledFigures } from './throttled';

/**
 * It is resolved from this file's own folder, so the paths below do not depend on the directory
 * the command is started in.
 */
const ROOT = path.resolve(__dirname, '..');
// BENCH_OUT puts the export and figures elsewhere, so that benchmarks can run side by side.
const OUT = path.resolve(ROOT, process.env.BENCH_OUT || 'bench-results');
/**
 * The export is written here, served from here and measured from disk here, so it has to stay in
 * place until the report is done.
 */
const DIST = path.join(OUT, 'dist');
/**
 * CHUNK_PATH is split on its slashes and joined by `path`, so the same constant serves as a
 * folder; the filter drops the empty parts a leading or trailing slash leaves.
 */
const JS_DIR = path.join(DIST, ...CHUNK_PATH.split('/').filter(Boolean));
/**
 * Any non-empty text turns this on, so BENCH_QUICK=0 counts as set too.
 */
const QUICK = Boolean(process.env.BENCH_QUICK);
/**
 * BENCH_QUICK wins when both are set.
 */
const SCROLL_ONLY = !QUICK && Boolean(process.env.BENCH_SCROLL);
/**
 * Text that is missing, empty, zero or not a number gives the fallback; the rest is held between 1
 * and 50. With a fallback of 5, "0" gives 5, "-3" gives 1 and "200" gives 50.
 */
const runsOf = (setting: string | undefined, fallback: number) =>
  Math.max(1, Math.min(50, Number(setting) || fallback));
const RUNS = runsOf(process.env.BENCH_RUNS, QUICK ? 1 : 5);
/**
 * The 0 has to be chosen here, because runsOf never returns less than 1. It makes the loop in main
 * pass no rounds and leaves the array empty, which report takes as not measured.
 */
const THROTTLED_RUNS = QUICK || SCROLL_ONLY ? 0 : runsOf(process.env.BENCH_THROTTLED_RUNS, 3);
const SLOW_REPLY_RUNS = QUICK || SCROLL_ONLY ? 0 : runsOf(process.env.BENCH_SLOW_REPLY_RUNS, 2);
/**
 * BENCH_LIGHTHOUSE_RUNS=0 would fall back to 1 in runsOf, hence the separate switch for leaving
 * Lighthouse out.
 */
const LIGHTHOUSE_RUNS =
  QUICK || SCROLL_ONLY || process.env.BENCH_SKIP_LIGHTHOUSE
    ? 0
    : runsOf(process.env.BENCH_LIGHTHOUSE_RUNS, 1);
// Start-up is quick to measure and the figure most swayed by a busy machine: several per run.
const START_UPS_PER_RUN = SCROLL_ONLY ? 1 : 3;
const SCROLL_PAGES = 10;
const FEED_PAGES = 20;
const SEARCHES = 200;
// Every run must end well within this, or the benchmark gives up.
const RUN_TIME_LIMIT_MS = 15 * 60_000;

/**
 * Called without text, it prints the blank line Markdown needs between a paragraph and a table.
 */
const print = (text = '') => process.stdout.write(text + '\n');

/**
 * Each chunk is compressed alone and the sizes are added, as the browser fetches chunks one by
 * one; compressing them together would give a smaller figure.
 */
function javaScriptSize(): {
  files: { file: string; raw: number; gzip: number }[];
  raw: number;
  gzip: number;
} {
  // The source maps lie in the same folder but end in `.js.map`, so this filter leaves them out.
  const files = readdirSync(JS_DIR)
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      const bytes = readFileSync(path.join(JS_DIR, file));
      return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    });
  return {
    files,
    raw: files.reduce((sum, file) => sum + file.raw, 0),
    gzip: files.reduce((sum, file) => sum + file.gzip, 0),
  };
}

/** The page's own inline scripts (the early script and the painter) and the whole page. */
function painterSize(): {
  inlineRaw: number;
  inlineGzip: number;
  pageRaw: number;
  pageGzip: number;
} {
  // Read as a buffer, so that `page.length` below counts bytes and not characters.
  const page = readFileSync(path.join(DIST, 'index.html'));
  // Only script tags without attributes match, so a script with a `src` or a `type` is not
  // counted. The lazy group ends at the first closing tag; a greedy one would swallow the markup
  // between two scripts.
  const inline = [...page.toString('utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)]
    .map((match) => match[1])
    .join('');
  // `inline` is a string, so its bytes have to be counted: an "é" has length 1 but takes 2 bytes
  // in UTF-8.
  return {
    inlineRaw: Buffer.byteLength(inline),
    inlineGzip: gzipSync(inline, { level: 9 }).length,
    pageRaw: page.length,
    pageGzip: gzipSync(page, { level: 9 }).length,
  };
}

/** Raw bytes of `files` by package or app folder, largest first, from their source maps. */
function sourceSizes(files: readonly string[]): { group: string; bytes: number }[] {
  // The sums run across chunks: a package with 100 bytes in one chunk and 50 in another ends as a
  // single entry of 150.
  const total = new Map<string, number>();
  for (const file of files) {
    const mapFile = path.join(JS_DIR, `${file}.map`);
    // A chunk without a map is passed over, so the shares printed later are shares of the mapped
    // bytes, and with no maps at all the result is empty.
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
    const groups = bytesBySource(readFileSync(path.join(JS_DIR, file), 'utf8'), map);
    for (const [group, bytes] of groups) total.set(group, (total.get(group) ?? 0) + bytes);
  }
  return [...total].map(([group, bytes]) => ({ group, bytes })).sort((a, b) => b.bytes - a.bytes);
}

/** An article's address of the bench content, for Lighthouse. */
async function articleAddress(origin: string, token: string): Promise<string> {
  // A page size of 1 is enough, since just the first item is used. The reply must hold at least
  // one, or reading its `documentId` throws.
  const reply = await fetch(`${origin}/api/contents?pagination[pageSize]=1`, {
    headers: { Authorization: `bearer ${token}` },
  });
  const body = (await reply.json()) as { data: { documentId: string }[] };
  return `/articles/${body.data[0].documentId}`;
}

/**
 * Settles as `work` does, or rejects once `limitMs` has passed. Losing the race does not stop the
 * work: it goes on until main's `finally` closes the browser and the server under it.
 */
function withTimeLimit<T>(work: Promise<T>, limitMs: number, what: string): Promise<T> {
  // Filled in the promise executor below, which runs at once, so it is set before `finally` can
  // read it.
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${limitMs} ms`)), limitMs);
  });
  // Without clearing it, a run that finished early would leave its timer pending and keep the
  // process alive for the rest of the limit.
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * Plain lower-case letters, which URL encoding leaves as they are, so the placeholder appears
 * unchanged in the built address.
 */
const TAB_PLACEHOLDER = 'benchtabplaceholder';

/** The floor page's requests, built by the app's own request objects. */
function floorSettings(token: string): FloorSettings {
  // The page number 1 and the app's own page size make the floor page ask for the same first feed
  // page, so the ratios to it compare like with like.
  return {
    token,
    tabsUrl: buildRequestUrl('/api', new NewsTabApiRequest().path),
    contentsUrl: buildRequestUrl(
      '/api',
      new NewsContentApiRequest(TAB_PLACEHOLDER, 1, FEED_PAGE_SIZE).path,
    ),
    tabPlaceholder: TAB_PLACEHOLDER,
  };
}

/**
 * The order is fixed by what each step needs: settings, export, content, server, browser, then the
 * runs one after another, as runs side by side would compete for the processor. The report comes
 * last, once browser and server are closed.
 */
async function main(): Promise<void> {
  // It comes before the token and CONTENT_FIXTURES are read below. The constants at the top of the
  // module have already taken their values from the environment by now.
  loadEnvFiles(ROOT);
  const token = process.env.CONTENT_API_TOKEN || DEV_CONTENT_API_TOKEN;
  // Expo writes EXPO_PUBLIC_ variables into the bundle while it builds, so this must precede the
  // export; otherwise the app would not carry the token the server is given. A value that is
  // already set is kept.
  if (token !== DEV_CONTENT_API_TOKEN) process.env.EXPO_PUBLIC_CONTENT_API_TOKEN ??= token;
  mkdirSync(OUT, { recursive: true });
  // Skipping is honoured only if there is a build to measure; without an `index.html` the export
  // runs anyway.
  if (!process.env.BENCH_SKIP_EXPORT || !existsSync(path.join(DIST, 'index.html'))) {
    exportWebBuild(DIST, PREVIEW_BUILD_ENV, { sourceMaps: true });
  }
  // Copied after the export, and also when the export was skipped, so the page comes from the same
  // server and origin as the app it is compared with.
  copyFileSync(path.join(__dirname, 'floor.html'), path.join(DIST, 'bench-floor.html'));
  const sampleDir = path.resolve(ROOT, process.env.CONTENT_FIXTURES || 'server/fixtures');
  // Two pages more than the feed scenario asks for, so it does not run into the end of the feed:
  // 22 pages are requested for 20 scrolled.
  const content = writeBenchContent(sampleDir, path.join(OUT, 'content'), FEED_PAGES + 2);
  const queries = searchQueries(content.titles, SEARCHES);

  const server = createContentServer({ fixturesDir: content.dir, token, staticDir: DIST });
  // Port 0 lets the system pick a free one, so the origin is known only after this call.
  const origin = await server.listen(0);
  const browser = await launchBrowser();
  const runs: RunFigures[] = [];
  const throttled: ThrottledFigures[] = [];
  const slowReplies: SlowReplyFigures[] = [];
  const lighthouse: Extras['lighthouse'] = { home: [], article: [] };
  try {
    for (let run = 1; run <= RUNS; run++) {
      // Progress goes to stderr, which keeps stdout to the Markdown report.
      process.stderr.write(`[bench] run ${run} of ${RUNS} …\n`);
      runs.push(
        await withTimeLimit(
          benchRun(browser, {
            origin,
            floor: floorSettings(token),
            startUps: START_UPS_PER_RUN,
            scrollPages: SCROLL_PAGES,
            feedPages: FEED_PAGES,
            queries,
            quick: QUICK,
            scrollOnly: SCROLL_ONLY,
          }),
          RUN_TIME_LIMIT_MS,
          `run ${run}`,
        ),
      );
    }
    for (let run = 1; run <= THROTTLED_RUNS; run++) {
      process.stderr.write(`[bench] phone network, run ${run} of ${THROTTLED_RUNS} …\n`);
      throttled.push(
        await withTimeLimit(
          throttledRun(browser, origin, floorSettings(token)),
          RUN_TIME_LIMIT_MS,
          `phone network run ${run}`,
        ),
      );
    }
    for (let run = 1; run <= SLOW_REPLY_RUNS; run++) {
      process.stderr.write(
        `[bench] replies ${REPLY_DELAY_MS} ms late, run ${run} of ${SLOW_REPLY_RUNS} …\n`,
      );
      slowReplies.push(
        await withTimeLimit(
          slowRepliesRun(browser, server, origin, floorSettings(token)),
          RUN_TIME_LIMIT_MS,
          `slow replies run ${run}`,
        ),
      );
    }
    // Asked for once and only when Lighthouse will run; the empty string is never used, because
    // the loop below then has no rounds.
    const article = LIGHTHOUSE_RUNS > 0 ? await articleAddress(origin, token) : '';
    for (let run = 1; run <= LIGHTHOUSE_RUNS; run++) {
      process.stderr.write(`[bench] Lighthouse, run ${run} of ${LIGHTHOUSE_RUNS} …\n`);
      // Each round adds one result to both lists, so they stay equally long; report relies on that
      // when it prints "runs each" from the home list alone.
      lighthouse.home.push(await runLighthouse(`${origin}/`));
      lighthouse.article.push(await runLighthouse(`${origin}${article}`));
    }
  } finally {
    // This also happens when a run throws or exceeds its limit. The browser goes first, so no page
    // is still asking when the server stops.
    await browser.close();
    await server.close();
  }
  // Reached only if every run succeeded: a single failed run skips the report, and no new
  // bench.json is written.
  const failed = report(runs, javaScriptSize(), { throttled, lighthouse, slowReplies });
  // Thrown after the report has printed and saved everything, so a failed CI job still has its
  // figures. Outside quick mode BENCH_STRICT has no effect.
  if (QUICK && process.env.BENCH_STRICT && failed.length > 0) {
    throw new Error(`targets missed: ${failed.join(', ')}`);
  }
}

/**
 * Shared by the check and the set below, because report picks the stable checks by name. Renaming
 * another check in only one of the two places would drop it from the strict run without any error.
 */
const INLINE_SCRIPTS_CHECK = "page's inline scripts (bytes)";
// Figures that depend on the build alone, not on how busy the machine is, and met: fit to fail
// CI. The first-load JavaScript is build-decided too but over its target, so it only reports.
const STABLE_CHECKS = new Set([
  'duplicate requests at start-up',
  'fonts at start-up (bytes)',
  'all JavaScript gzip (bytes)',
  INLINE_SCRIPTS_CHECK,
]);

/**
 * An empty list means the scenario was not measured; report then leaves out its section and its
 * checks.
 */
interface Extras {
  throttled: ThrottledFigures[];
  slowReplies: SlowReplyFigures[];
  lighthouse: { home: LighthouseFigures[]; article: LighthouseFigures[] };
}

/** Prints and writes the figures; returns the names of the stable checks that failed. */
function report(
  runs: RunFigures[],
  js: ReturnType<typeof javaScriptSize>,
  { throttled, lighthouse, slowReplies }: Extras,
): string[] {
  // All start-ups are pooled with equal weight: 5 runs of 3 give 15 samples.
  const samples = runs.flatMap((run) => run.startUps);
  const startUp = medians(samples.map((sample) => ({ ...sample.figures })));
  // Divides within each start-up and then takes the median, so a slow moment weighs on both sides.
  // For 300/100, 220/200 and 360/300 the ratios are 3, 1.1 and 1.2, giving 1.2, while the medians
  // 300 and 200 would give 1.5. Here `ms` is the parameter, not the imported formatter.
  const toFloor = (ms: (figures: StartUpFigures) => number) =>
    median(samples.map(({ figures }) => ms(figures) / figures.floorMs));
  const ratio = toFloor((f) => f.appMs);
  const paintedRatio = toFloor((f) => f.paintedMs);
  const usableRatio = toFloor((f) => f.usableMs);
  const gzipOf = new Map(js.files.map((file) => [file.file, file]));
  // Summed per start-up before the median. A chunk name not found in the export adds 0 here, but
  // shows as NaN in the chunk table below.
  const firstLoadGzip = median(
    samples.map((sample) =>
      sample.firstLoadChunks.reduce((sum, file) => sum + (gzipOf.get(file)?.gzip ?? 0), 0),
    ),
  );
  // The union over all start-ups, so these files can add up to more than the median above: if one
  // start-up of three loads an extra chunk, it is listed but does not move the median.
  const firstLoadFiles = [...new Set(samples.flatMap((sample) => sample.firstLoadChunks))];
  const fontBytes = median(samples.map((sample) => sample.bytes.Font ?? 0));
  const scroll = medians(runs.map((run) => ({ ...run.scroll })));
  const fling = medians(runs.map((run) => ({ ...run.fling })));
  const heap = {
    afterStartUp: median(samples.map((sample) => sample.heap)),
    ...medians(runs.map((run) => ({ ...run.heap }))),
  };
  // Subtracted within each run, so a run with a larger heap is compared only with itself.
  const searchGrowth = median(runs.map((run) => run.heap.afterSearches - run.heap.beforeSearches));
  // This and the later growth add up to the whole within one run, but their medians need not:
  // first growths 4, 1, 2 and later ones 1, 5, 6 have medians 2 and 5, while the totals 5, 6, 8
  // have 6.
  const firstGrowth = median(
    runs.map((run) => run.heap.afterFirstSearches - run.heap.beforeSearches),
  );
  const laterGrowth = median(
    runs.map((run) => run.heap.afterSearches - run.heap.afterFirstSearches),
  );
  const types = [...new Set(samples.flatMap((sample) => Object.keys(sample.bytes)))].sort();
  // A start-up that loaded nothing of a type counts as 0 for it; leaving it out would raise the
  // median.
  const bytes = Object.fromEntries(
    types.map((type) => [type, median(samples.map((sample) => sample.bytes[type] ?? 0))]),
  );
  // One start-up with a duplicate is enough to fail.
  const duplicateCount = Math.max(
    ...samples.map((sample) => sample.duplicates.reduce((sum, d) => sum + d.count - 1, 0)),
  );
  // The filter at the end drops figures that are not finite in quick and scroll-only runs, which
  // skip some scenarios. In a full run such a figure stays in the table, where it can be noticed.
  const checks: Check[] = [
    check('first row painted ÷ floor', paintedRatio, TARGETS.firstRowPaintedRatio),
    check('first row usable ÷ floor', usableRatio, TARGETS.firstRowUsableRatio),
    check('duplicate requests at start-up', duplicateCount, TARGETS.duplicateRequests),
    check('longest task while scrolling (ms)', scroll.longestTaskMs, TARGETS.longestScrollTaskMs),
    check(
      'longest task while flinging ten pages by touch (ms)',
      fling.longestTaskMs,
      TARGETS.longestFlingTaskMs,
    ),
    check('heap growth over the searches (bytes)', searchGrowth, TARGETS.searchHeapGrowthBytes),
    check(
      'first-load JavaScript gzip (bytes)',
      firstLoadGzip,
      TARGETS.firstLoadJavaScriptGzipBytes,
    ),
    check('fonts at start-up (bytes)', fontBytes, TARGETS.startUpFontBytes),
    check('all JavaScript gzip (bytes)', js.gzip, TARGETS.javaScriptGzipBytes),
  ].filter((c) => !((QUICK || SCROLL_ONLY) && !Number.isFinite(c.value)));
  const slow = throttled.length > 0 ? medians(throttled.map((run) => ({ ...run }))) : undefined;
  // Worked out even without throttled runs, but read only where `slow` is defined.
  const slowRatio = median(throttled.map((run) => run.headlineMs / run.floorMs));
  if (slow !== undefined) {
    checks.push(
      check('phone network: first headline ÷ floor', slowRatio, TARGETS.throttledHeadlineRatio),
      check(
        'phone network: longest task before the first row is usable (ms)',
        slow.longestStartTaskMs,
        TARGETS.throttledLongestStartTaskMs,
      ),
      check(
        'phone network: tap → article drawn (ms)',
        slow.tapToArticleMs,
        TARGETS.throttledTapToArticleMs,
      ),
    );
  }
  // These ratios are printed and saved but have no target, so they add no check.
  const slowReplyRatios =
    slowReplies.length === 0
      ? undefined
      : {
          paint: median(slowReplies.map((run) => run.paintMs / run.floorPaintMs)),
          rows: median(slowReplies.map((run) => run.rowsMs / run.floorRowsMs)),
        };
  const lh = {
    home: lighthouse.home.length > 0 ? medians(lighthouse.home.map((r) => ({ ...r }))) : undefined,
    article:
      lighthouse.article.length > 0
        ? medians(lighthouse.article.map((r) => ({ ...r })))
        : undefined,
  };
  if (lh.home !== undefined && lh.article !== undefined) {
    // A score is better when higher, so it is checked against a minimum; layout shift is better
    // when lower and gets a maximum.
    checks.push(
      checkAtLeast('Lighthouse mobile score, /', lh.home.score, TARGETS.lighthouseHomeScore),
      checkAtLeast(
        'Lighthouse mobile score, article',
        lh.article.score,
        TARGETS.lighthouseArticleScore,
      ),
      check('Lighthouse CLS, /', lh.home.cls, TARGETS.lighthouseCls),
      check('Lighthouse CLS, article', lh.article.cls, TARGETS.lighthouseCls),
    );
  }
  const painter = painterSize();
  // Added after the filter above because it is read from the export and exists in every mode. The
  // limit is the sum of both budgets, as painterSize counts the two scripts together.
  checks.push(
    check(
      INLINE_SCRIPTS_CHECK,
      painter.inlineRaw,
      INLINE_SCRIPT_BUDGET.painter + INLINE_SCRIPT_BUDGET.early,
    ),
  );
  const sources = sourceSizes(firstLoadFiles);
  const sourceTotal = sources.reduce((sum, entry) => sum + entry.bytes, 0);

  print(
    `## Benchmark${QUICK ? ' (quick)' : ''}: ${runs.length} runs (${samples.length} start-ups), medians; ${VIEWPORT.width} × ${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, cold cache`,
  );
  print();
  // The filter at the end tests the formatted text, so in quick and scroll-only runs a row goes as
  // soon as its value contains "NaN", even when only part of it does.
  print(
    markdownTable(
      ['Figure', 'Median'],
      [
        ['start-up: 25 titles drawn (floor page)', ms(startUp.floorMs)],
        ['start-up: first row painted (page or app)', ms(startUp.paintedMs)],
        ['first row painted ÷ floor', paintedRatio.toFixed(2)],
        ['start-up: first row drawn by the app', ms(startUp.appMs)],
        ["app's first row ÷ floor", ratio.toFixed(2)],
        ['start-up: first row usable (row with its handler)', ms(startUp.usableMs)],
        ['first row usable ÷ floor', usableRatio.toFixed(2)],
        ['… bundle downloaded', ms(startUp.bundleLoadedMs)],
        ['… first render (splash)', ms(startUp.firstRenderMs)],
        ['… shell shown', ms(startUp.shellMs)],
        ['… tabs reply in', ms(startUp.tabsReplyMs)],
        ['… first feed page reply in', ms(startUp.firstPageReplyMs)],
        ['JavaScript raw', kb(js.raw)],
        ['JavaScript gzip', kb(js.gzip)],
        [`first-load JavaScript gzip (${firstLoadFiles.length} chunks)`, kb(firstLoadGzip)],
        ...types.map((type) => [`start-up bytes: ${type}`, kb(bytes[type])]),
        ['fonts at start-up', kb(fontBytes)],
        [
          'start-up requests to /api',
          String(median(samples.map((sample) => sample.requests.length))),
        ],
        ['start-up duplicate requests', String(duplicateCount)],
        [`scroll ${SCROLL_PAGES} pages: long tasks > 50 ms`, String(scroll.longTasks)],
        ['scroll: longest task', ms(scroll.longestTaskMs)],
        ['scroll: tasks > 100 ms', String(scroll.tasksOver100Ms)],
        [
          'scroll: frames > 16.7 ms',
          `${(scroll.slowFrameShare * 100).toFixed(1)} % of ${scroll.frames}`,
        ],
        [
          `fling ${fling.screens.toFixed(0)} screens by touch: long tasks > 50 ms`,
          String(fling.longTasks),
        ],
        ['fling: longest task', ms(fling.longestTaskMs)],
        [
          'fling: frames > 16.7 ms',
          `${(fling.slowFrameShare * 100).toFixed(1)} % of ${fling.frames}`,
        ],
        ['heap after start-up', mb(heap.afterStartUp)],
        [`heap after ${FEED_PAGES} feed pages`, mb(heap.afterFeed)],
        ['heap before the searches', mb(heap.beforeSearches)],
        [`heap after ${SEARCHES} searches`, mb(heap.afterSearches)],
        ['heap growth over the searches', mb(searchGrowth)],
        [`… over the first ${FIRST_SEARCHES} (code compiled, articles first met)`, mb(firstGrowth)],
        [`… over the other ${SEARCHES - FIRST_SEARCHES} (what searches keep)`, mb(laterGrowth)],
        [
          "page's inline scripts (early script and painter)",
          `${kb(painter.inlineRaw)} raw, ${kb(painter.inlineGzip)} gzip`,
        ],
        ['index.html', `${kb(painter.pageRaw)} raw, ${kb(painter.pageGzip)} gzip`],
      ].filter(([, value]) => !((QUICK || SCROLL_ONLY) && /NaN/.test(value))),
    ),
  );
  if (slow !== undefined) {
    print();
    print(
      `Phone network (${throttled.length} runs, medians): 150 ms round trips, 1.6 / 0.75 Mbps, CPU ${CPU_SLOWDOWN}× slower; a first visit, then a second one with its worker and HTTP cache`,
    );
    print();
    print(
      markdownTable(
        ['Figure', 'Median'],
        [
          ['floor page: 25 titles drawn', ms(slow.floorMs)],
          ['first headline drawn', ms(slow.headlineMs)],
          ['first headline ÷ floor', slowRatio.toFixed(2)],
          ['first row usable', ms(slow.usableMs)],
          ['longest task before the first row is usable', ms(slow.longestStartTaskMs)],
          ['tap on the first row → article drawn', ms(slow.tapToArticleMs)],
          ['bytes before the first row', kb(slow.bytesBeforeFirstRow)],
          ['bytes of the first visit, to the article', kb(slow.visitBytes)],
          ['second visit: first headline drawn', ms(slow.secondVisitHeadlineMs)],
          ['second visit: bytes before the first row', kb(slow.secondVisitBytes)],
        ],
      ),
    );
  }
  if (slowReplyRatios !== undefined) {
    // Each column gets its own median, so dividing two printed times need not give the ratio
    // printed beneath them.
    const slowest = medians(slowReplies.map((run) => ({ ...run })));
    print();
    print(
      `Every content reply ${REPLY_DELAY_MS} ms late (${slowReplies.length} runs, medians): CPU ${CPU_SLOWDOWN}× slower, cold cache`,
    );
    print();
    print(
      markdownTable(
        ['Figure', 'Median'],
        [
          ['floor page: first non-white paint', ms(slowest.floorPaintMs)],
          ['floor page: 25 titles drawn', ms(slowest.floorRowsMs)],
          ['first non-white paint', ms(slowest.paintMs)],
          ['first non-white paint ÷ floor', slowReplyRatios.paint.toFixed(2)],
          ['first rows drawn', ms(slowest.rowsMs)],
          ['first rows ÷ floor', slowReplyRatios.rows.toFixed(2)],
        ],
      ),
    );
  }
  if (lh.home !== undefined && lh.article !== undefined) {
    print();
    print(`Lighthouse mobile preset (${lighthouse.home.length} runs each, medians):`);
    print();
    print(
      markdownTable(
        ['Address', 'Score', 'FCP', 'LCP', 'TBT', 'CLS'],
        (
          [
            ['/', lh.home],
            ['/articles/<id>', lh.article],
          ] as const
        ).map(([address, figures]) => [
          address,
          String(figures.score),
          ms(figures.fcpMs),
          ms(figures.lcpMs),
          ms(figures.tbtMs),
          figures.cls.toFixed(3),
        ]),
      ),
    );
  }
  if (sources.length > 0) {
    print();
    print('First-load JavaScript by source (source maps; raw bytes):');
    print();
    // Only the 25 largest are printed, but shares are taken of the total over all of them, so the
    // column can end below 100 %. The JSON keeps the full list.
    print(
      markdownTable(
        ['Package or folder', 'Raw', 'Share'],
        sources
          .slice(0, 25)
          .map(({ group, bytes }) => [
            group,
            kb(bytes),
            `${((bytes / sourceTotal) * 100).toFixed(1)} %`,
          ]),
      ),
    );
  }
  print();
  print('First-load JavaScript per chunk (asked for before the first row was usable):');
  print();
  // The last column shows how regularly a chunk is asked for: "2 of 15" is one that only some
  // start-ups requested before the row was usable.
  print(
    markdownTable(
      ['Chunk', 'Raw', 'Gzip', 'Start-ups'],
      firstLoadFiles.map((file) => [
        file,
        kb(gzipOf.get(file)?.raw ?? Number.NaN),
        kb(gzipOf.get(file)?.gzip ?? Number.NaN),
        `${samples.filter((sample) => sample.firstLoadChunks.includes(file)).length} of ${samples.length}`,
      ]),
    ),
  );
  print();
  print('Start-up requests (first run):');
  // Only the first start-up of the first run is listed, as an example; duplicates are gathered
  // from all of them below.
  for (const requestPath of samples[0].requests) print(`- ${requestPath}`);
  const duplicated = samples.flatMap((sample) => sample.duplicates);
  if (duplicated.length > 0) {
    print('Duplicates:');
    // The count includes the first request, so "3×" here means 2 towards the duplicate figure
    // above.
    for (const d of duplicated) print(`- ${d.count}× ${d.path}`);
  }
  print();
  // Rounding is for display only, and `pass` was settled before it: 1.204 prints as 1.2.
  print(
    markdownTable(
      ['Target', 'Value', 'Limit', 'Met'],
      checks.map((c) => [
        c.name,
        String(Math.round(c.value * 100) / 100),
        String(c.limit),
        c.pass ? 'yes' : 'NO',
      ]),
    ),
  );
  // The same message from several runs is shown once. Errors are reported but do not make the
  // benchmark fail.
  const errors = [...new Set(runs.flatMap((run) => run.errors))];
  if (errors.length > 0) {
    print();
    print('Errors the page reported:');
    for (const error of errors) print(`- ${error}`);
  }

  // Holds the single runs beside the medians, so outliers can be looked up. JSON has no NaN, so a
  // figure that was not measured is written as null.
  const json = {
    runs: runs.length,
    startUps: samples.length,
    viewport: VIEWPORT,
    cpuSlowdown: CPU_SLOWDOWN,
    medians: {
      startUp: { ...startUp, ratio, paintedRatio, usableRatio },
      javaScript: js,
      firstLoadJavaScript: { gzip: firstLoadGzip, files: firstLoadFiles },
      startUpFontBytes: fontBytes,
      startUpBytes: bytes,
      startUpDuplicates: duplicateCount,
      scroll,
      fling,
      heap: { ...heap, searchGrowth, firstGrowth, laterGrowth },
    },
    checks,
    throttled: slow === undefined ? null : { ...slow, headlineRatio: slowRatio, runs: throttled },
    lighthouse: lh.home === undefined ? null : { ...lh, runs: lighthouse },
    slowReplies:
      slowReplyRatios === undefined
        ? null
        : { delayMs: REPLY_DELAY_MS, ratios: slowReplyRatios, runs: slowReplies },
    painter,
    firstLoadSources: sources,
    perRun: runs,
  };
  writeFileSync(path.join(OUT, 'bench.json'), JSON.stringify(json, null, 2) + '\n');
  print();
  print(`Figures written to ${path.relative(ROOT, path.join(OUT, 'bench.json'))}`);
  // Misses of targets outside the stable set appear in the table but are not returned, so a busy
  // machine cannot fail the strict run through them.
  return checks.filter((c) => STABLE_CHECKS.has(c.name) && !c.pass).map((c) => c.name);
}

/** The export, its Metro cache and the bench content go when a run ends; the figures stay. */
function removeExport(): void {
  // The cache goes even when the export is kept. With `force`, a path that does not exist is no
  // error, which matters when main failed before creating it.
  rmSync(exportCacheDir(DIST), { recursive: true, force: true });
  if (process.env.BENCH_KEEP_EXPORT) return;
  rmSync(DIST, { recursive: true, force: true });
  rmSync(path.join(OUT, 'content'), { recursive: true, force: true });
}

// Both outcomes clean up, and the error is written out before the cleanup starts, so it is seen
// even if the removal fails.
main().then(removeExport, (error: unknown) => {
  process.stderr.write(
    `[bench] ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  removeExport();
  // It comes after the cleanup because it ends the process at once. It also ends any work still
  // pending after a time limit, and the code 1 tells CI of the failure.
  process.exit(1);
});

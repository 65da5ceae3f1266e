import { readFileSync } from 'node:fs';

import {
  type APIRequestContext,
  expect,
  type Locator,
  type Page,
  type Route,
  test,
} from '@playwright/test';
import { PNG } from 'pngjs';

import { settingsFrom } from '../src/lib/build-settings';
import { FOLLOWING_PAGES_AT_ONCE } from '../src/data/whole-list';
import {
  addFault,
  clearRequests,
  expectAccessible,
  expectRemoteConfigActive,
  expectStill,
  readRequests,
  resetDevState,
  screenshot,
  storedBookmarkIds,
} from './helpers';

const PAINTED = '#painted-view';
const BUNDLE = /\/_expo\/static\/js\/web\/.*\.js$/;
const REACT_ROW = '[data-testid="news-content-list"] [data-testid^="news-item-"]';
const APP_BUNDLE = /\/_expo\/static\/js\/web\/index-.*\.js$/;
const TABS = '/api/tabs?pagination[pageSize]=300';

/**
 * Holds the app's bundle back until the returned function lets it go. A page opened meanwhile
 * is waited for by what it shows, not by its load event, which waits for the bundle once the
 * painter has put it in first.
 */
async function holdBundle(page: Page): Promise<() => void> {
  // The promise executor runs synchronously, so release is already set when the function returns;
  // the ! tells TypeScript so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(BUNDLE, async (route: Route) => {
    // Each matching request waits here. Once released, the promise stays resolved and later bundle
    // requests, as after a reload, pass straight through.
    await released;
    await route.continue();
  });
  return release;
}

/**
 * The font stylesheet is linked once the view is drawn and applied once the bundle is in; a
 * look compared in its fonts while the bundle is held applies it by hand.
 */
async function applyFontsUnderHeldBundle(page: Page): Promise<void> {
  const fonts = page.locator('link[data-app-fonts]');
  await expect(fonts).toHaveAttribute('media', 'print');
  await fonts.evaluate(
    (link) =>
      new Promise((resolve) => {
        if ((link as HTMLLinkElement).sheet) resolve(undefined);
        else link.addEventListener('load', resolve, { once: true });
      }),
  );
  await fonts.evaluate((link) => ((link as HTMLLinkElement).media = 'all'));
}

/** Share of pixels whose colour differs by more than a small tolerance. */
function differingShare(a: string, b: string): number {
  const left = PNG.sync.read(readFileSync(a));
  const right = PNG.sync.read(readFileSync(b));
  // The loop below compares by byte index, which only makes sense for images of equal size.
  expect([left.width, left.height]).toEqual([right.width, right.height]);
  let differing = 0;
  // Pixels are four bytes each, red, green, blue and alpha; alpha is left out of the comparison.
  for (let i = 0; i < left.data.length; i += 4) {
    const delta = Math.max(
      Math.abs(left.data[i]! - right.data[i]!),
      Math.abs(left.data[i + 1]! - right.data[i + 1]!),
      Math.abs(left.data[i + 2]! - right.data[i + 2]!),
    );
    // The largest channel difference decides. A grey of 100 against 148 differs by 48 and still
    // counts as equal; against 149 it counts as different.
    if (delta > 48) differing++;
  }
  return differing / (left.width * left.height);
}

/**
 * Passes at once when the root holds no images, and an image that failed to load also counts as
 * complete.
 */
const imagesLoaded = (page: Page, root: string) =>
  page.waitForFunction(
    (selector) =>
      Array.from(document.querySelectorAll(`${selector} img`)).every(
        (img) => (img as HTMLImageElement).complete,
      ),
    root,
  );

interface Part {
  readonly box: { x: number; y: number; width: number; height: number } | null;
  readonly look?: Readonly<Record<string, string>>;
}

/** Where a part is drawn and, for a text or a mark, how its deepest element draws its text. */
async function partOf(locator: Locator, styled = false): Promise<Part> {
  const box = await locator.boundingBox();
  if (!styled) return { box };
  const look = await locator.evaluate((element) => {
    let inner: Element = element;
    while (inner.lastElementChild !== null) inner = inner.lastElementChild;
    const style = getComputedStyle(inner);
    return { color: style.color, fontSize: style.fontSize, fontWeight: style.fontWeight };
  });
  return { box, look };
}

type Parts = Record<string, Part>;
interface PaintedRow {
  readonly id: string;
  readonly title: string;
}

/** The painted bars and the painted rows that begin within the window. */
async function paintedParts(page: Page): Promise<{ parts: Parts; rows: PaintedRow[] }> {
  const view = page.locator(PAINTED);
  const parts: Parts = {
    'tab bar': await partOf(view.locator('.pv-tabbar')),
    'selected tab': await partOf(view.locator('.pv-tab.pv-selected')),
    'bottom bar': await partOf(view.locator('.pv-bar')),
  };
  const rows: PaintedRow[] = [];
  const height = page.viewportSize()!.height;
  for (const row of await view.locator('.pv-row[data-article]').all()) {
    if (((await row.boundingBox())?.y ?? height) >= height) break;
    const n = rows.length;
    parts[`row ${n}`] = await partOf(row);
    parts[`row ${n} title`] = await partOf(row.locator('.pv-title'), true);
    parts[`row ${n} date`] = await partOf(row.locator('.pv-date'), true);
    parts[`row ${n} thumbnail`] = await partOf(row.locator('.pv-thumb'));
    parts[`row ${n} mark`] = await partOf(row.locator('.pv-mark'), true);
    rows.push({
      id: (await row.getAttribute('data-article'))!,
      title: (await row.locator('.pv-title').textContent())!,
    });
  }
  return { parts, rows };
}

/** The same parts as the app draws them. */
async function appParts(page: Page, rows: readonly PaintedRow[]): Promise<Parts> {
  const parts: Parts = {
    'tab bar': await partOf(page.getByTestId('news-tab-bar')),
    'selected tab': await partOf(page.locator('[role="tab"][aria-selected="true"]').first()),
    'bottom bar': await partOf(page.getByTestId('bottom-bar')),
  };
  for (const [n, { id, title }] of rows.entries()) {
    const row = page.getByTestId(`news-item-${id}`);
    parts[`row ${n}`] = await partOf(row);
    parts[`row ${n} title`] = await partOf(row.getByText(title, { exact: true }), true);
    parts[`row ${n} date`] = await partOf(row.getByText(/^\d{4}\/\d{2}\/\d{2}$/), true);
    parts[`row ${n} thumbnail`] = await partOf(
      row.locator(`img, [data-testid="no-image-box-${id}"]`).first(),
    );
    parts[`row ${n} mark`] = await partOf(page.getByTestId(`news-item-bookmark-${id}`), true);
  }
  return parts;
}

/** The parts whose place, size or look differ by more than a pixel of rounding. */
function differences(painted: Parts, app: Parts): string[] {
  const found: string[] = [];
  for (const [name, part] of Object.entries(painted)) {
    const other = app[name];
    const [a, b] = [part.box, other?.box];
    if (a == null || b == null) {
      found.push(`${name}: drawn ${a == null ? 'by the app only' : 'by the painter only'}`);
      continue;
    }
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      if (Math.abs(a[key] - b[key]) > 1)
        found.push(`${name} ${key}: ${a[key]} painted, ${b[key]} app`);
    }
    for (const [key, value] of Object.entries(part.look ?? {})) {
      if (other?.look?.[key] !== value)
        found.push(`${name} ${key}: ${value} painted, ${other?.look?.[key]} app`);
    }
  }
  return found;
}

test.beforeEach(async ({ request }) => {
  await resetDevState(request);
});

test.describe('the page painted before the app runs', () => {
  test('shows the home rows at once, then the app takes over with no request asked twice and the same look', async ({
    page,
    request,
  }) => {
    const release = await holdBundle(page);
    await page.goto('/', { waitUntil: 'commit' });
    const painted = page.locator(PAINTED);
    await expect(painted.locator('.pv-row[data-article]').first()).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await applyFontsUnderHeldBundle(page);
    await page.evaluate(() => document.fonts.ready);
    await imagesLoaded(page, PAINTED);
    const before = await screenshot(page, 'painter-painted');

    release();
    await expect(page.locator(REACT_ROW).first()).toBeVisible();
    await expect(painted).toHaveCount(0);
    // The app's images load lazily: the network goes quiet, then the page comes to rest.
    await page.waitForLoadState('networkidle');
    await expectStill(page);
    const after = await screenshot(page, 'painter-react');
    expect(differingShare(before, after)).toBeLessThan(0.03);

    const paths = (await readRequests(request)).map((entry) => decodeURIComponent(entry.path));
    const tabs = paths.findIndex((path) => path.startsWith('/api/tabs'));
    const firstPage = paths.findIndex(
      (path) => path.startsWith('/api/contents') && path.includes('pagination[page]=1'),
    );
    expect(tabs).toBeGreaterThanOrEqual(0);
    expect(firstPage).toBeGreaterThan(tabs);
    expect(paths.filter((path, index) => paths.indexOf(path) !== index)).toEqual([]);
  });

  test('a row tapped before the app is ready opens its article once it is', async ({ page }) => {
    const release = await holdBundle(page);
    await page.goto('/', { waitUntil: 'commit' });
    const row = page.locator(`${PAINTED} .pv-row[data-article]`).first();
    const title = (await row.locator('.pv-title').textContent())!;
    await row.click();
    release();
    const article = page.getByTestId('article-screen');
    await expect(article).toBeVisible();
    await expect(article.getByText(title).first()).toBeVisible();
    await expect(page.locator(PAINTED)).toHaveCount(0);
  });

  test('a failed tab list paints nothing: the splash shows, then the app with its way out', async ({
    page,
    request,
  }) => {
    await addFault(request, { path: '/api/tabs', status: 500, times: 1 });
    await page.goto('/');
    await expect(page.getByTestId('news-tab-bar-retry')).toBeVisible();
    await expect(page.locator(PAINTED)).toHaveCount(0);
    const tabRequests = (await readRequests(request)).filter((e) => e.path.startsWith('/api/tabs'));
    expect(tabRequests).toHaveLength(1);
  });

  test('an article address starts the app without painting', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator(REACT_ROW).first()).toBeVisible();
    const id = (await page.locator(REACT_ROW).first().getAttribute('data-testid'))!.slice(
      'news-item-'.length,
    );
    await page.goto(`/articles/${id}`);
    await expect(page.getByTestId('article-screen')).toBeVisible();
    expect(await page.evaluate(() => document.getElementById('painted-view'))).toBeNull();
    const status = await page.evaluate(
      () => (window as unknown as Record<string, { status: string }>).__beautyNewsPainter?.status,
    );
    expect(status).toBe('skipped');
  });

  test("draws the brand's frame before any reply, then the content in its place", async ({
    page,
  }) => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/tabs?*', async (route) => {
      await answered;
      await route.continue();
    });
    await page.goto('/');
    const view = page.locator(PAINTED);
    await expect(view.locator('.pv-bone-tab').first()).toBeVisible();
    await expect(view.locator('.pv-row').first()).toBeVisible();
    await expect(view.locator('.pv-entry', { hasText: 'ホーム' })).toBeVisible();
    await expect(view.locator('.pv-row[data-article]')).toHaveCount(0);
    await screenshot(page, 'painter-frame');

    answer();
    await expect(view.locator('.pv-row[data-article]').first()).toBeVisible();
    await expect(view.locator('.pv-bone-tab')).toHaveCount(0);
    await expect(page.locator(REACT_ROW).first()).toBeVisible();
    await expect(view).toHaveCount(0);
  });

  test('draws the rows without waiting for the banners, which take their held place', async ({
    page,
  }) => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/banners?*', async (route) => {
      await answered;
      await route.continue();
    });
    const release = await holdBundle(page);
    await page.goto('/', { waitUntil: 'commit' });
    const view = page.locator(PAINTED);
    await expect(view.locator('.pv-row[data-article]').first()).toBeVisible();
    const held = view.locator('.pv-banners .pv-bone');
    await expect(held).toBeVisible();
    const place = await held.boundingBox();

    answer();
    const image = view.locator('.pv-banners img').first();
    await expect(image).toBeVisible();
    expect((await image.boundingBox())?.height).toBeCloseTo(place!.height, 0);
    release();
    await expect(page.locator(REACT_ROW).first()).toBeVisible();
  });

  test('puts the bundle in once the first banner, its largest picture, is drawn', async ({
    page,
  }) => {
    // When the app's first script went into the page, and when the first banner had arrived.
    await page.addInitScript(() => {
      const seen = window as unknown as { __bundleAt?: number };
      new MutationObserver(() => {
        if (seen.__bundleAt === undefined && document.querySelector('script[src*="/index-"]')) {
          seen.__bundleAt = performance.now();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route(/\/uploads\/banner_/, async (route) => {
      await answered;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    const banner = page.locator(`${PAINTED} .pv-banners img`).first();
    await expect(banner).toHaveAttribute('fetchpriority', 'high');
    await expect(page.locator(`${PAINTED} .pv-row[data-article]`).first()).toBeVisible();
    answer();
    await expect(page.locator(REACT_ROW).first()).toBeVisible();
    const { bundleAt, bannerAt } = await page.evaluate(() => {
      const banners = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/uploads/banner_')) as PerformanceResourceTiming[];
      return {
        bundleAt: (window as unknown as { __bundleAt: number }).__bundleAt,
        bannerAt: Math.min(...banners.map((entry) => entry.responseEnd)),
      };
    });
    expect(bundleAt).toBeGreaterThan(bannerAt);
  });

  test("an article address sends its article's request from the page's head, once", async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await expect(page.locator(REACT_ROW).first()).toBeVisible();
    const id = (await page.locator(REACT_ROW).first().getAttribute('data-testid'))!.slice(
      'news-item-'.length,
    );
    const byId = (path: string) => decodeURIComponent(path).includes(`[$in][0]=${id}`);
    await clearRequests(request);

    const release = await holdBundle(page);
    // The page's load waits for the held bundle.
    await page.goto(`/articles/${id}`, { waitUntil: 'commit' });
    await expect
      .poll(async () => (await readRequests(request)).filter((entry) => byId(entry.path)).length)
      .toBe(1);
    release();
    await expect(page.getByTestId('article-screen')).toBeVisible();
    expect((await readRequests(request)).filter((entry) => byId(entry.path))).toHaveLength(1);
  });

  test('a painter that throws as it starts still lets the app in', async ({ page }) => {
    // The page's second inline script is the painter; here it fails as a bad build of it would.
    await page.route('/', async (route) => {
      const response = await route.fetch();
      const html = await response.text();
      const start = html.indexOf('</script><script>') + '</script><script>'.length;
      const end = html.indexOf('</script>', start);
      const body = `${html.slice(0, start)}throw new ReferenceError("process is not defined")${html.slice(end)}`;
      await route.fulfill({ response, body });
    });
    await page.goto('/');
    await expect(page.locator(REACT_ROW).first()).toBeVisible();
    await expect(page.locator(PAINTED)).toHaveCount(0);
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test(`the app draws the bars and rows where the painted view had them, at ${viewport.width} × ${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const release = await holdBundle(page);
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.locator(`${PAINTED} .pv-row[data-article]`).first()).toBeVisible();
      await applyFontsUnderHeldBundle(page);
      await page.evaluate(() => document.fonts.ready);
      const painted = await paintedParts(page);
      expect(painted.rows.length).toBeGreaterThan(2);

      release();
      await expect(page.locator(REACT_ROW).first()).toBeVisible();
      await expect(page.locator(PAINTED)).toHaveCount(0);
      await page.evaluate(() => document.fonts.ready);
      expect(differences(painted.parts, await appParts(page, painted.rows))).toEqual([]);
    });
  }
});

test.describe('a bundle that fails', () => {
  const failure = (page: Page) =>
    page.getByRole('alert').filter({ hasText: 'アプリを読み込めませんでした' });
  const reload = (page: Page) => page.getByRole('button', { name: '再読み込み' });

  test('one that cannot be loaded gives way to a message whose 再読み込み brings the app', async ({
    page,
  }) => {
    await page.route(BUNDLE, (route) => route.abort());
    await page.goto('/');
    await expect(failure(page)).toBeVisible();
    await expect(page.locator(PAINTED)).toHaveCount(0);
    await expectAccessible(page, 'bundle failed');

    await page.unroute(BUNDLE);
    await reload(page).click();
    await expect(page.locator(REACT_ROW).first()).toBeVisible();
    await expect(failure(page)).toHaveCount(0);
  });

  test('one that runs without drawing the app gives way to the message within a few seconds', async ({
    page,
  }) => {
    await page.route(APP_BUNDLE, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("broken build")' }),
    );
    await page.goto('/');
    await expect(page.locator(`${PAINTED} .pv-row[data-article]`).first()).toBeVisible();
    await expect(failure(page)).toBeVisible({ timeout: 8000 });
    await expect(page.locator(PAINTED)).toHaveCount(0);
  });

  test('a row tapped before it failed opens after 再読み込み', async ({ page }) => {
    let fail!: () => void;
    const failed = new Promise<void>((resolve) => (fail = resolve));
    await page.route(BUNDLE, async (route) => {
      await failed;
      await route.abort();
    });
    await page.goto('/');
    const row = page.locator(`${PAINTED} .pv-row[data-article]`).nth(1);
    const title = (await row.locator('.pv-title').textContent())!;
    await row.click();
    fail();
    await expect(failure(page)).toBeVisible();

    await page.unroute(BUNDLE);
    await reload(page).click();
    const article = page.getByTestId('article-screen');
    await expect(article).toBeVisible();
    await expect(article.getByText(title).first()).toBeVisible();
  });
});

test.describe('replies the painter must not believe', () => {
  const token = settingsFrom({}, undefined, true).contentApiToken;
  /** The server's own tab list, asked here and left out of the request log. */
  const tabsReply = async (request: APIRequestContext) => {
    const reply = await request.get(TABS, { headers: { Authorization: `bearer ${token}` } });
    const body = (await reply.json()) as {
      data: unknown[];
      meta: { pagination: Record<string, number> };
    };
    await clearRequests(request);
    return body;
  };

  test('a tab list counting a billion pages, each the same, is read in a few requests', async ({
    page,
    request,
  }) => {
    const reply = await tabsReply(request);
    const body = { ...reply, meta: { pagination: { ...reply.meta.pagination, pageCount: 1e9 } } };
    await addFault(request, { path: '/api/tabs', body, times: 10_000 });
    await page.goto('/');
    await expect(page.locator(REACT_ROW).first()).toBeVisible();
    const tabRequests = (await readRequests(request)).filter((entry) =>
      entry.path.startsWith('/api/tabs'),
    );
    // Page 1, then the pages asked for ahead of it; page 2 repeats page 1 and ends the list.
    expect(tabRequests.map((entry) => entry.path)).toEqual(
      Array.from({ length: 1 + FOLLOWING_PAGES_AT_ONCE }, (_, i) =>
        i === 0 ? tabRequests[0]!.path : `${tabRequests[0]!.path}&pagination%5Bpage%5D=${i + 1}`,
      ),
    );
  });

  test("a tab list sent as plain text is not painted: the app's failure shows at once", async ({
    page,
    request,
  }) => {
    const body = JSON.stringify(await tabsReply(request));
    await addFault(request, { path: '/api/tabs', body, contentType: 'text/plain', times: 1 });
    await page.goto('/');
    await expect(page.getByTestId('news-tab-bar-retry')).toBeVisible();
    await expect(page.locator(PAINTED)).toHaveCount(0);
    const status = await page.evaluate(
      () => (window as unknown as Record<string, { status: string }>).__beautyNewsPainter?.status,
    );
    expect(status).toBe('failed');
  });
});

test.describe('taps on the painted view land as the same taps on the app', () => {
  test("a tap on a row's mark bookmarks the article, and opens nothing", async ({ page }) => {
    const release = await holdBundle(page);
    await page.goto('/', { waitUntil: 'commit' });
    const row = page.locator(`${PAINTED} .pv-row[data-article]`).first();
    const id = (await row.getAttribute('data-article'))!;
    await row.locator('.pv-mark').click();
    await expect(row.locator('.pv-mark')).toHaveClass(/pv-bookmarked/);

    release();
    await expect(page.locator(PAINTED)).toHaveCount(0);
    await expect.poll(() => storedBookmarkIds(page)).toEqual([id]);
    // The feed's row: the bookmark list, once built, shows the same mark.
    const mark = page.getByTestId('news-content-list').getByTestId(`news-item-bookmark-${id}`);
    await expect(mark).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('article-screen')).toHaveCount(0);
  });

  test('a tap on a tab selects that tab once the app is there', async ({ page }) => {
    const release = await holdBundle(page);
    await page.goto('/', { waitUntil: 'commit' });
    const tab = page.locator(`${PAINTED} .pv-tab`).nth(1);
    const id = (await tab.getAttribute('data-tab'))!;
    await tab.click();

    release();
    await expect(page.locator(PAINTED)).toHaveCount(0);
    await expect(page.getByTestId(`news-tab-${id}`)).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator(REACT_ROW).first()).toBeVisible();
  });

  test('a returning visit paints the bottom bar the app draws, from the flags it stored', async ({
    page,
  }) => {
    await page.goto('/');
    await expectRemoteConfigActive(page, 'is_quiz_enabled');
    const release = await holdBundle(page);
    await page.reload();
    const painted = await page.locator(`${PAINTED} .pv-entry span:last-child`).allTextContents();
    release();
    await expect(page.locator(PAINTED)).toHaveCount(0);
    const bar = page.getByTestId('bottom-bar').getByRole('tab');
    await expect(bar).toHaveCount(painted.length);
    expect(
      await bar.evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label'))),
    ).toEqual(painted);
    expect(painted).toContain('クイズ');
  });
});

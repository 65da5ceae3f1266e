/*
 * Tests the view drawn before the app's bundle runs and its handover to the app. Holding the
 * bundle back keeps that early view on screen long enough to inspect, photograph or tap; releasing
 * it lets the app replace it. The handover is judged by comparing screenshots pixel by pixel and
 * by searching the server's request log for repeats. Two further cases check that nothing is
 * painted when the tab list fails or when the address is an article's.
 */
import { readFileSync } from 'node:fs';

import { expect, type Page, type Route, test } from '@playwright/test';
import { PNG } from 'pngjs';

import { addFault, readRequests, resetDevState, screenshot } from './helpers';

const PAINTED = '#painted-view';
const BUNDLE = /\/_expo\/static\/js\/web\/.*\.js$/;
const REACT_ROW = '[data-testid="news-content-list"] [data-testid^="news-item-"]';

/** Holds the app's bundle back until the returned function lets it go. */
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

test.beforeEach(async ({ request }) => {
  await resetDevState(request);
});

test.describe('the page painted before the app runs', () => {
  test('shows the home rows at once, then the app takes over with no request asked twice and the same look', async ({
    page,
    request,
  }) => {
    // The route has to exist before the page is opened, or the bundle could load before it is
    // held.
    const release = await holdBundle(page);
    await page.goto('/');
    const painted = page.locator(PAINTED);
    await expect(painted.locator('.pv-row').first()).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    // The font stylesheet is linked once the view is drawn; the look is compared in its fonts.
    await expect(page.locator('link[data-app-fonts]')).toHaveAttribute('media', 'all');
    await page.evaluate(() => document.fonts.ready);
    await imagesLoaded(page, PAINTED);
    // Must be taken before the release, because the app removes the painted view.
    const before = await screenshot(page, 'painter-painted');

    release();
    await expect(page.locator(REACT_ROW).first()).toBeVisible();
    await expect(painted).toHaveCount(0);
    // The app's images load lazily; once the network is quiet they are in.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await page.evaluate(() => document.fonts.ready);
    const after = await screenshot(page, 'painter-react');
    // In an image of 100 by 100 pixels, 299 differing pixels would pass and 300 would fail.
    expect(differingShare(before, after)).toBeLessThan(0.03);

    const paths = (await readRequests(request)).map((entry) => decodeURIComponent(entry.path));
    const tabs = paths.findIndex((path) => path.startsWith('/api/tabs'));
    const firstPage = paths.findIndex(
      (path) => path.startsWith('/api/contents') && path.includes('pagination[page]=1'),
    );
    expect(tabs).toBeGreaterThanOrEqual(0);
    // findIndex gives -1 for a missing request, so these two checks prove that both were sent, the
    // tabs first.
    expect(firstPage).toBeGreaterThan(tabs);
    // Keeps each path that already occurred earlier: for a, b, a the third entry has first index 0
    // instead of 2, and the list would be [a].
    expect(paths.filter((path, index) => paths.indexOf(path) !== index)).toEqual([]);
  });

  test('a row tapped before the app is ready opens its article once it is', async ({ page }) => {
    const release = await holdBundle(page);
    await page.goto('/');
    const row = page.locator(`${PAINTED} .pv-row`).first();
    // Read before the tap, since the painted row is gone once the app has taken over.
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
    // The retry button is already visible at this point, so a single logged request shows that the
    // app did not ask again on its own.
    expect(tabRequests).toHaveLength(1);
  });

  test('an article address starts the app without painting', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator(REACT_ROW).first()).toBeVisible();
    // An id taken from the live feed gives the next step an article that exists.
    const id = (await page.locator(REACT_ROW).first().getAttribute('data-testid'))!.slice(
      'news-item-'.length,
    );
    await page.goto(`/articles/${id}`);
    await expect(page.getByTestId('article-screen')).toBeVisible();
    expect(await page.evaluate(() => document.getElementById('painted-view'))).toBeNull();
    // If the global is missing, the optional chaining yields undefined and the check fails on the
    // value instead of throwing in the page.
    const status = await page.evaluate(
      () => (window as unknown as Record<string, { status: string }>).__beautyNewsPainter?.status,
    );
    expect(status).toBe('skipped');
  });
});

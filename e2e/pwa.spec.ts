/*
 * Checks that the app can be installed and that it starts with the network cut. The first two
 * tests need only the page head, the manifest with its icons, and the raw HTML. The third fills
 * two stores online, the service worker's caches and the copy in localStorage, and goes offline
 * only once both are seen to be written; a reload before that could find nothing to show. The row
 * ids noted online are then the measure for what the offline page displays.
 */
import { PNG } from 'pngjs';

import { expect, type Page, test } from '@playwright/test';

import { OFFLINE_SNAPSHOT_KEYS } from '../src/state/offline/offline-persister';
import { openApp, readRequests, screenshot } from './helpers';

const NOTICE_TEXT = 'オフラインのため、前回読み込んだ内容を表示しています';

/**
 * Ids starting with "news-item-bookmark-" also match the "news-item-" prefix, so they are
 * excluded; otherwise the first three matches could mix rows with elements that are not rows.
 */
const feedRows = (page: Page) =>
  page
    .getByTestId('news-content-list')
    .locator('[data-testid^="news-item-"]:not([data-testid^="news-item-bookmark-"])');

/** Waits until the service worker controls the page and has kept the app's files. */
async function waitForWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // An active worker does not yet control a page that was loaded before it, so `ready` alone is
  // not enough and the controller is polled as well.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** Every URL the page's caches hold. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      // Only the path is kept, without origin or query, so callers can compare with plain values
      // such as "/index.html".
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });

test.describe('the installable web app', () => {
  test('names its manifest: Japanese name, standalone, theme colour and icons of their size', async ({
    page,
    request,
  }) => {
    await openApp(page, request);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.json');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#6B9ED3');

    // The exact match on `href` above has already ruled out null.
    const reply = await request.get(href!);
    expect(reply.headers()['content-type']).toContain('application/json');
    const manifest = (await reply.json()) as {
      name: string;
      lang: string;
      display: string;
      start_url: string;
      theme_color: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    // Extra manifest keys are ignored here; the icons get their own checks below.
    expect(manifest).toMatchObject({
      name: 'ビューティーニュース',
      lang: 'ja',
      display: 'standalone',
      start_url: '/',
      theme_color: '#6B9ED3',
    });
    expect(manifest.icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) {
      const image = await request.get(icon.src);
      expect(image.headers()['content-type']).toBe('image/png');
      // The size is read from the decoded image, so a 192 by 192 picture gives "192x192" and a
      // file that differs from its declared size fails.
      const png = PNG.sync.read(await image.body());
      expect(`${png.width}x${png.height}`).toBe(icon.sizes);
    }
  });

  test('tells a reader without JavaScript in Japanese', async ({ request }) => {
    const html = await (await request.get('/')).text();
    // The pattern spans line breaks and stops at the first closing tag. With no match the text is
    // empty and the next check fails.
    const noscript = /<noscript>([\s\S]*?)<\/noscript>/.exec(html)?.[1] ?? '';
    expect(noscript).toContain('JavaScript を有効にしてください');
    expect(noscript).not.toMatch(/You need/);
  });

  test('starts with no network at all, on the kept content, and never keeps API replies', async ({
    page,
    context,
    request,
  }) => {
    await openApp(page, request);
    await expect(feedRows(page).first()).toBeVisible();
    await waitForWorker(page);
    await page.waitForLoadState('networkidle');
    const rows = await feedRows(page).evaluateAll((elements) =>
      elements.slice(0, 3).map((element) => element.getAttribute('data-testid')),
    );
    // The app's own offline copy is written once the first page has been shown.
    await expect
      .poll(() =>
        page.evaluate(
          (prefix) => Object.keys(localStorage).some((key) => key.startsWith(prefix)),
          OFFLINE_SNAPSHOT_KEYS.tabPrefix,
        ),
      )
      .toBe(true);

    const kept = await cachedUrls(page);
    expect(kept).toContain('/index.html');
    expect(kept.some((url) => url.startsWith('/_expo/static/js/web/index-'))).toBe(true);
    expect(kept.some((url) => url.endsWith('.ttf'))).toBe(true);
    // Comparing a filtered list with an empty one makes a failure print the offending paths.
    expect(kept.filter((url) => url.startsWith('/api') || url.startsWith('/__dev'))).toEqual([]);

    await context.setOffline(true);
    // The `request` fixture is separate from the browser context, so it still reaches the server
    // while the page is offline.
    const before = (await readRequests(request)).length;
    await page.reload();
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    await expect(page.getByTestId('offline-notice').getByText(NOTICE_TEXT)).toBeVisible();
    await expect
      .poll(() =>
        feedRows(page).evaluateAll((elements) =>
          elements.slice(0, 3).map((element) => element.getAttribute('data-testid')),
        ),
      )
      .toEqual(rows);
    await screenshot(page, 'pwa-offline-start');
    // Another address opens the kept page as well.
    await page.goto('/bookmarks');
    await expect(page.getByTestId('page-bookmark')).toBeVisible();
    // Skipping the first `before` entries leaves what was logged during the offline reload and the
    // move to the bookmarks, which must be nothing.
    expect((await readRequests(request)).slice(before).map((entry) => entry.path)).toEqual([]);
    expect((await cachedUrls(page)).filter((url) => url.startsWith('/api'))).toEqual([]);
    await context.setOffline(false);
  });
});

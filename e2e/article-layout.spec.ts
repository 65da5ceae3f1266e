/*
 * Opens articles by their address and checks that what is drawn early stays put when later parts
 * arrive. Most tests hold back a reply, an image or the scripts, look at the page in that state,
 * then call the release function and compare boxes and the recorded layout shift. Recorders and
 * holds come before the navigation, as a request already sent can't be held. The last test
 * measures no layout: it reads the request log to see what the page asked for.
 */
import { expect, test } from '@playwright/test';

import { clearRequests, readRequests, SAMPLE_ARTICLE, screenshot } from './helpers';
import { holdBack, LAYOUT_VIEWPORTS as VIEWPORTS, layoutShift, recordShifts } from './layout-shift';

// An article opened from its address, the article's reply and its header image each held back,
// so the page is seen loading, then drawn without the image, then with it: nothing may move.

const WITHOUT_IMAGE = {
  documentId: 'tymbk8tz3dgz93qrxs90s1s5',
  title: 'ひじ・ひざのかさつき対策メモ',
};

/**
 * Tested against the path alone, so a query string makes no difference; every script below this
 * folder matches, split chunks included.
 */
const BUNDLE = /^\/_expo\/static\/js\/web\/.*\.js$/;
const UPDATED_AT = '最終更新: 2026/01/06';

test.describe('an article address', () => {
  for (const viewport of VIEWPORTS) {
    test(`draws the article with its image without moving anything (${viewport.name})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await recordShifts(page);
      const { documentId, title } = SAMPLE_ARTICLE;
      // The id is looked for in the decoded query, so percent-encoding can't hide it; a contents
      // request that doesn't name this article goes through at once.
      const releaseArticle = await holdBack(
        page,
        (url) =>
          url.pathname === '/api/contents' && decodeURIComponent(url.search).includes(documentId),
      );
      const releaseImage = await holdBack(page, (url) => url.pathname.startsWith('/uploads/'));

      await page.goto(`/articles/${documentId}`);
      await expect(page.getByTestId('linked-article-loading')).toBeVisible();
      await expect(page.getByRole('button', { name: '戻る' })).toBeVisible();
      releaseArticle();

      const article = page.getByTestId('article-screen');
      await expect(article.getByRole('heading', { name: title })).toBeVisible();
      const image = page.getByTestId('article-header').locator('img');
      // Asked for at once and first: it is the largest thing drawn.
      await expect(image).toHaveAttribute('loading', 'eager');
      await expect(image).toHaveAttribute('fetchpriority', 'high');
      // Measured while the image is still held, so this box is the room the header keeps for it;
      // taken after the release, it would prove nothing.
      const before = await page.getByTestId('article-header').boundingBox();
      releaseImage();
      // A broken image is complete as well, with a natural width of 0, so only a positive width
      // after completion ends the wait.
      await expect
        .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      expect(await page.getByTestId('article-header').boundingBox()).toEqual(before);
      // Zero digits means less than half a pixel off: 240.4 passes, 240.6 fails. A missing header
      // fails here too, while two null boxes would pass the comparison above.
      expect(before?.height).toBeCloseTo(240, 0);
      // The title takes the focus for screen readers; no keyboard brought the reader: no ring.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('role')))
        .toBe('heading');
      // Read only after the poll has seen the heading focused; before that, the style could be
      // that of another element, such as the body.
      const ring = await page.evaluate(
        () => getComputedStyle(document.activeElement!, '::after').boxShadow,
      );
      expect(ring).toBe('none');
      await screenshot(page, `article-address-${viewport.name}`);

      expect(await layoutShift(page)).toBeLessThan(0.05);
    });
  }

  for (const viewport of VIEWPORTS) {
    test(`paints the article from its reply before the app, where the app draws it (${viewport.name})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await recordShifts(page);
      const { documentId, title } = SAMPLE_ARTICLE;
      // Only scripts are held; the article's reply and image go through, so what shows before the
      // release can't have been drawn by the bundle.
      const releaseBundle = await holdBack(page, (url) => BUNDLE.test(url.pathname));

      // The page's load waits for the held bundle.
      await page.goto(`/articles/${documentId}`, { waitUntil: 'commit' });
      const painted = page.locator('#painted-view');
      const paintedImage = painted.locator('img');
      await expect(painted.getByText(title)).toBeVisible();
      await expect(painted.getByText(UPDATED_AT)).toBeVisible();
      await expect(paintedImage).toHaveAttribute('fetchpriority', 'high');
      await expect
        .poll(() => paintedImage.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      // Must be read before the release: once the app has drawn its own article, the painted view
      // is removed and has no box left.
      const paintedBox = await paintedImage.boundingBox();
      releaseBundle();

      const article = page.getByTestId('article-screen');
      await expect(article.getByRole('heading', { name: title })).toBeVisible();
      await expect(painted).toHaveCount(0);
      const image = page.getByTestId('article-header').locator('img');
      await expect
        .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      expect(await image.boundingBox()).toEqual(paintedBox);
      expect(await layoutShift(page)).toBeLessThan(0.05);
    });
  }

  test('draws an article without an image as a toolbar and its title, without moving', async ({
    page,
  }) => {
    await recordShifts(page);
    const { documentId, title } = WITHOUT_IMAGE;
    const releaseArticle = await holdBack(
      page,
      (url) =>
        url.pathname === '/api/contents' && decodeURIComponent(url.search).includes(documentId),
    );
    await page.goto(`/articles/${documentId}`);
    await expect(page.getByTestId('linked-article-loading')).toBeVisible();
    releaseArticle();

    const article = page.getByTestId('article-screen');
    await expect(article.getByRole('heading', { name: title })).toBeVisible();
    await expect(article.getByText(title, { exact: true })).toHaveCount(1);
    // 56 against 240 with an image: no room is kept for a picture that will not come.
    expect((await page.getByTestId('article-header').boundingBox())?.height).toBeCloseTo(56, 0);
    await expect(page.getByTestId('article-header').locator('img')).toHaveCount(0);
    await screenshot(page, 'article-address-without-image');

    expect(await layoutShift(page)).toBeLessThan(0.05);
  });

  test("fetches nothing of the home's until the reader goes there", async ({ page, request }) => {
    // Entries left in the log from earlier pages would otherwise count as the home's.
    await clearRequests(request);
    await page.goto(`/articles/${SAMPLE_ARTICLE.documentId}`);
    const article = page.getByTestId('article-screen');
    await expect(article.getByRole('heading', { name: SAMPLE_ARTICLE.title })).toBeVisible();
    // Paths are decoded so that a filter sent as %5Btabs%5D%5BdocumentId%5D is recognised too;
    // this catches requests filtered by tab besides those for the tabs themselves.
    const homeRequests = async () =>
      (await readRequests(request))
        .map((entry) => decodeURIComponent(entry.path))
        .filter((path) => path.startsWith('/api/tabs') || path.includes('[tabs][documentId]'));
    // A shell built beneath would ask for the tabs before the article's chunk came; it waits.
    expect(await homeRequests()).toEqual([]);

    await article.getByRole('button', { name: '戻る' }).click();
    await expect(page.getByTestId('page-home').getByTestId('news-content-list')).toBeVisible();
    await expect.poll(async () => (await homeRequests()).length).toBeGreaterThanOrEqual(2);
  });
});

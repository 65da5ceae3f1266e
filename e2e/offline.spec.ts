import { expect, type Locator, type Page, test } from '@playwright/test';

import { OFFLINE_SNAPSHOT_KEYS } from '../src/state/offline/offline-persister';
import {
  bottomBarEntry,
  clearRequests,
  expectAccessible,
  openApp,
  readRequests,
  type RequestLogEntry,
  screenshot,
} from './helpers';

// The browser keeps its network while the API is cut, so the server is the one not answering.
const NOTICE_TEXT = 'サーバーが応答しないため、前回読み込んだ内容を表示しています';

// The app's own files keep loading; only the content API is out of reach, as without a network.
const API = '**/api/**';
/**
 * Aborting happens in the browser, so a cut request never appears in the server's log. The route
 * stays in place across reloads until it is removed with the same pattern.
 */
const cutApi = (page: Page) => page.route(API, (route) => route.abort('internetdisconnected'));
const restoreApi = (page: Page) => page.unroute(API);

const feedList = (page: Page) => page.getByTestId('news-content-list');
const notice = (page: Page) => page.getByTestId('offline-notice');

/** Ids of the article rows in a list's DOM, top to bottom. */
const rowIds = (list: Locator) =>
  list
    .locator('[data-testid^="news-item-"]:not([data-testid^="news-item-bookmark-"])')
    .evaluateAll((rows) =>
      rows.map((row) => row.getAttribute('data-testid')!.slice('news-item-'.length)),
    );

const tabNames = (page: Page) => page.getByTestId('news-tab-bar').getByRole('tab').allInnerTexts();

/**
 * The container's own id, news-banner-list, has the prefix too, but a locator searches descendants
 * only, so it does not end up among the ids.
 */
const bannerIds = (page: Page) =>
  page
    .getByTestId('news-banner-list')
    .locator('[data-testid^="news-banner-"]')
    .evaluateAll((items) =>
      items.map((item) => item.getAttribute('data-testid')!.slice('news-banner-'.length)),
    );

/**
 * Decoding turns pagination%5Bpage%5D=1 into pagination[page]=1, which lets the tests match
 * readable text.
 */
const paths = (log: RequestLogEntry[]) => log.map((entry) => decodeURIComponent(entry.path));

/**
 * What the online visit showed, as the expectation for later starts. Rows holds at most the first
 * five article ids, and bookmarked is the first of them.
 */
interface Seen {
  readonly tabs: string[];
  readonly rows: string[];
  readonly banners: string[];
  readonly bookmarked: string;
}

/**
 * A first visit with the network: the first tab's feed and banners load, and the reader keeps
 * its first article for later. Returns what was shown, once the device holds all of it.
 */
async function visitOnline(page: Page, request: Parameters<typeof openApp>[1]): Promise<Seen> {
  await openApp(page, request);
  await expect(feedList(page).locator('[data-testid^="news-item-"]').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  const rows = (await rowIds(feedList(page))).slice(0, 5);
  const bookmarked = rows[0]!;
  const mark = feedList(page).getByTestId(`news-item-bookmark-${bookmarked}`);
  await mark.click();
  await expect(mark).toHaveAttribute('aria-label', 'あとで読むから削除');
  // The bookmark list fetches the new id list; its answer is what the device keeps.
  await page.waitForFunction(({ id, key }) => localStorage.getItem(key)?.includes(id) ?? false, {
    id: bookmarked,
    key: OFFLINE_SNAPSHOT_KEYS.bookmarkedContents,
  });
  return { tabs: await tabNames(page), rows, banners: await bannerIds(page), bookmarked };
}

/** Waits until the home screen has asked for the tabs, the banners and a first page. */
async function expectHomeAsked(request: Parameters<typeof readRequests>[0]) {
  await expect
    .poll(async () => {
      const asked = paths(await readRequests(request));
      return {
        tabs: asked.some((p) => p.startsWith('/api/tabs?')),
        banners: asked.some((p) => p.startsWith('/api/banners?')),
        firstPage: asked.some(
          (p) => p.startsWith('/api/contents?') && p.includes('pagination[page]=1&'),
        ),
      };
    })
    .toEqual({ tabs: true, banners: true, firstPage: true });
}

/** Reloads with the content API out of reach and waits for the kept content and the notice. */
async function reloadOffline(page: Page, seen: Seen) {
  // The block must be in place before the reload; otherwise the new start could still fetch from
  // the network and show no notice.
  await cutApi(page);
  await page.reload();
  await expect(notice(page)).toBeVisible();
  await expect(notice(page).getByText(NOTICE_TEXT, { exact: true })).toBeVisible();
  await expect.poll(() => tabNames(page)).toEqual(seen.tabs);
  // Cut to five like the recorded rows, so articles further down do not affect the comparison.
  await expect.poll(async () => (await rowIds(feedList(page))).slice(0, 5)).toEqual(seen.rows);
}

test.describe('offline start', () => {
  test('shows the last loaded tabs, rows, banners and bookmarks with the notice', async ({
    page,
    request,
  }) => {
    const seen = await visitOnline(page, request);
    expect(seen.banners.length).toBeGreaterThan(0);
    await clearRequests(request);

    await reloadOffline(page, seen);
    const first = page.getByTestId('news-tab-bar').getByRole('tab', { name: seen.tabs[0] });
    await expect(first).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => bannerIds(page)).toEqual(seen.banners);
    await screenshot(page, 'offline-home');
    await expectAccessible(page, 'offline-home');

    await bottomBarEntry(page, 'あとで読む').click();
    const list = page.getByTestId('bookmark-list');
    await expect(list).toBeVisible();
    await expect.poll(() => rowIds(list)).toEqual([seen.bookmarked]);
    // Showing another destination asks again; still out of reach, the kept content stays.
    await expect(notice(page)).toBeVisible();
    await screenshot(page, 'offline-bookmarks');
    await expectAccessible(page, 'offline-bookmarks');

    // Nothing reached the server.
    expect(await readRequests(request)).toEqual([]);
  });

  const comebacks: { way: string; act: (page: Page) => Promise<void> }[] = [
    {
      way: 'a destination switch',
      act: (page) => bottomBarEntry(page, '検索').click(),
    },
    {
      way: 'a pull on the feed',
      act: async (page) => {
        const box = (await feedList(page).boundingBox())!;
        const cdp = await page.context().newCDPSession(page);
        const at = (y: number) => [{ x: box.x + box.width / 2, y }];
        const from = box.y + 40;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
        for (let step = 1; step <= 10; step += 1) {
          await cdp.send('Input.dispatchTouchEvent', {
            type: 'touchMove',
            touchPoints: at(from + 24 * step),
          });
        }
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await cdp.detach();
      },
    },
  ];

  for (const { way, act } of comebacks) {
    test(`back online, ${way} fetches fresh content and the notice goes`, async ({
      page,
      request,
    }) => {
      const seen = await visitOnline(page, request);
      await reloadOffline(page, seen);
      await clearRequests(request);

      await restoreApi(page);
      await act(page);

      await expect(notice(page)).toHaveCount(0);
      await expectHomeAsked(request);
      await bottomBarEntry(page, 'ホーム').click();
      await expect.poll(async () => (await rowIds(feedList(page))).slice(0, 5)).toEqual(seen.rows);
    });
  }

  test('an online start sends the requests of a start with nothing kept', async ({
    page,
    request,
  }) => {
    await visitOnline(page, request);

    const startUpRequests = async () => {
      await clearRequests(request);
      await page.reload();
      await expect(feedList(page).locator('[data-testid^="news-item-"]').first()).toBeVisible();
      await expectHomeAsked(request);
      await page.waitForLoadState('networkidle');
      await expect(notice(page)).toHaveCount(0);
    };
    // Requests in flight together may arrive in either order.
    const asked = async () => paths(await readRequests(request)).sort();

    await startUpRequests();
    const withSnapshot = await asked();
    await page.evaluate(({ tabPrefix, ...rows }) => {
      const single: readonly string[] = Object.values(rows);
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith(tabPrefix) || single.includes(key)) {
          localStorage.removeItem(key);
        }
      }
    }, OFFLINE_SNAPSHOT_KEYS);
    await startUpRequests();

    expect(withSnapshot.length).toBeGreaterThan(0);
    await expect.poll(asked).toEqual(withSnapshot);
  });
});

/*
 * Drives the home feed in a browser and holds it against the server's own fixture file, so
 * expected tabs, rows and banners are computed rather than typed in. The fixture is read once at
 * load and narrowed to what the app may receive; the tests derive their expectations from that.
 * Input goes in through clicks, scrolling or raw touch events, and results are read from the DOM
 * and from the server's request and event logs. Where a test must show that nothing was requested
 * or logged, it performs a further action whose trace must appear and checks what came before it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';

import {
  addFault,
  expectAccessible,
  nextFrames,
  openApp,
  readEvents,
  readRequests,
  resetDevState,
  screenshot,
} from './helpers';

/**
 * A missing or null `publishedAt` marks a draft, and a missing `locale` counts as the default
 * locale.
 */
interface Published {
  publishedAt?: string | null;
  locale?: string;
}
interface SampleTab extends Published {
  documentId: string;
  name: string;
  order: number;
}
interface SampleArticle extends Published {
  documentId: string;
  title: string;
  tabs: string[];
  createdAt: string;
  isAdult?: boolean | null;
}
interface SampleBanner extends Published {
  documentId: string;
  tabs: string[];
}

/**
 * Resolved from this file's folder, so the working directory doesn't matter. The cast checks
 * nothing at run time: a change in the fixture's shape shows up only as failing expectations.
 */
const sample = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'server', 'fixtures', 'content.json'), 'utf8'),
) as {
  defaultLocale: string;
  tabs: SampleTab[];
  contents: SampleArticle[];
  banners: SampleBanner[];
};

// Drafts and the second locale's versions never reach the app.
const published = <T extends Published>(entries: T[]) =>
  entries.filter(
    (e) => e.publishedAt && (e.locale ?? sample.defaultLocale) === sample.defaultLocale,
  );

/**
 * `published` filters into a new array, so sorting in place leaves `sample.tabs` in file order.
 * The tests pick tabs by position here, so changing `order` in the fixture changes which tabs they
 * use.
 */
const TABS = published(sample.tabs).sort((a, b) => a.order - b.order);
/**
 * Keeps the fixture's order, not the feed's: callers that need newest or oldest first sort the
 * result by `createdAt`. Adult articles are still included.
 */
const articlesOf = (tab: SampleTab) =>
  published(sample.contents).filter((article) => article.tabs.includes(tab.documentId));
const bannersOf = (tab: SampleTab) =>
  published(sample.banners).filter((banner) => banner.tabs.includes(tab.documentId));

/**
 * Scoped to the tab bar because the bottom bar's entries have the `tab` role too; `exact` keeps a
 * name from matching a longer one that contains it.
 */
const newsTab = (page: Page, tab: SampleTab) =>
  page.getByTestId('news-tab-bar').getByRole('tab', { name: tab.name, exact: true });
const feedList = (page: Page) => page.getByTestId('news-content-list');

/** Ids of the article rows in the list's DOM, top to bottom. */
const rowIds = (list: Locator) =>
  list
    .locator('[data-testid^="news-item-"]:not([data-testid^="news-item-bookmark-"])')
    .evaluateAll((rows) =>
      rows.map((row) => row.getAttribute('data-testid')!.slice('news-item-'.length)),
    );

/** The feed pages the app asked the server for, per tab id, in order. */
async function feedPages(request: APIRequestContext): Promise<[string, number][]> {
  // The log holds paths as received, so they are decoded before the brackets are matched. For
  // example, `/api/contents?filters[tabs][documentId][$contains]=abc&pagination[page]=2` becomes
  // `['abc', 2]`. A request with no tab filter stays in the list under `?`, so it breaks an exact
  // comparison instead of vanishing.
  return (await readRequests(request))
    .map((entry) => decodeURIComponent(entry.path))
    .filter((p) => p.startsWith('/api/contents?') && p.includes('pagination[page]='))
    .map((p) => [
      /\[tabs\]\[documentId\]\[\$contains\]=([^&]+)/.exec(p)?.[1] ?? '?',
      Number(/pagination\[page\]=(\d+)/.exec(p)?.[1]),
    ]);
}

/** The first rows once the list has drawn what it draws at its top: the same on two looks. */
async function settledTopRows(page: Page, list: Locator): Promise<string[]> {
  // Two equal looks could also fall in a pause before a response arrives, so the network has to go
  // quiet first.
  await page.waitForLoadState('networkidle');
  // No JSON text is empty, so the first look never counts as settled and at least two are taken. A
  // list that stays empty settles too, as `[]`; callers wait for a visible row beforehand.
  let last = '';
  await expect
    .poll(async () => {
      // Serialised so that two looks compare by content; separate arrays would never be equal with
      // `===`.
      const top = JSON.stringify((await rowIds(list)).slice(0, 10));
      const same = top === last;
      last = top;
      return same;
    })
    .toBe(true);
  return JSON.parse(last) as string[];
}

/** A finger drag down the page through the DevTools protocol, as a reader pulls the list. */
async function pullDown(page: Page, from: { x: number; y: number }, distance: number) {
  // A DevTools session exists only in Chromium-based browsers, so this gesture ties its tests to
  // them.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: from.x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.y) });
  // Ten even moves make it a drag rather than a jump: a distance of 240 goes down in steps of 24
  // pixels, the last landing exactly on `from.y + 240`.
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from.y + (distance * step) / 10),
    });
  }
  // The protocol wants an empty list of points here, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('home', () => {
  test('selects the first tab by order with its banners and first rows', async ({
    page,
    request,
  }) => {
    await openApp(page, request);
    const first = TABS[0]!;
    await expect(newsTab(page, first)).toHaveAttribute('aria-selected', 'true');
    for (const other of TABS.slice(1)) {
      await expect(newsTab(page, other)).toHaveAttribute('aria-selected', 'false');
    }

    const banners = page.getByTestId('news-banner-list').getByRole('link');
    await expect(banners).toHaveCount(bannersOf(first).length);
    // The newest article of the tab leads (the newest that is not for adults, unless they may show).
    const newestFirst = [...articlesOf(first)].sort((x, y) =>
      y.createdAt.localeCompare(x.createdAt),
    );
    // Either may lead, depending on whether adult articles are shown. If the newest article is not
    // adult, both entries are the same one and the check below is simply strict.
    const leaders = [newestFirst[0]!, newestFirst.find((a) => !a.isAdult)!];
    await expect(feedList(page).locator('[data-testid^="news-item-"]').first()).toBeVisible();
    const ids = await rowIds(feedList(page));
    expect(leaders.map((a) => a.documentId)).toContain(ids[0]);
    const leader = leaders.find((a) => a.documentId === ids[0])!;
    await expect(feedList(page).getByText(leader.title, { exact: true })).toBeVisible();
    expect(ids.length).toBeGreaterThan(3);
    // Guards against rows from another tab; the length check above keeps `every` from passing on
    // an empty list.
    const ofTab = new Set(articlesOf(first).map((a) => a.documentId));
    expect(ids.every((id) => ofTab.has(id))).toBe(true);

    // Let the banner images come in before the picture is kept.
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'home-first-tab');
    await expectAccessible(page, 'home-first-tab');
  });

  test('shimmers placeholder rows while the first page loads', async ({ page, request }) => {
    // Not `openApp`: it would load the page before the fault exists, and calling it after adding
    // the fault would clear it.
    await resetDevState(request);
    await addFault(request, { path: '/contents', delayMs: 3_000 });
    await page.goto('/');
    const placeholders = page.getByTestId('news-content-placeholders');
    await expect(placeholders).toBeVisible();
    expect((await placeholders.boundingBox())!.height).toBe(124);
    await expect(placeholders).toHaveAttribute('aria-label', '読み込み中');
    await screenshot(page, 'home-loading');
    await expectAccessible(page, 'home-loading');
    // The longer timeout has to cover what is left of the three-second delay as well as the
    // drawing of the rows.
    await expect(feedList(page).locator('[data-testid^="news-item-"]').first()).toBeVisible({
      timeout: 10_000,
    });
    await expect(placeholders).toBeHidden();
  });

  test('scrolls through all pages of a long tab and asks for nothing after the last', async ({
    page,
    request,
  }) => {
    await openApp(page, request);
    const first = TABS[0]!;
    const articles = articlesOf(first);
    // The test counts on four pages of 25, that is 76 to 100 articles in the first tab. If the
    // fixture leaves that range, this fails here rather than in the page lists below.
    expect(Math.ceil(articles.length / 25)).toBe(4);
    const list = feedList(page);
    await expect(list.locator('[data-testid^="news-item-"]').first()).toBeVisible();

    // The tab's oldest article that may show closes the list.
    const oldestFirst = [...articles].sort((x, y) => x.createdAt.localeCompare(y.createdAt));
    // Two candidates again, because the very oldest article may be an adult one that is not shown.
    const closers = [oldestFirst[0]!, oldestFirst.find((a) => !a.isAdult)!].map(
      (a) => a.documentId,
    );
    // Down a screen at a time, noting every row that shows, until the list ends on its last row.
    const seen: string[] = [];
    // Each poll is one step of the scroll, not just a look: it records the rows, tests for the
    // end, then moves on. Rows are gathered along the way so that the result doesn't depend on
    // earlier ones staying in the DOM.
    await expect
      .poll(
        async () => {
          const ids = await rowIds(list);
          for (const id of ids) if (!seen.includes(id)) seen.push(id);
          // The one-pixel allowance absorbs fractional scroll positions.
          const atEnd = await list.evaluate(
            (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
          );
          // Being at the bottom is not enough, since the list also ends there while a further page
          // is still loading; the last row must be one of the closers as well.
          if (atEnd && closers.includes(ids.at(-1)!)) return true;
          // Nine tenths of a screen leaves an overlap between steps, so a row at the edge gets a
          // second chance to be noted.
          await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.9));
          await nextFrames(page);
          return false;
        },
        { message: 'the list ends on the oldest row', intervals: [50], timeout: 40_000 },
      )
      .toBe(true);

    // An exact comparison, so a page asked for twice, skipped or out of order fails, as does a
    // request for a fifth page.
    expect(await feedPages(request)).toEqual([1, 2, 3, 4].map((n) => [first.documentId, n]));
    // Every article of the tab that may be shown, each once, newest first.
    const allowed = new Set(articles.map((a) => a.documentId));
    // Adult articles are allowed but not required, so the check holds whether or not the app shows
    // them.
    const required = articles.filter((a) => !a.isAdult).map((a) => a.documentId);
    expect(seen.every((id) => allowed.has(id))).toBe(true);
    expect(seen).toEqual(expect.arrayContaining(required));
    const created = seen.map((id) => articles.find((a) => a.documentId === id)!.createdAt);
    // Timestamps compare as text. Articles created at the same moment have equal strings, so their
    // order among themselves doesn't matter.
    expect(created).toEqual([...created].sort().reverse());
    await screenshot(page, 'home-end-of-tab');

    // More scrolling at the end asks for nothing more: the next tab's first page, asked for
    // after it, is the next page asked for.
    for (let i = 0; i < 5; i += 1) {
      // Moving up first makes the following jump a real arrival at the end; setting the same
      // position again would fire no scroll event.
      await list.evaluate((el) => el.scrollBy(0, -200));
      await nextFrames(page);
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await nextFrames(page);
    }
    const next = TABS[1]!;
    await newsTab(page, next).click();
    await expect.poll(() => feedPages(request)).toContainEqual([next.documentId, 1]);
    // Only the first five entries are compared, because the next tab may go on to ask for its own
    // second page.
    expect((await feedPages(request)).slice(0, 5)).toEqual([
      ...[1, 2, 3, 4].map((n) => [first.documentId, n]),
      [next.documentId, 1],
    ]);
  });

  test('a tap on another tab switches the feed, logs the tap and centres the tab', async ({
    page,
    request,
  }) => {
    await openApp(page, request);
    // Far enough along the row that centring it needs a scroll, which the check on `wanted` below
    // confirms. The fixture must publish at least five tabs.
    const target = TABS[4]!;
    await expect(newsTab(page, TABS[0]!)).toHaveAttribute('aria-selected', 'true');
    await newsTab(page, target).click();

    await expect(newsTab(page, target)).toHaveAttribute('aria-selected', 'true');
    await expect(newsTab(page, TABS[0]!)).toHaveAttribute('aria-selected', 'false');
    const ofTab = new Set(articlesOf(target).map((a) => a.documentId));
    // Waiting for a row matters because `every` is true for an empty list.
    await expect.poll(async () => (await rowIds(feedList(page))).length).toBeGreaterThan(0);
    expect((await rowIds(feedList(page))).every((id) => ofTab.has(id))).toBe(true);

    const taps = (await readEvents(request)).filter((event) => event.name === 'news_tab_tap');
    expect(taps.map((event) => [event.params.tab_id, event.params.tab_name])).toEqual([
      [target.documentId, target.name],
    ]);

    // Centred: the row sits where the tab's centre meets the middle, held within its extent.
    const row = page.getByTestId('news-tab-row');
    const tabId = `news-tab-${target.documentId}`;
    const geometry = () =>
      row.evaluate((el, id) => {
        const tab = el.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
        const rowBox = el.getBoundingClientRect();
        const tabBox = tab.getBoundingClientRect();
        // Adding `scrollLeft` turns the on-screen distance into a position within the row's
        // content, so the result is the same wherever the row is scrolled to at that moment.
        const offset = tabBox.left - rowBox.left + el.scrollLeft;
        const max = el.scrollWidth - el.clientWidth;
        const ideal = offset - el.clientWidth / 2 + tabBox.width / 2;
        // With a 390-wide row whose content is 800 wide, an 80-wide tab at offset 400 gives 400 -
        // 195 + 40 = 245, which lies between 0 and the maximum of 410 and is kept. A tab at offset
        // 20 would give -135 and be held at 0.
        return { scrollLeft: el.scrollLeft, target: Math.min(Math.max(ideal, 0), max), max };
      }, tabId);
    // Polled because the row may still be moving after the tap; one pixel is allowed for rounding.
    await expect
      .poll(async () => {
        const { scrollLeft, target: wanted } = await geometry();
        return Math.abs(scrollLeft - wanted);
      })
      .toBeLessThanOrEqual(1);
    const { target: wanted, max } = await geometry();
    // With a target of 0, a row that never scrolled would have passed the check above.
    expect(wanted).toBeGreaterThan(0);
    expect(wanted).toBeLessThanOrEqual(max);

    await page.waitForLoadState('networkidle');
    await screenshot(page, 'home-tab-switched');

    // The selected tab again logs nothing: the tap on another tab after it is the next logged.
    await newsTab(page, target).click();
    await newsTab(page, TABS[0]!).click();
    await expect
      .poll(async () =>
        (await readEvents(request))
          .filter((event) => event.name === 'news_tab_tap')
          .map((event) => event.params.tab_id),
      )
      .toEqual([target.documentId, TABS[0]!.documentId]);
  });

  test('a tab without articles says so', async ({ page, request }) => {
    await openApp(page, request);
    // Relies on the fixture keeping a published tab whose articles are absent or all filtered out
    // as drafts or other locales.
    const empty = TABS.find((tab) => articlesOf(tab).length === 0)!;
    await newsTab(page, empty).click();
    await expect(page.getByText('No articles found', { exact: true })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await screenshot(page, 'home-no-articles');
    await expectAccessible(page, 'home-no-articles');
  });

  test('bookmarks an article from its row', async ({ page, request }) => {
    await openApp(page, request);
    const list = feedList(page);
    await expect(list.getByRole('button', { name: 'あとで読むに追加' }).first()).toBeVisible();
    const [firstId] = await rowIds(list);
    // Found by id rather than by label, because the label changes with the tap and a label locator
    // would then move on to another row.
    const mark = list.getByTestId(`news-item-bookmark-${firstId}`);
    await expect(mark).toHaveAttribute('aria-pressed', 'false');

    await mark.click();
    await expect(mark).toHaveAttribute('aria-label', 'あとで読むから削除');
    await expect(mark).toHaveAttribute('aria-pressed', 'true');
    // The whole event list is compared, so a duplicate or an extra event fails too.
    await expect
      .poll(async () => (await readEvents(request)).map((e) => [e.name, e.params.document_id]))
      .toEqual([['bookmark_add', firstId]]);
    // The mark does not open the article.
    await expect(page.getByTestId('news-tab-bar')).toBeVisible();
    // Read after `bookmark_add` has arrived, so the tap has already been handled when the log is
    // checked.
    expect((await readEvents(request)).some((e) => e.name === 'content_tap')).toBe(false);
    await screenshot(page, 'home-bookmarked');
    await expectAccessible(page, 'home-bookmarked');

    await mark.click();
    await expect(mark).toHaveAttribute('aria-label', 'あとで読むに追加');
    await expect
      .poll(async () => (await readEvents(request)).map((e) => e.name))
      .toEqual(['bookmark_add', 'bookmark_remove']);
  });

  test('a pull at the top reloads the tabs and banners and keeps the rows', async ({
    page,
    request,
  }) => {
    await openApp(page, request);
    const first = TABS[0]!;
    const list = feedList(page);
    await expect(list.locator('[data-testid^="news-item-"]').first()).toBeVisible();
    // Taken once loading has settled; otherwise a late change at the top would look like an effect
    // of the pull.
    const before = await settledTopRows(page, list);
    const box = (await list.boundingBox())!;
    // Starting the app already asked for tabs and banners. Without this, those entries would
    // satisfy the checks below even if the pull did nothing.
    await request.delete('/__dev/requests');
    // A slow answer keeps the spinner up long enough to be seen.
    await addFault(request, { path: '/tabs', delayMs: 800 });

    // Starts 40 pixels inside the list, at its middle, so the touch lands on the list and not on
    // the tab bar.
    await pullDown(page, { x: box.x + box.width / 2, y: box.y + 40 }, 240);
    await expect(page.getByTestId('feed-refresh-indicator')).toBeVisible();
    await screenshot(page, 'home-refreshing');
    // The indicator going away marks the end of the refresh, so the log is read only after its
    // requests were made.
    await expect(page.getByTestId('feed-refresh-indicator')).toBeHidden();

    const paths = (await readRequests(request)).map((entry) => decodeURIComponent(entry.path));
    expect(paths.some((p) => p.startsWith('/api/tabs'))).toBe(true);
    expect(paths.some((p) => p.startsWith('/api/banners') && p.includes(first.documentId))).toBe(
      true,
    );
    await expect(newsTab(page, first)).toHaveAttribute('aria-selected', 'true');
    expect((await rowIds(list)).slice(0, 10)).toEqual(before);
  });

  test('a failed pull tells the reader for four seconds and keeps the feed', async ({
    page,
    request,
  }) => {
    await openApp(page, request);
    const list = feedList(page);
    await expect(list.locator('[data-testid^="news-item-"]').first()).toBeVisible();
    const before = await settledTopRows(page, list);
    const box = (await list.boundingBox())!;
    // Added only after the app has started, so the failure hits the pull's request and not the
    // first load.
    await addFault(request, { path: '/tabs', status: 500 });

    await pullDown(page, { x: box.x + box.width / 2, y: box.y + 40 }, 240);
    const snackBar = page.getByTestId('snack-bar');
    await expect(snackBar).toHaveText('データの更新に失敗しました');
    await expect(page.getByTestId('news-tab-bar-error')).toBeVisible();
    expect((await rowIds(list)).slice(0, 10)).toEqual(before);
    await screenshot(page, 'home-refresh-failed');
    await expectAccessible(page, 'home-refresh-failed');
    // Six seconds leaves room for the four the message stays up, plus some delay.
    await expect(snackBar).toBeHidden({ timeout: 6_000 });
  });

  test('a downward drag while the list is scrolled down starts no refresh', async ({
    page,
    request,
  }) => {
    await openApp(page, request);
    const list = feedList(page);
    await expect(list.locator('[data-testid^="news-item-"]').first()).toBeVisible();
    // Not the element's scrollTo: the web ScrollView replaces it with its own.
    await list.evaluate((el) => {
      el.scrollTop = 400;
    });
    // Scrolling down can itself load more pages; those requests have to finish before the log is
    // emptied.
    await page.waitForLoadState('networkidle');
    await request.delete('/__dev/requests');
    const box = (await list.boundingBox())!;

    await pullDown(page, { x: box.x + box.width / 2, y: box.y + 40 }, 240);
    // A refresh would ask before the tab tapped after the drag does.
    const next = TABS[1]!;
    await newsTab(page, next).click();
    // Once this request is in the log, one set off by the earlier drag would be there too, so the
    // empty result below needs no fixed wait.
    await expect.poll(() => feedPages(request)).toContainEqual([next.documentId, 1]);
    expect((await readRequests(request)).filter((e) => e.path.startsWith('/api/tabs'))).toEqual([]);
  });
});

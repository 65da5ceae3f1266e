import { expect, test, type Locator } from '@playwright/test';

import { nextFrames, openApp } from './helpers';

const ROW = '[data-testid^="news-item-"]:not([data-testid^="news-item-bookmark-"])';

/** Each drawn row's top within the list's content, by test id. */
function rowTops(list: Locator): Promise<Record<string, number>> {
  return list.evaluate((el, row) => {
    const top = el.getBoundingClientRect().top - el.scrollTop;
    const tops: Record<string, number> = {};
    for (const node of Array.from(el.querySelectorAll(row))) {
      tops[node.getAttribute('data-testid')!] = node.getBoundingClientRect().top - top;
    }
    return tops;
  }, ROW);
}

test('rows dropped far off the screen come back where they were, down to the last row', async ({
  page,
  request,
}) => {
  await openApp(page, request);
  const list = page.getByTestId('news-content-list');
  await expect(list.locator(ROW).first()).toBeVisible();

  // Down through the feed a screen at a time, as a reader does, noting where each row was.
  const seen: Record<string, number> = {};
  for (let step = 0; step < 200; step++) {
    Object.assign(seen, await rowTops(list));
    const atEnd = await list.evaluate((el) => {
      el.scrollBy(0, el.clientHeight);
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    await nextFrames(page);
    if (atEnd && (await page.getByTestId('news-content-list-spinner').count()) === 0) break;
  }
  // The last row ends where the rows end: no room is left held below it.
  const gap = await list.evaluate((el, row) => {
    const rows = el.querySelectorAll(row);
    const last = rows[rows.length - 1]!.getBoundingClientRect().bottom;
    const end = el.getBoundingClientRect().top - el.scrollTop + el.scrollHeight;
    return end - last;
  }, ROW);
  expect(gap).toBeLessThan(1);

  // Back up to the top: every row drawn again is where it was on the way down.
  const firstId = Object.keys(seen)[0]!;
  for (let step = 0; step < 200; step++) {
    const tops = await rowTops(list);
    for (const [id, top] of Object.entries(tops)) {
      expect(Math.abs(top - (seen[id] ?? top)), `${id} on the way back`).toBeLessThan(1);
    }
    if (firstId in tops && (await list.evaluate((el) => el.scrollTop)) === 0) break;
    await list.evaluate((el) => el.scrollBy(0, -el.clientHeight));
    await nextFrames(page);
  }
  await expect(page.getByTestId(firstId)).toBeInViewport();
});

test('after the first rows the slices of the kanji in common use load while the page is idle', async ({
  page,
  request,
}) => {
  await openApp(page, request);
  await expect(page.getByTestId('news-content-list').locator(ROW).first()).toBeVisible();
  // The rows' faces: of each, the 50-character kanji slices the browser has loaded.
  const loadedKanjiSlices = () =>
    page.evaluate(() => {
      const loaded: Record<string, number> = { '400': 0, '500': 0 };
      document.fonts.forEach((face) => {
        const ranges = face.unicodeRange.split(',');
        const size = ranges.reduce((sum, part) => {
          const [from, to] = part.trim().slice(2).split('-');
          return sum + (to === undefined ? 1 : parseInt(to, 16) - parseInt(from!, 16) + 1);
        }, 0);
        if (face.family === 'MPLUS1' && size === 50 && face.status === 'loaded') {
          loaded[face.weight] = (loaded[face.weight] ?? 0) + 1;
        }
      });
      return loaded;
    });
  await expect
    .poll(async () => Math.min(...Object.values(await loadedKanjiSlices())))
    .toBeGreaterThanOrEqual(40);
});

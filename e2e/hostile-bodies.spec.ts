import { expect, test, type Page, type Route } from '@playwright/test';

import { bottomBarEntry, openApp } from './helpers';

// Articles as a careless or hostile editor could save them, served in place of the CMS's reply
// to the app's own request, opened at their address with the CPU slowed four times.

const ID = 'hostile-article';
const NORMAL_BODY =
  '# 見出し\n\n本文の**太字**と*斜体*。\n\n- 化粧水\n- 乳液\n\n> 引用文\n\n[公式サイト](https://example.com/brand)';
const CPU_SLOWDOWN = 4;
/**
 * What a hostile article may cost beyond a normal one: about a second on a quiet machine. Part
 * of it grows with the normal article's time, since a busy machine slows the hostile work too.
 */
const EXTRA_FIXED_MS = 500;
const EXTRA_SHARE_OF_NORMAL = 0.5;
const allowedExtra = (normal: number) => EXTRA_FIXED_MS + EXTRA_SHARE_OF_NORMAL * normal;

interface Article {
  readonly title: string;
  readonly description: string;
  readonly tag?: string;
}

function reply({ title, description, tag }: Article) {
  const stamp = '2025-05-01T09:00:00.000Z';
  const entry = {
    id: 1,
    documentId: ID,
    title,
    linkUrl: 'https://example.com/a',
    description,
    isAdult: false,
    thumbnail: { url: '/uploads/sample.png' },
    tags: tag === undefined ? [] : [{ id: 1, documentId: 'tag-long', name: tag }],
    tabs: [],
    createdAt: stamp,
    updatedAt: stamp,
    publishedAt: stamp,
  };
  return { data: [entry], meta: { pagination: { page: 1, pageSize: 25, pageCount: 1, total: 1 } } };
}

/**
 * Answers the app's by-id request (or its search, with `search`) with the article. With `held`,
 * the answers wait for the promise.
 */
async function serve(
  page: Page,
  article: Article,
  request: 'by-id' | 'search',
  held?: Promise<void>,
): Promise<void> {
  const filter = request === 'by-id' ? 'filters[documentId]' : '[title][$contains';
  await page.route(
    (url) => url.pathname === '/api/contents' && decodeURIComponent(url.search).includes(filter),
    async (route: Route) => {
      await held;
      await route.fulfill({ json: reply(article) });
    },
  );
}

/**
 * Opens the article at its address with its reply held until the app waits for it, and returns
 * the milliseconds from the reply until the article is drawn and the page answers again: the
 * article's own cost, not the app's start. Fails on any page error.
 */
async function openTimed(page: Page, article: Article): Promise<number> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  let release!: () => void;
  await serve(page, article, 'by-id', new Promise<void>((resolve) => (release = resolve)));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`/articles/${ID}`);
  await expect(page.getByTestId('linked-article-loading')).toBeVisible({ timeout: 30_000 });
  const releasedAt = Date.now();
  release();
  await expect(page.getByTestId('article-body')).toBeVisible({ timeout: 30_000 });
  // A frame and a task after it: layout and the work it set off are done.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
  const took = Date.now() - releasedAt;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  expect(errors).toEqual([]);
  return took;
}

/** Nothing of the article screen reaches beyond the phone's width. */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  const overflow = await page.getByTestId('article-scroll').evaluate((scroll) => {
    const right = scroll.getBoundingClientRect().right;
    const beyond = Array.from(scroll.querySelectorAll('*')).filter(
      (element) => element.getBoundingClientRect().right > right + 1,
    );
    return { scrollWidth: scroll.scrollWidth, width: scroll.clientWidth, beyond: beyond.length };
  });
  expect(overflow.scrollWidth).toBeLessThanOrEqual(overflow.width);
  expect(overflow.beyond).toBe(0);
}

const nestedList = (levels: number) =>
  Array.from({ length: levels }, (_, level) => ' '.repeat(2 * level) + '- 項目').join('\n');

const HOSTILE: readonly (readonly [string, Article, string])[] = [
  ['2,000 nested quotes', { title: '記事', description: '>'.repeat(2000) + ' q' }, '> q'],
  ['1,000 nested quotes', { title: '記事', description: '>'.repeat(1000) + ' q' }, '> q'],
  ['a 500-level nested list', { title: '記事', description: nestedList(500) }, '項目'],
  ['a title of 5,000 × "x"', { title: 'x'.repeat(5000), description: NORMAL_BODY }, '引用文'],
  ['a title of 50,000 × "x"', { title: 'x'.repeat(50_000), description: NORMAL_BODY }, '引用文'],
  ['a body of 20,000 × "x"', { title: '記事', description: 'x'.repeat(20_000) }, 'xxxx'],
  ['a body of 100,000 × "x"', { title: '記事', description: 'x'.repeat(100_000) }, 'xxxx'],
  ['a body of 50,000 asterisks', { title: '記事', description: '*'.repeat(50_000) }, ''],
  ['a body of 10,000 unclosed marks', { title: '記事', description: '*a '.repeat(10_000) }, '*a'],
];

test.describe('hostile article bodies', () => {
  let normal = 0;

  test.beforeAll(async ({ browser }) => {
    // The best of two, so a busy moment does not raise the bar.
    const times: number[] = [];
    for (let run = 0; run < 2; run += 1) {
      const page = await browser.newPage();
      times.push(await openTimed(page, { title: '記事', description: NORMAL_BODY }));
      await page.close();
    }
    normal = Math.min(...times);
  });

  for (const [name, article, shown] of HOSTILE) {
    test(`${name}: drawn within about a second of a normal article, nothing thrown`, async ({
      page,
    }) => {
      let took = await openTimed(page, article);
      // Over the bar, a second try, as the normal article had: a busy machine is no finding.
      if (took - normal >= allowedExtra(normal)) {
        const again = await page.context().newPage();
        took = Math.min(took, await openTimed(again, article));
        await again.close();
      }
      expect(took - normal, `${took} ms against ${normal} ms for a normal article`).toBeLessThan(
        allowedExtra(normal),
      );
      if (shown !== '') await expect(page.getByTestId('article-body')).toContainText(shown);
      await expectNoSidewaysOverflow(page);
      // The app still answers: back to the shell.
      await page.getByRole('button', { name: '戻る' }).click();
      await expect(page.getByTestId('bottom-bar')).toBeVisible();
    });
  }

  test('a row keeps a long title to two lines and a long tag inside its chip', async ({
    page,
    request,
  }) => {
    await serve(
      page,
      {
        title: 'x'.repeat(5000),
        description: NORMAL_BODY,
        tag: 'タグ'.repeat(10) + 'y'.repeat(300),
      },
      'search',
    );
    await openApp(page, request);
    await bottomBarEntry(page, '検索').click();
    await page.getByPlaceholder('検索したいキーワードを入力').fill('x');
    const results = page.getByTestId('search-results');
    await expect(results.getByTestId(`news-item-${ID}`)).toBeVisible();

    const box = async (testId: string) => (await results.getByTestId(testId).boundingBox())!;
    const [rowBox, title, tag, image] = await Promise.all([
      box(`news-item-${ID}`),
      box(`news-title-${ID}`),
      box(`news-tag-${ID}-0`),
      box(`news-thumbnail-${ID}`),
    ]);
    expect(title.height).toBeLessThanOrEqual(2 * 20 + 1);
    expect(title.x + title.width).toBeLessThanOrEqual(image.x);
    expect(tag.x + tag.width).toBeLessThanOrEqual(image.x);
    expect(rowBox.x + rowBox.width).toBeLessThanOrEqual(390);
  });
});

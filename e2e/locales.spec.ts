import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { expectAccessible, openApp, readRequests, screenshot } from './helpers';

interface SampleEntry {
  documentId: string;
  locale?: string;
  name?: string;
  title?: string;
}
const sample = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'server', 'fixtures', 'content.json'), 'utf8'),
) as { defaultLocale: string } & Record<'tabs' | 'contents', SampleEntry[]>;

// The sample content keeps a second locale's versions beside the default ones, with the same
// documentIds. A build that names no locale reads the default locale's only.
const secondLocale = (entries: SampleEntry[]) =>
  entries.flatMap((second) => {
    if (second.locale === undefined || second.locale === sample.defaultLocale) return [];
    const first = entries.find((e) => e.documentId === second.documentId && e !== second);
    return first ? [{ first, second }] : [];
  });
const [TAB] = secondLocale(sample.tabs);
const ARTICLES = secondLocale(sample.contents);
const [GUIDE] = ARTICLES.filter(({ first }) => first.title === 'オンラインショップのご利用ガイド');

const feedList = (page: Page) => page.getByTestId('news-content-list');

test.describe('a CMS with a second locale', () => {
  test('the home shows each tab and article once, in the default locale', async ({
    page,
    request,
  }) => {
    expect([TAB, GUIDE].every(Boolean)).toBe(true);
    await openApp(page, request);
    const tabBar = page.getByTestId('news-tab-bar');
    await expect(tabBar.getByRole('tab', { name: TAB.first.name, exact: true })).toHaveCount(1);
    await expect(tabBar.getByRole('tab', { name: TAB.second.name, exact: true })).toHaveCount(0);

    await tabBar.getByRole('tab', { name: TAB.first.name, exact: true }).click();
    const row = feedList(page).getByTestId(`news-item-${GUIDE.first.documentId}`);
    await expect(row).toHaveCount(1);
    await expect(row.getByText(GUIDE.first.title!)).toBeVisible();
    await expect(feedList(page).getByText(GUIDE.second.title!)).toHaveCount(0);
    await screenshot(page, 'locales-home');
    await expectAccessible(page, 'locales-home');

    await row.getByText(GUIDE.first.title!).click();
    const article = page.getByTestId('article-screen');
    await expect(article.getByText(GUIDE.first.title!).first()).toBeVisible();
    await expect(article.getByText(GUIDE.second.title!)).toHaveCount(0);

    // The build names no locale, so the CMS answers its default one.
    const requests = await readRequests(request);
    expect(requests.length).toBeGreaterThan(0);
    expect(requests.filter((r) => /[?&]locale=/.test(r.path))).toEqual([]);
  });
});

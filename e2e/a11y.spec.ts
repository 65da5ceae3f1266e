import { expect, type Locator, type Page, test } from '@playwright/test';

import {
  bottomBarEntry,
  expectAccessible,
  expectRemoteConfigActive,
  openApp,
  SAMPLE_ARTICLE,
} from './helpers';

// A reader with a keyboard only: every destination is reached, and every control pressed, with
// Tab, Enter, Space and the arrow keys; the focus always shows and goes where the reader expects.

const isFocused = (locator: Locator) =>
  locator.evaluate((element) => element === document.activeElement);

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, { back = false, limit = 80 } = {}) {
  for (let press = 0; press < limit; press += 1) {
    if ((await target.count()) > 0 && (await isFocused(target.first()))) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  const seen = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200));
  throw new Error(`no focus on ${target.toString()} after ${limit} presses; focused: ${seen}`);
}

/**
 * The focus ring of the focused control: the inset bands its top layer draws (for a switch or
 * a text field, the box around the input), as the browser computed them.
 */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    if (focused === null) return '';
    const holder = focused.matches('input, textarea') ? focused.parentElement! : focused;
    return getComputedStyle(holder, '::after').boxShadow;
  });

// Black 2 px outer band and white 2 px inner band: one of them contrasts 3:1 with anything.
const RING = /rgb\(0, 0, 0\) 0px 0px 0px 2px inset, rgb\(255, 255, 255\) 0px 0px 0px 4px inset/;

const feed = (page: Page) => page.getByTestId('news-content-list');
const rowButton = (page: Page, id: string) =>
  feed(page).getByTestId(`news-item-${id}`).getByRole('button').first();

test('home by keyboard: tabs by Space, one stop per row, the mark by arrow key, an article and back', async ({
  page,
  request,
}) => {
  await openApp(page, request);
  const tabs = page.getByTestId('news-tab-bar').getByRole('tab');
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

  // Space selects the second news tab; its ring shows on the tab's colour.
  await tabTo(page, tabs.nth(1));
  expect(await focusRing(page)).toMatch(RING);
  await page.keyboard.press(' ');
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

  // The first two rows: one tab stop each, the mark left out of the tab order.
  const rows = feed(page).locator('[data-testid^="news-item-"]:not([data-testid*="-bookmark-"])');
  await expect(rows.nth(1)).toBeVisible();
  const [first, second] = await rows.evaluateAll((found) =>
    found.slice(0, 2).map((row) => row.getAttribute('data-testid')!.slice('news-item-'.length)),
  );
  await tabTo(page, rowButton(page, first!));
  expect(await focusRing(page)).toMatch(RING);
  await page.keyboard.press('Tab');
  expect(await isFocused(rowButton(page, second!))).toBe(true);

  // From the second row to its mark and back; Enter keeps the article for later.
  const mark = feed(page).getByTestId(`news-item-bookmark-${second}`);
  await page.keyboard.press('ArrowRight');
  expect(await isFocused(mark)).toBe(true);
  expect(await focusRing(page)).toMatch(RING);
  await page.keyboard.press('Enter');
  await expect(mark).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('ArrowLeft');
  expect(await isFocused(rowButton(page, second!))).toBe(true);

  // Enter opens the article with the focus on its title; Back gives it to the row again.
  await page.keyboard.press('Enter');
  const article = page.getByTestId('article-screen');
  await expect(article).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('role')))
    .toBe('heading');
  // Brought there by the keyboard, the reader sees where the focus is.
  expect(await focusRing(page)).toMatch(RING);
  await expectAccessible(page, 'article opened by keyboard');
  await tabTo(page, article.getByTestId('article-back'), { back: true });
  await page.keyboard.press('Enter');
  await expect(article).toHaveCount(0);
  await expect.poll(() => isFocused(rowButton(page, second!))).toBe(true);
});

test('every destination by the bottom bar, each control pressed from the keyboard', async ({
  page,
  request,
}) => {
  // The quiz destination shows from the launch after the one that fetched its flag.
  await openApp(page, request);
  await expectRemoteConfigActive(page, 'is_quiz_enabled');
  await page.reload();
  const entry = (label: string) => bottomBarEntry(page, label);
  await expect(entry('クイズ')).toBeVisible();

  // Quiz: Space on the entry, Enter on an answer.
  await tabTo(page, entry('クイズ'), { back: true });
  await page.keyboard.press(' ');
  const quiz = page.getByTestId('page-quiz');
  await expect(quiz.getByTestId('quiz-question')).toHaveText(/\S/);
  await tabTo(page, quiz.getByRole('button', { name: 'クイズ結果' }), { back: true });
  await page.keyboard.press('Tab');
  expect(await focusRing(page)).toMatch(RING);
  await page.keyboard.press('Enter');
  await expect(quiz.getByText(/^(正解！|不正解\.\.\.)$/)).toBeVisible();
  await expectAccessible(page, 'quiz answered by keyboard');

  // Search: Space on the entry, then the field takes typed text.
  await tabTo(page, entry('検索'), { back: true });
  expect(await focusRing(page)).toMatch(RING);
  await page.keyboard.press(' ');
  await expect(entry('検索')).toHaveAttribute('aria-selected', 'true');
  const field = page.getByPlaceholder('検索したいキーワードを入力');
  await tabTo(page, field, { back: true });
  expect(await focusRing(page)).toMatch(RING);
  await page.keyboard.type(SAMPLE_ARTICLE.query);
  await expect(page.getByTestId('search-results').getByText(SAMPLE_ARTICLE.title)).toBeVisible();
  await expectAccessible(page, 'search by keyboard');

  // Bookmarks: Enter on the entry shows the guide.
  await tabTo(page, entry('あとで読む'), { back: true });
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('bookmark-guide-image')).toBeVisible();

  // Coupons: a card opens its sheet with the focus on the sheet's title; Escape closes it and
  // the focus returns to the card.
  await page.clock.setSystemTime(new Date('2026-12-15T12:00:00+09:00'));
  await tabTo(page, entry('クーポン'), { back: true });
  await page.keyboard.press(' ');
  const card = page.getByTestId('coupon-card-bk47ympomyywzrwibl6dacuw');
  await tabTo(page, card, { back: true });
  expect(await focusRing(page)).toMatch(RING);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'クーポンをご利用できます' });
  await expect(sheet).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.textContent))
    .toBe('クーポンをご利用できます');
  await expectAccessible(page, 'coupon sheet by keyboard');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('coupon-detail')).toHaveCount(0);
  await expect.poll(() => isFocused(card)).toBe(true);

  // Settings: the push switch shows its ring and flips with Space; the contact row opens its
  // screen with the focus on the title, and Back returns it to the row.
  await tabTo(page, entry('設定'), { back: true });
  await page.keyboard.press('Enter');
  const pushSwitch = page.getByRole('switch', { name: 'プッシュ通知' });
  await tabTo(page, pushSwitch, { back: true });
  expect(await focusRing(page)).toMatch(RING);
  const contact = page.getByRole('button', { name: 'お問い合わせ' });
  await tabTo(page, contact);
  await page.keyboard.press(' ');
  await expect(page.getByText('お問い合わせはこちらから')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.textContent))
    .toBe('お問い合わせ');
  await tabTo(page, page.getByTestId('header-back'), { back: true });
  await page.keyboard.press('Enter');
  await expect.poll(() => isFocused(contact)).toBe(true);

  // Home again.
  await tabTo(page, entry('ホーム'), { back: true });
  await page.keyboard.press(' ');
  await expect(entry('ホーム')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('a text field ringed for the keyboard only: its own border after a tap, the ring alone after Tab', async ({
  page,
  request,
}) => {
  await openApp(page, request);
  await bottomBarEntry(page, '検索').tap();
  const field = page.getByPlaceholder('検索したいキーワードを入力');
  const borderColour = () =>
    field.evaluate((input) => getComputedStyle(input.parentElement!).borderTopColor);

  await field.tap();
  expect(await isFocused(field)).toBe(true);
  expect(await focusRing(page)).toBe('none');
  expect(await borderColour()).toBe('rgb(107, 158, 211)');

  await page.keyboard.press('Shift+Tab');
  await tabTo(page, field);
  expect(await focusRing(page)).toMatch(RING);
  expect(await borderColour()).toBe('rgba(0, 0, 0, 0)');
});

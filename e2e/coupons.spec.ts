import { type BrowserContext, expect, type Page, test } from '@playwright/test';

import {
  bottomBarEntry,
  clearAnalytics,
  expectAccessible,
  expectStill,
  nextFrames,
  openApp,
  readScreenViews,
  screenshot,
} from './helpers';

// Sample coupons by what they show on the fixed day below.
const EXPIRED = 'g2tnr10zf77y8mcfc3nf7l0b'; // 秋のメイクアップ, ended 2026-11-30
const WITH_CODE = 'bk47ympomyywzrwibl6dacuw'; // 化粧水 10%OFF, LOTION10
const NO_THUMBNAIL = 'k6jndz6pccxacinuthyllxra'; // お誕生月プレゼント
const NO_CODE = 'qxbts0rp099h43h0tmrbu85t'; // 店頭カウンセリング, message only

// Mid-December 2026 in Tokyo: one sample coupon has run out, the others have not.
const TODAY = new Date('2026-12-15T12:00:00+09:00');

/** Pages the app opens elsewhere are answered here, so nothing leaves the machine. */
async function answerOutsidePages(context: BrowserContext): Promise<string[]> {
  // Shared with the handler, which appends each address as it is requested; an empty array at the
  // end means nothing was opened.
  const opened: string[] = [];
  await context.route('https://example.com/**', async (route) => {
    opened.push(route.request().url());
    await route.fulfill({ contentType: 'text/html', body: '<title>外部ページ</title>' });
  });
  return opened;
}

/**
 * The clock is set before the app loads, so even its first look at the date gives the fixed day.
 */
async function openCoupons(page: Page, request: Parameters<typeof openApp>[1]) {
  // The day is fixed and time still flows: the sheet's slide needs a moving clock.
  await page.clock.setSystemTime(TODAY);
  await openApp(page, request);
  await bottomBarEntry(page, 'クーポン').click();
  await expect(page.getByTestId('coupon-list')).toBeVisible();
}

/** A finger drag straight down from `from` by `distance` pixels, one move a frame. */
async function dragDown(page: Page, from: { x: number; y: number }, distance: number) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: from.x, y }],
    });
  await touch('touchStart', from.y);
  for (let step = 1; step <= 12; step += 1) {
    await touch('touchMove', from.y + (distance * step) / 12);
    await nextFrames(page);
  }
  await touch('touchEnd', from.y + distance);
  await cdp.detach();
}

const card = (page: Page, id: string) => page.getByTestId(`coupon-card-${id}`);
const sheet = (page: Page) => page.getByTestId('coupon-detail');

test.describe('coupons', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  test('an expired coupon is struck through, greyed and ignores taps', async ({
    page,
    request,
  }) => {
    await openCoupons(page, request);
    const expired = card(page, EXPIRED);
    await expect(expired).toContainText('2026年11月30日に有効期限が切れました');
    await expect(expired).toHaveAttribute('aria-disabled', 'true');
    await expect(expired.getByTestId('strike-through')).toBeVisible();
    await expect(expired).toHaveCSS('border-top-color', 'rgb(158, 158, 158)');
    await expect(card(page, WITH_CODE)).toContainText('2027年1月31日まで有効です');
    await expect(card(page, WITH_CODE).getByTestId('strike-through')).toHaveCount(0);
    const truck = card(page, NO_THUMBNAIL).getByTestId('coupon-truck-icon');
    await expect(truck).toBeVisible();
    // The outlined truck is drawn, not the icon font's filled one.
    await expect(truck).toHaveJSProperty('tagName', 'svg');
    await expect(truck).toHaveAttribute('aria-hidden', 'true');
    await card(page, NO_THUMBNAIL).scrollIntoViewIfNeeded();
    await screenshot(page, 'coupons-list-truck');

    await expired.scrollIntoViewIfNeeded();
    await screenshot(page, 'coupons-list');
    await expectAccessible(page, 'coupons-list');
    await expired.click({ force: true });
    await nextFrames(page);
    await expect(sheet(page)).toHaveCount(0);
    // Nothing covers the list: the next card takes its tap and opens its own sheet.
    await card(page, WITH_CODE).click();
    await expect(page.getByTestId('coupon-code')).toHaveText('LOTION10');
  });

  test('a valid coupon opens the sheet, copies its code and opens its page', async ({
    page,
    context,
    request,
  }) => {
    const opened = await answerOutsidePages(context);
    await openCoupons(page, request);
    await clearAnalytics(request);

    await card(page, WITH_CODE).click();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page)).toContainText('クーポンをご利用できます');
    await expect(sheet(page)).toContainText(
      'コードをコピーしました。Webサイトにてご利用いただけます。',
    );
    await expect(page.getByTestId('coupon-code')).toHaveText('LOTION10');
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('LOTION10');
    await expectStill(page);
    await screenshot(page, 'coupons-sheet-code');
    await expectAccessible(page, 'coupons-sheet-code');

    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Webサイトへ移動' }).click();
    await popup;
    await expect(sheet(page)).toHaveCount(0);
    expect(opened).toEqual(['https://example.com/coupons/lotion10']);
    // The sheet is no page of its own.
    expect(await readScreenViews(request)).toEqual([]);
  });

  test('a coupon without a code shows its message and copies nothing', async ({
    page,
    context,
    request,
  }) => {
    const opened = await answerOutsidePages(context);
    await openCoupons(page, request);
    await page.evaluate(() => navigator.clipboard.writeText('まえの内容'));

    await card(page, NO_CODE).scrollIntoViewIfNeeded();
    await card(page, NO_CODE).click();
    const message = page.getByTestId('coupon-message');
    await expect(message).toContainText('スタッフにご提示ください');
    await expect(message).toContainText('肌診断とカウンセリングを無料でご案内します');
    await expect(page.getByTestId('coupon-code-box')).toHaveCount(0);
    await expectStill(page);
    await screenshot(page, 'coupons-sheet-message');
    await expectAccessible(page, 'coupons-sheet-message');

    // Links in the message are text only: the coupon's own page, opened after, is the only one.
    await message.getByText('店舗検索').click();
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Webサイトへ移動' }).click();
    await popup;
    await expect.poll(() => opened).toEqual(['https://example.com/coupons/counseling']);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('まえの内容');
  });

  test('the sheet closes on a tap outside it and on a drag down', async ({ page, request }) => {
    await openCoupons(page, request);

    await card(page, WITH_CODE).click();
    await expect(sheet(page)).toBeVisible();
    await page.mouse.click(195, 80);
    await expect(sheet(page)).toHaveCount(0);

    await card(page, WITH_CODE).click();
    await expect(sheet(page)).toBeVisible();
    await expectStill(page);
    const title = page.getByText('クーポンをご利用できます');
    const box = await title.boundingBox();
    if (box === null) throw new Error('the sheet title has no box');
    // A short drag lets the sheet spring back; a long one dismisses it.
    await dragDown(page, { x: box.x + 20, y: box.y + 5 }, 40);
    await expect.poll(() => title.boundingBox()).toEqual(box);
    await expect(sheet(page)).toBeInViewport();
    await dragDown(page, { x: box.x + 20, y: box.y + 5 }, 240);
    await expect(sheet(page)).toHaveCount(0);
  });
});

/*
 * Checks the settings screen: its rows, the push notification switch under three permission
 * states, the terms page and the contact screen. Each test sets up permissions, page scripts or
 * routes first and opens the app afterwards, because the app must meet them from its start. The
 * push tests compare three things that can differ: the switch on screen, the topics held by the
 * dev server and the logged toggle events. Together they show that the reader's wish is kept apart
 * from what the browser allows.
 */
import {
  type APIRequestContext,
  type BrowserContext,
  expect,
  type Page,
  test,
} from '@playwright/test';

import {
  bottomBarEntry,
  expectAccessible,
  expectStill,
  openApp,
  readEvents,
  readScreenViews,
  screenshot,
} from './helpers';

/** Pages the app opens elsewhere are answered here, so nothing leaves the machine. */
async function answerOutsidePages(context: BrowserContext): Promise<string[]> {
  // The handler goes on filling this array after the function has returned, so a caller holding it
  // sees URLs opened later.
  const opened: string[] = [];
  // The route belongs to the context and not to one page, so it also covers a new tab opened by
  // the app. It must be in place before the tap that opens one.
  await context.route('https://example.com/**', async (route) => {
    opened.push(route.request().url());
    await route.fulfill({ contentType: 'text/html', body: '<title>外部ページ</title>' });
  });
  return opened;
}

async function openSettings(page: Page, request: APIRequestContext) {
  await openApp(page, request);
  await bottomBarEntry(page, '設定').click();
  await expect(page.getByTestId('settings-list')).toBeVisible();
}

const pushSwitch = (page: Page) => page.getByRole('switch', { name: 'プッシュ通知' });

async function pushState(request: APIRequestContext): Promise<{ topics: string[] }> {
  return (await (await request.get('/__dev/push')).json()) as { topics: string[] };
}

/**
 * The status of each toggle event in logged order, so a test can tell on-then-off from a single
 * change or a repeated one.
 */
async function toggleStatuses(request: APIRequestContext): Promise<unknown[]> {
  return (await readEvents(request))
    .filter((event) => event.name === 'push_notification_toggle')
    .map((event) => event.params.status);
}

test.describe('settings', () => {
  test('shows the five rows and the version 1.0.0', async ({ page, request }) => {
    await openSettings(page, request);
    const list = page.getByTestId('settings-list');
    // Four labels are looked up as text; the fifth row is checked below by its button role. The
    // exact match keeps a longer text that contains a label from counting.
    for (const label of ['プッシュ通知', 'アプリバージョン', 'ブレヴァナについて', '利用規約']) {
      await expect(list.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(list.getByRole('button', { name: 'お問い合わせ' })).toBeVisible();
    await expect(page.getByTestId('app-version')).toHaveText('1.0.0');
    await expect(pushSwitch(page)).not.toBeChecked();
    await expect(pushSwitch(page)).toBeEnabled();
    await screenshot(page, 'settings');
    await expectAccessible(page, 'settings');
  });

  test('with notifications granted the switch turns on and stays on', async ({
    page,
    context,
    request,
  }) => {
    // Granted before the app opens, so no browser prompt stands between the tap and the result.
    await context.grantPermissions(['notifications']);
    await openSettings(page, request);
    await expect(pushSwitch(page)).toBeEnabled();

    await pushSwitch(page).click();
    await expect(pushSwitch(page)).toBeChecked();
    await expect(pushSwitch(page)).toBeEnabled();
    await expect.poll(() => toggleStatuses(request)).toEqual(['enabled']);
    // The topic list lives on the dev server and may change after the switch does, so it is
    // polled.
    await expect
      .poll(async () => (await pushState(request)).topics)
      .toEqual(['push_notification_desired']);
    await screenshot(page, 'settings-push-on');

    // A new launch computes it again from the stored wish and the permission.
    await page.reload();
    await bottomBarEntry(page, '設定').click();
    await expect(pushSwitch(page)).toBeChecked();

    await pushSwitch(page).click();
    await expect(pushSwitch(page)).not.toBeChecked();
    await expect.poll(() => toggleStatuses(request)).toEqual(['enabled', 'disabled']);
    // Turning the switch off must also remove the topic from the server, not just change the
    // picture.
    await expect.poll(async () => (await pushState(request)).topics).toEqual([]);
  });

  test('without the permission the wish is kept, the switch off and the way to allow it said', async ({
    page,
    context,
    request,
  }) => {
    // Drops the permission overrides of this context, so the app starts without a grant.
    await context.clearPermissions();
    await openSettings(page, request);

    await pushSwitch(page).click();
    const blocked = page.getByTestId('push-blocked');
    await expect(blocked).toContainText('このサイトの通知を「許可」にしてください');
    await expect(pushSwitch(page)).toBeEnabled();
    await expect(pushSwitch(page)).not.toBeChecked();
    await expect(page.getByTestId('notification-settings-dialog')).toHaveCount(0);
    // The event and the topic follow the wish: both say on although the switch stays off.
    await expect.poll(() => toggleStatuses(request)).toEqual(['enabled']);
    await expect
      .poll(async () => (await pushState(request)).topics)
      .toEqual(['push_notification_desired']);

    await page.reload();
    await bottomBarEntry(page, '設定').click();
    await expect(pushSwitch(page)).toBeEnabled();
    await expect(pushSwitch(page)).not.toBeChecked();
    // The hint has to return after the reload without another tap, so it cannot depend on the tap
    // alone.
    await expect(blocked).toBeVisible();
  });

  test('with notifications denied the dialog offers キャンセル and 設定を変更する', async ({
    page,
    request,
  }) => {
    // Init scripts run before the page's own scripts on each load, so the app never sees the real
    // permission. Both the property and the request are replaced; with just one of them, the app
    // could get two different answers.
    await page.addInitScript(() => {
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
      Notification.requestPermission = () => Promise.resolve('denied');
    });
    await openSettings(page, request);

    await pushSwitch(page).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('通知を受け取るには設定を変更してください');
    // With an array, toHaveText also checks the number and order of the buttons: exactly two,
    // cancel first.
    await expect(dialog.getByRole('button')).toHaveText(['キャンセル', '設定を変更する']);
    // While the dialog is open the switch is locked; it is enabled again after the cancel below.
    await expect(pushSwitch(page)).toBeDisabled();
    await expectStill(page);
    await screenshot(page, 'settings-push-dialog');
    await expectAccessible(page, 'settings-push-dialog');

    await dialog.getByRole('button', { name: 'キャンセル' }).click();
    await expect(dialog).toHaveCount(0);
    // Nothing looks on that is not: off, with the browser's way to allow it beside the switch.
    await expect(page.getByTestId('push-blocked')).toBeVisible();
    await expect(pushSwitch(page)).not.toBeChecked();
    await expect(pushSwitch(page)).toBeEnabled();
    await screenshot(page, 'settings-push-blocked');
    await expectAccessible(page, 'settings-push-blocked');
  });

  test('the terms row opens the terms page', async ({ page, context, request }) => {
    const opened = await answerOutsidePages(context);
    await openSettings(page, request);

    // The wait starts before the click and is awaited after it. Started later, it could miss a tab
    // that had already opened.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: '利用規約' }).click();
    const terms = await popup;
    await terms.waitForLoadState();
    expect(terms.url()).toBe('https://example.com/terms');
    // Exactly one outside request was answered, so the tap did not open the page twice.
    expect(opened).toEqual(['https://example.com/terms']);
  });

  test('the contact screen shows the address as selectable text', async ({
    page,
    context,
    request,
  }) => {
    await openSettings(page, request);
    await page.getByRole('button', { name: 'お問い合わせ' }).click();

    await expect(page.getByText('お問い合わせはこちらから')).toBeVisible();
    const address = page.getByTestId('contact-email');
    await expect(address).toHaveText('support@example.com');
    await expect(address).toHaveCSS('user-select', /^(text|auto)$/);
    await expect.poll(() => readScreenViews(request)).toContain('ContactScreen');
    await screenshot(page, 'contact');
    await expectAccessible(page, 'contact');

    // Selecting the address and copying it gives the address.
    await address.click({ clickCount: 3 });
    expect((await page.evaluate(() => window.getSelection()?.toString()))?.trim()).toBe(
      'support@example.com',
    );
    // No mail program: the taps opened nothing.
    expect(context.pages()).toHaveLength(1);
    expect(page.url()).not.toContain('mailto');

    await page.getByTestId('header-back').click();
    await expect(page.getByTestId('settings-list')).toBeVisible();
  });
});

/*
 * Renders the settings screen inside the root navigator, over a fixture server and fake platform
 * services, and checks what the reader sees against what the fakes recorded. `renderSettings`
 * fills the shared `app`, which helpers such as `settingsLoaded` and `pushEvents` read, so it has
 * to run before them. Server faults and start-up permissions are set before rendering, because the
 * rows begin loading as soon as they exist. Returning from the background is played by calling the
 * captured `AppState` listeners. Labels are written out here instead of imported, so a changed
 * text fails a test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { RootNavigator } from '@/app/root-navigator';
import { settingKey } from '@/data/setting-datastore';
import { PUSH_NOTIFICATION_DESIRED_KEY } from '@/state/push/push-notification-client';
import { FakeAppInfo } from '@/platform/testing/fake-platform-services';
import { FakePushMessaging } from '@/platform/testing/fake-push-messaging';
import { apiPaths, settingEntry } from '@/test-utils/content-fixtures';
import {
  actAndSettle,
  holdsInAct,
  SLOW_MACHINE,
  type TestContainer,
  type TestContainerOptions,
  untilHeld,
} from '@/test-utils/test-container';
import { withFixtureServer } from '@/test-utils/fixture-server';

import { SettingsScreen } from './settings-screen';

let app: TestContainer;
let appStateListeners: ((state: AppStateStatus) => void)[];

const server = withFixtureServer({ setting: settingEntry() });

// Listeners are collected instead of registered, so a test can send app states itself. Their
// `remove` does nothing; the fresh array is what keeps one test's listeners out of the next.
beforeEach(() => {
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: () => undefined };
  });
});
// Puts back `AppState.addEventListener` and the spies that single tests set.
afterEach(() => jest.restoreAllMocks());

/** Once the settings' load ended as `status`, and the rows watching them were told. */
async function settingsLoaded(status: 'success' | 'error') {
  // The cache learns the outcome before the rows have necessarily rendered it.
  await waitFor(
    () => expect(app.container.queryClient.getQueryState(settingKey())?.status).toBe(status),
    SLOW_MACHINE,
  );
  // Without this a press could still run the `openTerms` of the loading render, which returns
  // without a word.
  await actAndSettle();
}

async function renderSettings(options: Partial<TestContainerOptions> = {}) {
  app = await server.container(options);
  // The navigator is needed for the contact row, which pushes a screen, and it gets the
  // container's analytics so that the push is logged where the tests look.
  render(<RootNavigator shell={SettingsScreen} analytics={app.container.analytics} />, {
    wrapper: app.wrapper,
  });
  await screen.findByTestId('settings-list');
  return app;
}

const pushSwitch = () => screen.getByRole('switch', { name: 'プッシュ通知' });
/**
 * The two are checked together because a change in progress shows as the old position plus
 * disabled, for example `{ on: false, enabled: false }` while turning on.
 */
const switchState = () => ({
  on: pushSwitch().props.value as boolean,
  enabled: !pushSwitch().props.disabled,
});
/**
 * A query, not a get, so that a closed dialog reads as null instead of throwing.
 */
const dialog = () => screen.queryByTestId('notification-settings-dialog');
const moveAppTo = (state: AppStateStatus) =>
  act(() => appStateListeners.forEach((listener) => listener(state)));
const pushEvents = () =>
  app.platform.analytics.events.filter((event) => event.name === 'push_notification_toggle');

describe('the settings rows', () => {
  it('lists the five rows in order under the title', async () => {
    await renderSettings();
    expect(screen.getByRole('header', { name: '設定' })).toBeTruthy();
    // The pattern is anchored at both ends, so only whole labels match, and the matches come in
    // tree order, which is what makes this a test of the order.
    const labels = within(screen.getByTestId('settings-list'))
      .getAllByText(/^(プッシュ通知|アプリバージョン|ブレヴァナについて|利用規約|お問い合わせ)$/)
      .map((element) => element.props.children);
    expect(labels).toEqual([
      'プッシュ通知',
      'アプリバージョン',
      'ブレヴァナについて',
      '利用規約',
      'お問い合わせ',
    ]);
  });

  it('has no push row on a build without push, and asks nothing of push on return', async () => {
    const pushMessaging = new FakePushMessaging('authorized');
    // Set before rendering, since the screen decides at start-up whether there is a push row.
    pushMessaging.available = false;
    await renderSettings({ platform: { pushMessaging } });
    // On a build with push this same return asks for the permission status, as the last test
    // shows.
    moveAppTo('background');
    moveAppTo('active');
    await holdsInAct(() => expect(pushMessaging.calls).toEqual([]));
    expect(screen.queryByTestId('setting-push')).toBeNull();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByText('アプリバージョン')).toBeTruthy();
  });

  it('shows "---" until the version is known, then the version', async () => {
    // `known` holds the version back until `reveal` runs. The promise's executor runs at once, so
    // `reveal` is already the real resolver by the time it is called.
    let reveal: () => void = () => undefined;
    const known = new Promise<void>((resolve) => (reveal = resolve));
    const appInfo = new FakeAppInfo();
    // Bound before the method is replaced; looked up later, it would be the replacement calling
    // itself.
    const read = appInfo.getAppVersion.bind(appInfo);
    appInfo.getAppVersion = () => known.then(read);
    await renderSettings({ platform: { appInfo } });
    expect(screen.getByTestId('app-version')).toHaveTextContent('---');
    await act(async () => reveal());
    await waitFor(() => expect(screen.getByTestId('app-version')).toHaveTextContent('1.0.0'));
  });

  it('keeps "---" when the version cannot be read', async () => {
    const appInfo = new FakeAppInfo();
    appInfo.version = undefined;
    const read = jest.spyOn(appInfo, 'getAppVersion');
    await renderSettings({ platform: { appInfo } });
    // "---" is also what shows before any read, so the check below means something only after the
    // read was made.
    await waitFor(() => expect(read).toHaveBeenCalled());
    await holdsInAct(() => expect(screen.getByTestId('app-version')).toHaveTextContent('---'));
  });

  it('opens the brand page', async () => {
    await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'ブレヴァナについて' }));
    await waitFor(() =>
      expect(app.platform.system.openedUrls).toEqual([app.container.settings.brandPageUrl]),
    );
  });

  it('pushes the contact screen, logged under its own name', async () => {
    await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'お問い合わせ' }));
    // The whole list is compared, so a view logged for the settings screen itself would fail this
    // as well.
    await waitFor(() =>
      expect(app.platform.analytics.screenViews.map((view) => view.screenName)).toEqual([
        'ContactScreen',
      ]),
    );
  });
});

describe('the terms row', () => {
  const settingReply = (termsOfServiceUrl: string | null) => ({
    data: { ...settingEntry({ termsOfServiceUrl }), id: 1 },
    meta: {},
  });

  // Null and the empty string end in the same message. The other two are present but are turned
  // down by `openableUrl`, so they get the message for invalid addresses.
  it.each([
    ['missing', null, '利用規約のURLが設定されていません'],
    ['empty', '', '利用規約のURLが設定されていません'],
    ['not a web address', 'javascript:alert(1)', '無効なURLです'],
    ['not an address at all', 'ftp//terms page', '無効なURLです'],
  ])('says so when the address is %s', async (_case, url, message) => {
    // Must come before the render, as the terms row fetches the settings on mounting, not on the
    // press.
    server.setFault({ path: '/api/setting', body: settingReply(url) });
    await renderSettings();
    await settingsLoaded('success');
    fireEvent.press(screen.getByRole('button', { name: '利用規約' }));
    expect(within(screen.getByTestId('snack-bar')).getByText(message)).toBeTruthy();
    expect(app.platform.system.openedUrls).toEqual([]);
  });

  it('says the settings failed when their fetch failed', async () => {
    server.setFault({ path: '/api/setting', status: 500 });
    await renderSettings();
    await settingsLoaded('error');
    fireEvent.press(screen.getByRole('button', { name: '利用規約' }));
    expect(
      within(screen.getByTestId('snack-bar')).getByText('設定の取得に失敗しました'),
    ).toBeTruthy();
  });

  it('does nothing while the settings load, and opens the address once they are there', async () => {
    server.setFault({ path: '/api/setting', body: settingReply('https://example.com/terms') });
    // Keeps the settings' reply back so the row can be pressed while it has no value at all:
    // neither an error nor an address, hence no message and nothing opened.
    server.replies.hold((address) => address.includes('/setting'));
    await renderSettings();
    await untilHeld(server.replies);
    fireEvent.press(screen.getByRole('button', { name: '利用規約' }));
    await holdsInAct(() => {
      expect(screen.queryByTestId('snack-bar')).toBeNull();
      expect(app.platform.system.openedUrls).toEqual([]);
    });

    server.replies.release();
    await settingsLoaded('success');
    fireEvent.press(screen.getByRole('button', { name: '利用規約' }));
    await waitFor(() =>
      expect(app.platform.system.openedUrls).toEqual(['https://example.com/terms']),
    );
    // One request for the whole test: neither press fetched the settings again.
    expect(apiPaths(server)).toEqual(['/setting']);
  });
});

describe('the push switch', () => {
  // With `desired` left out nothing is stored under the key, which is the state of a fresh
  // installation and differs from a stored false.
  async function renderWith(permission: FakePushMessaging['permission'], desired?: boolean) {
    const pushMessaging = new FakePushMessaging(permission, 'denied');
    await renderSettings({
      platform: { pushMessaging },
      ...(desired === undefined ? {} : { stored: { [PUSH_NOTIFICATION_DESIRED_KEY]: desired } }),
    });
    // The switch is disabled while its flag loads, so enabled means the start-up work on it is
    // over.
    await waitFor(() => expect(switchState().enabled).toBe(true));
    // Drops the calls made at start-up, so each test can list exactly those its own action caused.
    pushMessaging.calls.length = 0;
    return pushMessaging;
  }

  // The switch is on only when both hold: a stored wish and the permission. No wish with the
  // permission is off, and so is a wish that the system denies.
  it.each([
    ['a fresh installation', 'authorized', undefined, false],
    ['the wish with the permission', 'authorized', true, true],
    ['the wish without the permission', 'denied', true, false],
  ] as const)('shows %s as %s', async (_case, permission, desired, on) => {
    await renderWith(permission, desired);
    expect(switchState().on).toBe(on);
  });

  it('logs the toggle first, is disabled while the change runs, and ends on', async () => {
    const push = await renderWith('authorized', false);
    let release: () => void = () => undefined;
    const subscribe = push.subscribeToTopic.bind(push);
    // Stops the change halfway. `release` gets its resolver only when this runs, so the test waits
    // for the call before releasing.
    jest.spyOn(push, 'subscribeToTopic').mockImplementation(async (topic) => {
      // Checked inside the call, because afterwards the order of event and subscription could no
      // longer be told.
      expect(pushEvents()).toHaveLength(1);
      await new Promise<void>((resolve) => (release = resolve));
      return subscribe(topic);
    });

    fireEvent(pushSwitch(), 'valueChange', true);
    await waitFor(() => expect(push.subscribeToTopic).toHaveBeenCalled());
    // While the change runs the flag is loading and the switch shows its previous value, so it is
    // still off.
    await waitFor(() => expect(switchState()).toEqual({ on: false, enabled: false }));
    expect(pushEvents().map((event) => event.params.status)).toEqual(['enabled']);

    release();
    await waitFor(() => expect(switchState()).toEqual({ on: true, enabled: true }));
    expect(push.topics.has('push_notification_desired')).toBe(true);
    expect(dialog()).toBeNull();
  });

  it('turns off without asking about the permission', async () => {
    const push = await renderWith('authorized', true);
    fireEvent(pushSwitch(), 'valueChange', false);
    await waitFor(() => expect(switchState()).toEqual({ on: false, enabled: true }));
    // The full list proves that neither the status nor a request for the permission came into it.
    expect(push.calls).toEqual(['unsubscribeFromTopic']);
    expect(pushEvents().map((event) => event.params.status)).toEqual(['disabled']);
    expect(dialog()).toBeNull();
  });

  it('goes back to its position when the change fails, with no message', async () => {
    const push = await renderWith('authorized', false);
    // Set after the start-up has finished, so only the change itself meets the failure.
    push.topicFailure = new Error('topic service unavailable');
    fireEvent(pushSwitch(), 'valueChange', true);
    await waitFor(() => expect(switchState()).toEqual({ on: false, enabled: true }));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('with the permission denied shows the dialog; after キャンセル the wish is kept, the switch off, the block said', async () => {
    const push = await renderWith('denied', false);
    fireEvent(pushSwitch(), 'valueChange', true);
    const shown = await screen.findByTestId('notification-settings-dialog');
    expect(within(shown).getByText('通知を受け取るには設定を変更してください')).toBeTruthy();
    expect(
      within(shown)
        .getAllByRole('button')
        .map((button) => within(button).getByText(/./).props.children),
    ).toEqual(['キャンセル', '設定を変更する']);
    // The change is waiting for the promise of the dialog's `show`, which resolves on closing, and
    // the switch stays disabled that long.
    expect(switchState().enabled).toBe(false);
    expect(push.calls).toEqual(['getPermissionStatus']);

    fireEvent.press(within(shown).getByRole('button', { name: 'キャンセル' }));
    // Nothing looks on that is not: the switch is off and the row says why, with the way out.
    const notice = await screen.findByTestId('push-blocked');
    expect(switchState()).toEqual({ on: false, enabled: true });
    expect(dialog()).toBeNull();
    // The first entry is from before the dialog; the rest follow once it closes. The topic is
    // subscribed to although the permission is denied, and the last status check is what leaves
    // the switch off.
    expect(push.calls).toEqual([
      'getPermissionStatus',
      'requestPermission',
      'setForegroundPresentationOptions',
      'subscribeToTopic',
      'getPermissionStatus',
    ]);
    // The wish is stored apart from the switch's position; wish true with permission denied is
    // what brings up the notice.
    expect(app.container.sharedPreferences.getBool(PUSH_NOTIFICATION_DESIRED_KEY)).toBe(true);
    expect(within(notice).getByText(/許可されていない/)).toBeTruthy();
    // Cancelling opened no settings, so the count of 1 below comes from the notice's button alone.
    expect(app.platform.system.settingsOpened).toBe(0);
    fireEvent.press(within(notice).getByRole('button', { name: '通知を許可する（設定を開く）' }));
    await waitFor(() => expect(app.platform.system.settingsOpened).toBe(1));

    // Allowed in the system settings: on return the switch is on and the notice gone.
    push.permission = 'authorized';
    await moveAppTo('background');
    await moveAppTo('active');
    // The stored wish is enough: with the permission there, the switch turns on without being
    // flipped again.
    await waitFor(() => expect(switchState()).toEqual({ on: true, enabled: true }));
    expect(screen.queryByTestId('push-blocked')).toBeNull();
  });

  it.each([
    ['設定を変更する opens the system settings', 'change', 1],
    ['a tap outside closes it', 'outside', 0],
  ] as const)('dialog: %s and the change goes on, blocked', async (_case, how, opened) => {
    await renderWith('denied', false);
    fireEvent(pushSwitch(), 'valueChange', true);
    await screen.findByTestId('notification-settings-dialog');
    if (how === 'change') fireEvent.press(screen.getByRole('button', { name: '設定を変更する' }));
    // The dialog is modal to screen readers; the barrier is there for fingers only.
    else fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));

    // Both ways out resolve the waiting change, so it ends the same; only the number of times the
    // settings were opened differs.
    expect(await screen.findByTestId('push-blocked')).toBeOnTheScreen();
    expect(switchState()).toEqual({ on: false, enabled: true });
    expect(dialog()).toBeNull();
    expect(app.platform.system.settingsOpened).toBe(opened);
    expect(app.container.sharedPreferences.getBool(PUSH_NOTIFICATION_DESIRED_KEY)).toBe(true);
  });

  it('recomputes only when the app comes back to the foreground', async () => {
    const push = await renderWith('authorized', true);
    expect(switchState().on).toBe(true);
    // The permission changes behind the app's back; nothing tells the switch, which keeps its
    // position until the next check.
    push.permission = 'denied';

    await moveAppTo('inactive');
    await moveAppTo('background');
    await holdsInAct(() => {
      expect(push.calls).toEqual([]);
      expect(switchState().on).toBe(true);
    });

    await moveAppTo('active');
    await waitFor(() => expect(switchState()).toEqual({ on: false, enabled: true }));
    // Exactly one check for the whole trip, made on `active`; `inactive` and `background` added
    // none.
    expect(push.calls).toEqual(['getPermissionStatus']);
  });
});

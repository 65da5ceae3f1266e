/*
 * Runs the coupon screen inside the root navigator against a fixture server with six coupons and a
 * fixed clock, and checks the cards, the detail sheet, and the empty and failed states. Most tests
 * draw through one helper that waits for the list; the last group sets a server fault first and
 * draws by itself. Copied texts, opened addresses and screen views are read back from the test
 * container's platform. Sheets have a slide time of zero, so a test can check that one is gone
 * right after the press.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { FAILURE_TEXTS } from '@/ui/failure-text';
import { StyleSheet } from 'react-native';

import { RootNavigator } from '@/app/root-navigator';
import { SheetSlideDuration } from '@/ui/bottom-sheet';
import { AppTheme } from '@/ui/theme';
import { apiPaths, couponEntry } from '@/test-utils/content-fixtures';
import { withFixtureServer, withTestContainer } from '@/test-utils/fixture-server';
import { holdsInAct } from '@/test-utils/test-container';

import { couponColors } from './components/coupon-card';
import { CouponScreen } from './coupon-screen';

const { colors } = AppTheme.lightTheme;

// Noon UTC, so the calendar day is the same in every zone the tests may run in.
const NOW = Date.parse('2026-03-15T12:00:00.000Z');
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Each entry stands for one case. "expired" ended at 11:59:59 UTC, one second before the clock's
 * noon. "message" has an empty code and "bare" a null one, and both must take the branch without a
 * code.
 */
const COUPONS = [
  couponEntry('expired', {
    title: '期限切れ',
    expiredAt: iso(NOW - 1000),
    thumbnail: { url: '/uploads/expired.png' },
  }),
  couponEntry('valid', { title: '有効', code: 'SPRING10', expiredAt: '2026-04-01T12:00:00.000Z' }),
  couponEntry('forever', { title: '無期限', expiredAt: null, description: null }),
  couponEntry('message', {
    title: 'メッセージ',
    expiredAt: null,
    code: '',
    message: '# ご案内\n\n店頭で**ご提示ください**。[店舗一覧](https://example.com/stores)',
  }),
  couponEntry('bare', { title: '空', code: null, message: null, expiredAt: null }),
  couponEntry('unsafe', { title: 'スクリプト', url: 'javascript:alert(1)', expiredAt: null }),
];

const server = withFixtureServer({ coupons: COUPONS });
/**
 * The fixed clock decides which coupons have ended, so the results do not change with the day the
 * tests run.
 */
const app = withTestContainer(server, { clock: () => NOW });
// Puts the spied console.debug back even when a test fails halfway.
afterEach(() => jest.restoreAllMocks());

// The sheet opens and closes without sliding, so no wait depends on how busy the machine is.
function wrapper({ children }: { children: ReactNode }) {
  return (
    <SheetSlideDuration ms={0}>
      <app.wrapper>{children}</app.wrapper>
    </SheetSlideDuration>
  );
}

async function renderCoupons() {
  render(<RootNavigator shell={CouponScreen} analytics={app.container.analytics} />, {
    wrapper,
  });
  // The card helpers below look once and throw when nothing is there, so the list has to be on
  // screen before they run.
  await screen.findByTestId('coupon-list');
}

const card = (id: string) => screen.getByTestId(`coupon-card-${id}`);
/**
 * A style may be a nested array; flattening gives one object whose colours can be read directly.
 */
const cardStyle = (id: string) => StyleSheet.flatten(card(id).props.style);
const textStyle = (text: string | RegExp) => StyleSheet.flatten(screen.getByText(text).props.style);

async function openSheet(id: string) {
  fireEvent.press(card(id));
  return screen.findByTestId('coupon-detail');
}

/**
 * The check follows the press without waiting, which works only because the slide takes no time.
 */
async function dismissSheet() {
  fireEvent.press(screen.getByTestId('bottom-sheet-barrier'));
  expect(screen.queryByTestId('coupon-detail')).toBeNull();
}

describe('the coupon list', () => {
  it('shows every coupon in the delivered order with the top bar', async () => {
    await renderCoupons();
    expect(screen.getByRole('header', { name: 'クーポン' })).toBeTruthy();
    const ids = within(screen.getByTestId('coupon-list'))
      .getAllByTestId(/^coupon-card-/)
      .map((element) => element.props.testID);
    // The server delivers them by documentId.
    const delivered = COUPONS.map((coupon) => `coupon-card-${String(coupon.documentId)}`).sort();
    // The expected order is bare, expired, forever, message, unsafe, valid, which differs from the
    // order they are written in above. Six rows fit in the list's first batch, so no scrolling is
    // needed to draw them.
    expect(ids).toEqual(delivered);
  });

  it('greys out, strikes through and disables a coupon that ended a second ago', async () => {
    await renderCoupons();
    expect(cardStyle('expired').borderColor).toBe(couponColors.grey);
    expect(textStyle('2026年3月15日に有効期限が切れました').color).toBe(couponColors.red);
    expect(textStyle('期限切れ').color).toBe(couponColors.grey);
    // The default query may pass over elements hidden from accessibility, so hidden ones are asked
    // for explicitly.
    const line = within(card('expired')).getByTestId('strike-through', {
      includeHiddenElements: true,
    });
    expect(line).toBeTruthy();
    expect(card('expired').props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.press(card('expired'));
    await holdsInAct(() => {
      expect(screen.queryByTestId('coupon-detail')).toBeNull();
      expect(app.platform.system.copiedTexts).toEqual([]);
    });
  });

  it('shows a coupon ending later as valid, and one without an end without a validity text', async () => {
    await renderCoupons();
    expect(cardStyle('valid').borderColor).toBe(colors.primary);
    expect(textStyle('2026年4月1日まで有効です').color).toBe(couponColors.grey);
    // A string has to match the whole text, so this finds the title and not the validity line,
    // which contains the same word.
    expect(textStyle('有効').color).toBe(couponColors.black);
    expect(within(card('valid')).queryByTestId('strike-through')).toBeNull();

    // This coupon's title does not contain the word, so the pattern could only match a validity
    // text.
    expect(within(card('forever')).queryByText(/有効/)).toBeNull();
    expect(within(card('forever')).queryByTestId('strike-through')).toBeNull();
    expect(cardStyle('forever').borderColor).toBe(colors.primary);
  });

  it('loads the thumbnail from the api host and shows the truck when there is none', async () => {
    await renderCoupons();
    const image = within(card('expired')).getByTestId('coupon-thumbnail');
    // The fixture's thumbnail address is relative, and the server's origin must have been put
    // before it. Searching the serialized source works whether it is an object or an array.
    expect(JSON.stringify(image.props.source)).toContain(`${server.origin}/uploads/expired.png`);
    expect(
      within(card('valid')).getByTestId('coupon-truck-icon', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(within(card('valid')).queryByTestId('coupon-thumbnail')).toBeNull();
  });
});

describe('the coupon detail sheet', () => {
  it('copies the code once per opening and shows it in the code box', async () => {
    await renderCoupons();
    const sheet = await openSheet('valid');
    expect(within(sheet).getByText('クーポンをご利用できます')).toBeTruthy();
    expect(
      within(sheet).getByText('コードをコピーしました。Webサイトにてご利用いただけます。'),
    ).toBeTruthy();
    expect(within(sheet).getByTestId('coupon-code')).toHaveTextContent('SPRING10');
    await waitFor(() => expect(app.platform.system.copiedTexts).toEqual(['SPRING10']));

    // Drawing the open sheet again copies nothing more.
    screen.rerender(<RootNavigator shell={CouponScreen} analytics={app.container.analytics} />);
    // The redraw keeps the sheet mounted, so its copied flag still stands and the list keeps one
    // entry.
    await holdsInAct(() => expect(app.platform.system.copiedTexts).toEqual(['SPRING10']));

    await dismissSheet();
    await openSheet('valid');
    // The second opening mounts a new sheet with a fresh flag, hence the same code twice.
    await waitFor(() => expect(app.platform.system.copiedTexts).toEqual(['SPRING10', 'SPRING10']));
  });

  it('shows the Markdown message of a coupon with an empty code, copies nothing, and leaves links inert', async () => {
    await renderCoupons();
    const sheet = await openSheet('message');
    const message = within(sheet).getByTestId('coupon-message');
    expect(within(message).getByText('ご案内')).toBeTruthy();
    expect(within(message).getByText('ご提示ください')).toBeTruthy();
    expect(within(sheet).queryByTestId('coupon-code-box')).toBeNull();

    // The press looks for a handler on the text and then on its ancestors, so a tappable link
    // around it would be found and would leave an opened address.
    fireEvent.press(within(message).getByText('店舗一覧'));
    await holdsInAct(() => {
      expect(app.platform.system.openedUrls).toEqual([]);
      expect(app.platform.system.copiedTexts).toEqual([]);
    });
  });

  it('shows an empty content area for a coupon with neither code nor message', async () => {
    await renderCoupons();
    const sheet = await openSheet('bare');
    // The pattern needs at least one character, so an empty text element would not count as
    // content.
    expect(within(within(sheet).getByTestId('coupon-message')).queryAllByText(/./)).toEqual([]);
    expect(within(sheet).getByRole('button', { name: 'Webサイトへ移動' })).toBeTruthy();
    expect(app.platform.system.copiedTexts).toEqual([]);
  });

  it('opens the coupon page and closes at once on "Webサイトへ移動"', async () => {
    await renderCoupons();
    await openSheet('valid');
    fireEvent.press(screen.getByRole('button', { name: 'Webサイトへ移動' }));
    // Checked without waiting: the sheet must not stay open until the launch has finished.
    expect(screen.queryByTestId('coupon-detail')).toBeNull();
    expect(app.platform.system.openedUrls).toEqual(['https://example.com/coupons/valid']);
  });

  // Both cases look the same to the reader and differ only in the log. The failed launch is
  // attempted and its rejection logged once; the other address is refused before any launch, so
  // there is nothing to log.
  it.each([
    ['a failed launch', 'valid', true],
    ['a javascript: address', 'unsafe', false],
  ])('closes and shows nothing for %s', async (_case, id, launchFails) => {
    // The development log ends up in console.debug. The mock counts the calls and keeps them out
    // of the test output.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    app.platform.system.openFailure = launchFails;
    await renderCoupons();
    await openSheet(id);
    fireEvent.press(screen.getByRole('button', { name: 'Webサイトへ移動' }));
    expect(screen.queryByTestId('coupon-detail')).toBeNull();

    expect(app.platform.system.openedUrls).toEqual([]);
    if (launchFails) {
      await waitFor(() => expect(debug).toHaveBeenCalledTimes(1));
      // The label is the first argument and the error the second, hence index 1.
      expect(String(debug.mock.calls[0]?.[1])).toContain(
        'Could not launch https://example.com/coupons/valid',
      );
    } else {
      expect(debug).not.toHaveBeenCalled();
    }
  });

  it('logs no screen view for the sheet', async () => {
    await renderCoupons();
    await openSheet('valid');
    await dismissSheet();
    // The whole list must be empty, so the coupon screen, drawn here as the shell, adds no view
    // either.
    expect(app.platform.analytics.screenViews).toEqual([]);
  });
});

describe('what the coupon screen shows besides the list', () => {
  it('shows "クーポンがありません" for an empty list', async () => {
    server.setFault({
      path: '/api/coupons',
      body: { data: [], meta: { pagination: { page: 1, pageSize: 300, pageCount: 0, total: 0 } } },
    });
    render(<RootNavigator shell={CouponScreen} analytics={app.container.analytics} />, {
      wrapper,
    });
    // Looked up right after drawing, before the server's answer can have arrived.
    expect(screen.getByTestId('coupons-loading')).toBeTruthy();
    expect(await screen.findByText('クーポンがありません')).toBeTruthy();
  });

  it('says in Japanese that the list failed, with 再試行, which asks for it again', async () => {
    server.setFault({ path: '/api/coupons', status: 500 });
    render(<RootNavigator shell={CouponScreen} analytics={app.container.analytics} />, {
      wrapper,
    });
    expect(await screen.findByTestId('coupons-failure')).toHaveTextContent(FAILURE_TEXTS.failed, {
      exact: false,
    });
    // Exactly one request so far: a failure is not repeated until the reader asks.
    expect(apiPaths(server).filter((path) => path.startsWith('/coupons'))).toHaveLength(1);

    expect(screen.queryByText('再読み込み')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '再試行' }));
    // The fault is not cleared before the press, yet the list arrives: it answers one request
    // only.
    await screen.findByTestId('coupon-list');
    expect(apiPaths(server).filter((path) => path.startsWith('/coupons'))).toHaveLength(2);
    expect(screen.queryByTestId('coupons-failure')).toBeNull();
  });
});

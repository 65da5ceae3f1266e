/*
 * Covers the banner strip from two pure rules, its height and which links may open, up to the
 * mounted list fed by a fixture server. The mounted tests share one fixture whose tabs differ in
 * their banners, so the tab passed in picks the case under test. Rows arrive asynchronously, so
 * each of these tests first waits for a link, a banner or an idle query client before it looks at
 * the result.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { bannerEntry, tabEntry } from '@/test-utils/content-fixtures';
import { withFixtureServer, withTestContainer } from '@/test-utils/fixture-server';

import { openableWebUrl } from './news-banner-item';
import { bannerHeight } from '@/ui/layout-numbers';

import { NewsBannerList } from './news-banner-list';

describe('bannerHeight', () => {
  it.each([
    { width: 376, height: 800, strip: 120 }, // (376 − 16) ÷ 3, less than 320
    { width: 1000, height: 600, strip: 240 }, // 0.4 × 600, less than 328
  ])('is $strip on a $width × $height screen', ({ width, height, strip }) => {
    expect(bannerHeight(width, height)).toBe(strip);
  });
});

describe('openableWebUrl', () => {
  // The text is trimmed before parsing, and URL parsing lowercases the scheme, so mixed-case
  // `JavaScript:` fails the same comparison as the plain spelling. `/relative/path` has no base to
  // resolve against, so parsing throws and the result is undefined.
  it.each([
    ['https://example.com/sale?x=1', 'https://example.com/sale?x=1'],
    [' http://example.com/a ', 'http://example.com/a'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['mailto:shop@example.com', undefined],
    ['/relative/path', undefined],
    ['', undefined],
  ])('opens %j as %j', (text, url) => {
    expect(openableWebUrl(text)).toBe(url);
  });
});

describe('NewsBannerList', () => {
  // `sale` is listed before `evil` although the list is expected to show `evil` first, so a strip
  // that kept the fixture's order would fail. Tab `none` has no banner pointing to it.
  const server = withFixtureServer({
    tabs: [tabEntry('a', 1), tabEntry('none', 2), tabEntry('strip', 3)],
    banners: [
      bannerEntry('sale', ['a']),
      { ...bannerEntry('evil', ['a']), linkUrl: 'javascript:alert(document.cookie)' },
      ...(
        [
          ['told', '春のセールのご案内'],
          ['blank', '  '],
          ['none', null],
        ] as const
      ).map(([id, alternativeText]) => ({
        ...bannerEntry(id, ['strip']),
        thumbnail: { url: `/uploads/${id}.png`, alternativeText },
      })),
    ],
  });

  const app = withTestContainer(server);

  const renderStrip = (tab: string) =>
    render(<NewsBannerList tabDocumentId={tab} />, { wrapper: app.wrapper });

  it('shimmers placeholders while the first banners load, then shows them in order', async () => {
    renderStrip('a');
    expect(
      screen.getByTestId('news-banner-list-shimmer', { includeHiddenElements: true }),
    ).toBeTruthy();
    const banners = await screen.findAllByRole('link', { name: /^バナー/ });
    // In the order delivered: by documentId.
    expect(banners.map((banner) => banner.props.testID)).toEqual([
      'news-banner-evil',
      'news-banner-sale',
    ]);
    // Hidden elements are included here too, so null means the shimmer is gone and not merely
    // hidden from accessibility.
    expect(
      screen.queryByTestId('news-banner-list-shimmer', { includeHiddenElements: true }),
    ).toBeNull();
  });

  it("names each banner by its image's alternative text, else by its place in the strip", async () => {
    renderStrip('strip');
    const banners = await screen.findAllByRole('link');
    // Delivered as blank, none, told (by documentId).
    expect(banners.map((banner) => banner.props.accessibilityLabel)).toEqual([
      'バナー 1/3',
      'バナー 2/3',
      '春のセールのご案内',
    ]);
  });

  it('leaves no strip and no space for a tab without banners', async () => {
    const view = renderStrip('none');
    // While banners load the list draws placeholders, so an empty tree can be expected only after
    // the query has ended.
    await waitFor(() => expect(app.container.queryClient.isFetching()).toBe(0));
    expect(view.toJSON()).toBeNull();
  });

  it('logs a tap and opens a web link outside; another scheme is logged but not opened', async () => {
    renderStrip('a');
    fireEvent.press(await screen.findByTestId('news-banner-sale'));
    fireEvent.press(screen.getByTestId('news-banner-evil'));

    await waitFor(() => expect(app.platform.analytics.events).toHaveLength(2));
    expect(
      app.platform.analytics.events.map((e) => [e.name, e.params.document_id, e.params.url]),
    ).toEqual([
      ['banner_tap', 'sale', 'https://example.com/banners/sale'],
      ['banner_tap', 'evil', 'javascript:alert(document.cookie)'],
    ]);
    // A press logs and then opens within the same handler, so both handlers have run by now and
    // the one address means the other was refused.
    expect(app.platform.system.openedUrls).toEqual(['https://example.com/banners/sale']);
  });
});

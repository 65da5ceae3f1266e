/*
 * Checks the news tab bar at three levels: how a tab's colour text becomes a CSS colour, which
 * listed tab counts as selected, and how the bar looks while loading, loaded and failed. The first
 * two call plain functions with tabs parsed from JSON. The third draws the component against a
 * fixture server with two tabs, and its failure tests put a fault on the tabs path before drawing.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { FontScaleProvider } from '@/ui/font-scale-context';
import { FAILURE_TEXTS } from '@/ui/failure-text';
import { AppTheme } from '@/ui/theme';
import { NewsTab } from '@/models/news-tab';
import { tabJson } from '@/models/record-fixtures';
import { tabEntry } from '@/test-utils/content-fixtures';
import { withFixtureServer, withTestContainer } from '@/test-utils/fixture-server';

import { DefaultTabBar, selectedTabIndex, tabColor } from './default-tab-bar';

const { primary } = AppTheme.lightTheme.colors;

/**
 * Tabs are made through the model's own JSON parsing; a test names only the fields it cares about.
 */
const tabWith = (fields: Record<string, string | number>) => NewsTab.fromJson(tabJson(fields));

describe('tabColor', () => {
  // Six digits give an opaque colour, with or without the "#". With eight, the first pair is the
  // opacity: 80 is 128, and 128 / 255 rounds to 0.502, while 11, 22 and 33 become 17, 34 and 51.
  // Any other length or a stray character gives the primary colour.
  it.each([
    ['#FF8899', 'rgba(255, 136, 153, 1)'],
    ['ff8899', 'rgba(255, 136, 153, 1)'],
    ['#80112233', 'rgba(17, 34, 51, 0.502)'],
    ['red', primary],
    ['', primary],
    ['#', primary],
    // Short forms would read as fully transparent, with invisible white text on them.
    ['#abc', primary],
    ['abcd', primary],
    ['#abcde', primary],
    ['aa#bbcc', primary],
    ['#ff88991', primary],
  ])('draws "%s" as %s', (color, css) => {
    expect(tabColor(tabWith({ color }))).toBe(css);
  });
});

describe('selectedTabIndex', () => {
  const tabs = [tabWith({ id: 1, documentId: 'a' }), tabWith({ id: 2, documentId: 'b' })];
  // The documentId decides and the id does not: id 244 with "b" is found at 1, while id 2 with "z"
  // is not found although id 2 is listed.
  it.each([
    { name: 'no selection', selected: null, index: -1 },
    {
      name: 'the tab republished (a new id, the same documentId)',
      selected: tabWith({ id: 244, documentId: 'b', name: '新名' }),
      index: 1,
    },
    {
      name: 'another tab with a listed id',
      selected: tabWith({ id: 2, documentId: 'z' }),
      index: -1,
    },
    { name: 'a tab no longer listed', selected: tabWith({ id: 9, documentId: 'x' }), index: -1 },
  ])('finds $name at $index', ({ selected, index }) => {
    expect(selectedTabIndex(tabs, selected)).toBe(index);
  });
});

describe('DefaultTabBar', () => {
  // "second" is written first on purpose for the order check: the bar must show "first" before it.
  const server = withFixtureServer({
    tabs: [
      tabEntry('second', 2, { name: '二番目', color: '#00ff00' }),
      tabEntry('first', 1, { name: '一番目', color: 'not a colour' }),
    ],
  });

  const app = withTestContainer(server);

  const renderBar = (selectedTab: NewsTab | null = null, fontScale = 1) =>
    render(
      <FontScaleProvider scale={fontScale}>
        <DefaultTabBar selectedTab={selectedTab} onSelectTab={() => undefined} />
      </FontScaleProvider>,
      { wrapper: app.wrapper },
    );

  it('shimmering placeholder tabs while loading, then the tabs in order in their colours', async () => {
    renderBar();
    // Looked up before the tabs can have arrived. The placeholder is hidden from accessibility, so
    // hidden elements are included.
    expect(
      screen.getByTestId('news-tab-bar-loading', { includeHiddenElements: true }),
    ).toBeTruthy();

    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((tab) => tab.props.testID)).toEqual(['news-tab-first', 'news-tab-second']);
    // The colour that cannot be read falls back to the primary colour; the bar still draws.
    expect(tabs[0]).toHaveStyle({ backgroundColor: primary });
    expect(tabs[1]).toHaveStyle({ backgroundColor: 'rgba(0, 255, 0, 1)' });
    expect(tabs.every((tab) => !tab.props.accessibilityState.selected)).toBe(true);
  });

  // One label line adds 20 at scale 1 and 40 at scale 2, on top of a fixed 20: 20 + 20 = 40 and 40
  // + 20 = 60. The selected tab adds 8 to each, giving 48 and 68.
  it.each([
    [1, 48, 40],
    // Twice the text size: every tab grows by one more label line, the selected one still by 8.
    [2, 68, 60],
  ])(
    'at text scale %p draws the tab with the selected id as selected, %p high, the others %p',
    async (fontScale, selectedHeight, otherHeight) => {
      // Ids follow the server's listing: "second" is 1. The record itself may be an older one.
      renderBar(tabWith({ id: 1, documentId: 'second', name: '古い名前' }), fontScale);
      const selected = await screen.findByRole('tab', { selected: true });
      expect(selected.props.testID).toBe('news-tab-second');
      expect(selected).toHaveStyle({ minHeight: selectedHeight });
      expect(screen.getByTestId('news-tab-first')).toHaveStyle({ minHeight: otherHeight });
    },
  );

  it('tells the reader in Japanese when the tab list cannot be loaded', async () => {
    server.setFault({ path: '/tabs', status: 500 });
    renderBar();
    // A development build adds the failure's own text after the sentence.
    expect(await screen.findByTestId('news-tab-bar-error')).toHaveTextContent(
      new RegExp(`^${FAILURE_TEXTS.failed} \\(RequestFailure: .*500\\)$`),
    );
    await waitFor(() => expect(screen.queryByRole('tab')).toBeNull());
  });

  it('asks for the tabs again on 再試行 beside the failure', async () => {
    server.setFault({ path: '/tabs', status: 500 });
    renderBar();
    await screen.findByTestId('news-tab-bar-error');

    fireEvent.press(screen.getByRole('button', { name: '再試行' }));
    // Both tabs arrive although the fault was never cleared, as it spoils a single request.
    expect(await screen.findAllByRole('tab')).toHaveLength(2);
    expect(screen.queryByTestId('news-tab-bar-error')).toBeNull();
    expect(screen.queryByRole('button', { name: '再試行' })).toBeNull();
  });
});

import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAppContainer } from '@/state/container/app-container-context';
import { pressedByKeys } from '@/ui/accessibility';
import { useFontScale } from '@/ui/font-scale-context';
import { LOADING_LABEL } from '@/ui/skeleton-list';
import { Skeleton, SkeletonBox } from '@/ui/skeleton';
import { RetryButton } from '@/ui/retry-button';
import { Text } from '@/ui/text';
import { TAB_BAR } from '@/ui/layout-numbers';
import { AppTheme, fontFor, radius, spacing } from '@/ui/theme';
import type { NewsTab } from '@/models/news-tab';
import { useNewsTabs, useRetryNewsTabs } from '@/state/content/news-tabs';
import { useIsOnline } from '@/state/container/online-hooks';
import { readerFailureText } from '@/ui/failure-text';
import { devLog } from '@/platform/dev-log';
import { drawableColor } from '@/models/hex-color';

import {
  TAB_SCROLL_DURATION_MS,
  TabScrollManager,
  type TabScrollHost,
  type TabWidths,
} from './tab-scroll-manager';

const { colors, palette } = AppTheme.lightTheme;

const TAB_BAR_HEIGHT = TAB_BAR.height;
const TAB_HEIGHT = TAB_BAR.tabHeight;
const BORDER_WIDTH = TAB_BAR.borderWidth;
const PLACEHOLDER_TAB_COUNT = TAB_BAR.placeholderCount;
const PLACEHOLDER_TAB_WIDTH = TAB_BAR.placeholderWidth;
const LABEL_LINE_HEIGHT = TAB_BAR.labelLineHeight;

// The ease-in-out curve of Material motion.
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

/** The tab's own colour; one that cannot be read is drawn in the theme's primary colour. */
export function tabColor(tab: NewsTab): string {
  return drawableColor(tab.color, colors.primary);
}

/**
 * Index of the first tab with the selected tab's `documentId`; −1 when there is none. Not the
 * `id`: the CMS gives an entry a new one each time it is published.
 */
export function selectedTabIndex(tabs: readonly NewsTab[], selected: NewsTab | null): number {
  return selected === null ? -1 : tabs.findIndex((tab) => tab.documentId === selected.documentId);
}

export interface DefaultTabBarProps {
  /** The home screen's selection; null before the first tab is chosen. */
  readonly selectedTab: NewsTab | null;
  /** Replaces the selection with the tapped tab. */
  readonly onSelectTab: (tab: NewsTab) => void;
}

/** A tap on a tab: reported when it changes the selection, then the selection set to it. */
export function useTabTap(
  selectedTab: NewsTab | null,
  onSelectTab: (tab: NewsTab) => void,
): (tab: NewsTab) => void {
  const { analytics } = useAppContainer();
  return useCallback(
    (tab: NewsTab) => {
      if (selectedTab === null || selectedTab.documentId !== tab.documentId) {
        analytics
          .logNewsTabTap(tab.documentId, tab.name)
          .catch((error: unknown) => devLog('[tab bar] tab tap event failed', error));
      }
      onSelectTab(tab);
    },
    [analytics, selectedTab, onSelectTab],
  );
}

/**
 * The strip of news tabs: each tab a coloured label, the selected one taller, in one row that
 * scrolls sideways and keeps the selected tab in the middle. Built again only when its props or
 * the tab list change, not with every build of the home.
 */
export const DefaultTabBar = memo(function DefaultTabBar({
  selectedTab,
  onSelectTab,
}: DefaultTabBarProps) {
  const tabs = useNewsTabs();
  const retryTabs = useRetryNewsTabs();
  const online = useIsOnline();

  const handleTabTap = useTabTap(selectedTab, onSelectTab);

  let content: ReactNode;
  if (tabs.status === 'loading') {
    content = <LoadingTabs />;
  } else if (tabs.status === 'error') {
    // One line, so the bar keeps its height, and the way to ask again.
    content = (
      <View style={styles.errorRow}>
        <Text testID="news-tab-bar-error" style={styles.error} numberOfLines={1}>
          {readerFailureText(tabs.error, online)}
        </Text>
        <RetryButton
          testID="news-tab-bar-retry"
          onPress={() => {
            retryTabs().catch((error: unknown) => devLog('[tab bar] retry failed', error));
          }}
        />
      </View>
    );
  } else if (tabs.value.length === 0) {
    content = null;
  } else {
    content = <TabRow tabs={tabs.value} selectedTab={selectedTab} onTabTap={handleTabTap} />;
  }

  return (
    <View testID="news-tab-bar" style={styles.bar}>
      {content}
    </View>
  );
});

function LoadingTabs() {
  const lineHeight = LABEL_LINE_HEIGHT * useFontScale();
  return (
    <View accessible role="progressbar" aria-label={LOADING_LABEL} style={styles.loadingRow}>
      <Skeleton style={styles.loadingTabs} testID="news-tab-bar-loading">
        {Array.from({ length: PLACEHOLDER_TAB_COUNT }, (_, index) => (
          <SkeletonBox
            key={index}
            width={PLACEHOLDER_TAB_WIDTH}
            height={lineHeight}
            borderRadius={radius.md}
            style={styles.loadingTab}
          />
        ))}
      </Skeleton>
    </View>
  );
}

/** The widths of the laid-out tabs of `tabs`, by their index in it. */
function widthsByIndex(tabs: readonly NewsTab[], byId: ReadonlyMap<string, number>): TabWidths {
  const widths = new Map<number, number>();
  tabs.forEach((tab, index) => {
    const width = byId.get(tab.documentId);
    if (width !== undefined) widths.set(index, width);
  });
  return widths;
}

interface TabRowProps {
  readonly tabs: readonly NewsTab[];
  readonly selectedTab: NewsTab | null;
  readonly onTabTap: (tab: NewsTab) => void;
}

interface RowMeasures {
  viewportWidth: number | undefined;
  contentWidth: number | undefined;
  offset: number;
}

function TabRow({ tabs, selectedTab, onTabTap }: TabRowProps) {
  const scrollRef = useRef<ScrollView | null>(null);
  const measures = useRef<RowMeasures>({
    viewportWidth: undefined,
    contentWidth: undefined,
    offset: 0,
  });
  // Laid-out widths by tab, so a tab that keeps its place and size needs no new layout pass.
  const widthsById = useRef(new Map<string, number>());
  const onTabLayout = useCallback((tab: NewsTab, width: number) => {
    widthsById.current.set(tab.documentId, width);
  }, []);
  // What the scroll reads when it runs: the selection of the latest build.
  const selectedRef = useRef(selectedTab);
  useLayoutEffect(() => {
    selectedRef.current = selectedTab;
  }, [selectedTab]);

  const [scrollX] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const id = scrollX.addListener(({ value }) => {
      scrollRef.current?.scrollTo({ x: value, animated: false });
    });
    return () => {
      scrollX.stopAnimation();
      scrollX.removeListener(id);
    };
  }, [scrollX]);

  const animateTo = useCallback(
    (target: number) => {
      scrollX.stopAnimation();
      // Starts from where the row is, also when the reader has moved it by hand.
      scrollX.setValue(measures.current.offset);
      Animated.timing(scrollX, {
        toValue: target,
        duration: TAB_SCROLL_DURATION_MS,
        easing: EASE_IN_OUT,
        useNativeDriver: false,
      }).start();
    },
    [scrollX],
  );

  // One manager per tab list and selection; the one it replaces still gets the change.
  const managers = useRef<{ current: TabScrollManager | null; retired: TabScrollManager[] }>({
    current: null,
    retired: [],
  });
  const selectedId = selectedTab?.documentId;
  useEffect(() => {
    const state = managers.current;
    const previous = state.current;
    if (previous !== null) {
      previous.onSelectedTabChanged();
      state.retired = [...state.retired.filter((manager) => !manager.isIdle), previous];
    }
    state.current = null;
    if (selectedId === undefined) return;
    const host: TabScrollHost = {
      isAttached: () => scrollRef.current !== null,
      selectedIndex: () => selectedTabIndex(tabs, selectedRef.current),
      widths: (): TabWidths => widthsByIndex(tabs, widthsById.current),
      viewport: () => {
        const { viewportWidth, contentWidth } = measures.current;
        if (viewportWidth === undefined || contentWidth === undefined) return undefined;
        return { width: viewportWidth, maxScrollExtent: Math.max(0, contentWidth - viewportWidth) };
      },
      animateTo,
    };
    const manager = new TabScrollManager(host);
    state.current = manager;
    manager.scheduleScroll();
  }, [tabs, selectedId, animateTo]);

  useEffect(
    () => () => {
      const state = managers.current;
      state.current?.dispose();
      for (const manager of state.retired) manager.dispose();
    },
    [],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    measures.current.viewportWidth = event.nativeEvent.layout.width;
  }, []);
  const onContentSizeChange = useCallback((width: number) => {
    measures.current.contentWidth = width;
  }, []);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    measures.current.offset = event.nativeEvent.contentOffset.x;
  }, []);

  const selectedIndex = selectedTabIndex(tabs, selectedTab);
  return (
    <ScrollView
      ref={scrollRef}
      testID="news-tab-row"
      horizontal
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      style={styles.row}
      contentContainerStyle={styles.rowContent}
    >
      <View role="tablist" style={styles.tabs}>
        {tabs.map((tab, index) => (
          <TabItem
            key={tab.documentId}
            tab={tab}
            selected={index === selectedIndex}
            onLayoutWidth={onTabLayout}
            onTap={onTabTap}
          />
        ))}
      </View>
    </ScrollView>
  );
}

interface TabItemProps {
  readonly tab: NewsTab;
  readonly selected: boolean;
  readonly onLayoutWidth: (tab: NewsTab, width: number) => void;
  readonly onTap: (tab: NewsTab) => void;
}

function TabItem({ tab, selected, onLayoutWidth, onTap }: TabItemProps) {
  const backgroundColor = useMemo(() => tabColor(tab), [tab]);
  // A larger text size makes every tab taller by as much as its label line, so the selected one
  // still stands 8 above the others.
  const growth = LABEL_LINE_HEIGHT * (useFontScale() - 1);
  const height = (selected ? TAB_BAR_HEIGHT : TAB_HEIGHT) + growth;
  return (
    <Pressable
      testID={`news-tab-${tab.documentId}`}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => onTap(tab)}
      {...pressedByKeys(() => onTap(tab), [' '])}
      onLayout={(event) => onLayoutWidth(tab, event.nativeEvent.layout.width)}
      style={[styles.tab, { minHeight: height, backgroundColor }]}
    >
      <Text style={styles.tabLabel} numberOfLines={1}>
        {tab.name}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: TAB_BAR_HEIGHT + BORDER_WIDTH,
    justifyContent: 'flex-end',
    borderBottomWidth: BORDER_WIDTH,
    borderBottomColor: palette.tabBarBorder,
    backgroundColor: colors.surface,
  },
  row: { flexGrow: 0 },
  rowContent: { alignItems: 'flex-end' },
  tabs: { flexDirection: 'row', alignItems: 'flex-end' },
  tab: {
    padding: spacing.sm,
    justifyContent: 'center',
    borderTopLeftRadius: radius.md,
    borderTopRightRadius: radius.md,
  },
  tabLabel: {
    ...fontFor('700'),
    fontSize: 14,
    lineHeight: LABEL_LINE_HEIGHT,
    color: colors.onPrimary,
    textAlign: 'center',
  },
  loadingRow: { minHeight: TAB_BAR_HEIGHT, justifyContent: 'center' },
  loadingTabs: { flexDirection: 'row', alignSelf: 'flex-start' },
  loadingTab: { margin: spacing.sm },
  errorRow: { flexDirection: 'row', alignItems: 'center', paddingRight: spacing.sm },
  error: {
    flex: 1,
    ...fontFor('400'),
    fontSize: 14,
    lineHeight: LABEL_LINE_HEIGHT,
    color: colors.onSurface,
    padding: spacing.sm,
  },
});

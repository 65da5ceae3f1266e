import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppContainer } from '@/state/container/app-container-context';
import { SnackBarProvider, useSnackBar } from '@/ui/snack-bar';
import { AppTheme } from '@/ui/theme';
import { isRecoverableFailure } from '@/models/failures';
import type { NewsTab } from '@/models/news-tab';
import { useNewsTabs } from '@/state/content/news-tabs';
import {
  createFirstRows,
  FirstRowsProvider,
  useFeedShowsFirstContent,
  useFirstRows,
} from '@/state/content/first-rows';
import { refreshHomeData } from '@/state/content/refresh-home-data';
import { usePaintedTabTap } from '@/state/navigation/painted-tab-tap';
import { devLog } from '@/platform/dev-log';

import { DefaultTabBar, useTabTap } from './components/default-tab-bar';
import { FeedRefresh } from './components/feed-refresh';
import { NewsFeed } from './components/news-feed';

const { colors } = AppTheme.lightTheme;

export const REFRESH_FAILED_MESSAGE = 'データの更新に失敗しました';

/** The news destination: the tab bar above the selected tab's banners and articles. */
export function HomeScreen() {
  return (
    <SnackBarProvider>
      <HomeContent />
    </SnackBarProvider>
  );
}

function HomeContent() {
  const container = useAppContainer();
  const snackBar = useSnackBar();
  const insets = useSafeAreaInsets();
  const tabs = useNewsTabs();
  const [selectedTab, setSelectedTab] = useState<NewsTab | null>(null);

  // The first tab is chosen in the build that first sees a list with tabs, and never again.
  let selected = selectedTab;
  const firstTab =
    tabs.status === 'data'
      ? tabs.value[0]
      : tabs.status === 'loading'
        ? tabs.previous?.value[0]
        : undefined;
  if (selected === null && firstTab !== undefined) {
    selected = firstTab;
    setSelectedTab(firstTab);
  }

  // The home's first content: the selected feed's first rows (or what it shows instead of
  // them), or, with no tab to show rows of, what the screen shows instead. The feed's list
  // reports too, but also before its first request, so the home says it for the list and the
  // list's own report goes nowhere.
  const firstRows = useFirstRows();
  const [unheardListReport] = useState(createFirstRows);
  const noFeed = tabs.status === 'error' || (tabs.status === 'data' && tabs.value.length === 0);
  const feedShown = useFeedShowsFirstContent(selected?.documentId ?? null);
  useLayoutEffect(() => {
    if (noFeed || feedShown) firstRows.report();
  }, [noFeed, feedShown, firstRows]);
  const beforeFirstContent = useCallback(() => !firstRows.isReported(), [firstRows]);

  const onSelectTab = useCallback((tab: NewsTab) => {
    setSelectedTab((current) => (current !== null && current.equals(tab) ? current : tab));
  }, []);

  // A tab tapped on the page's painted view lands as a tap on it here; one no longer in the list
  // does nothing.
  const { tabId: paintedTabId, taken: takePaintedTab } = usePaintedTabTap();
  const tapTab = useTabTap(selected, onSelectTab);
  const tabList = tabs.status === 'data' ? tabs.value : undefined;
  useLayoutEffect(() => {
    if (paintedTabId === null || tabList === undefined) return;
    const tapped = tabList.find((tab) => tab.documentId === paintedTabId);
    takePaintedTab();
    if (tapped !== undefined) tapTab(tapped);
  }, [paintedTabId, takePaintedTab, tabList, tapTab]);

  // What a running refresh reads: the selection at the time it needs it.
  const selectedRef = useRef(selected);
  useLayoutEffect(() => {
    selectedRef.current = selected;
  }, [selected]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [refreshing, setRefreshing] = useState(false);
  const [completed, setCompleted] = useState(0);
  const running = useRef(false);

  const refreshData = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    refreshHomeData(container, selectedRef.current?.documentId)
      .then(() => {
        if (mounted.current) setCompleted((count) => count + 1);
      })
      .catch((error: unknown) => {
        if (isRecoverableFailure(error)) {
          if (mounted.current) snackBar.show(REFRESH_FAILED_MESSAGE);
        } else {
          // A reply the app cannot read: the tab bar shows it; nothing else to tell the reader.
          devLog('[home] refresh failed', error);
        }
      })
      .finally(() => {
        running.current = false;
        if (mounted.current) setRefreshing(false);
      });
  }, [container, snackBar]);

  return (
    <View
      testID="home-screen"
      style={[
        styles.screen,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <DefaultTabBar selectedTab={selected} onSelectTab={onSelectTab} />
      <FirstRowsProvider value={unheardListReport}>
        <FeedRefresh refreshing={refreshing} onRefresh={refreshData} completed={completed}>
          <NewsFeed
            tabDocumentId={selected?.documentId ?? null}
            beforeFirstContent={beforeFirstContent}
          />
        </FeedRefresh>
      </FirstRowsProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});

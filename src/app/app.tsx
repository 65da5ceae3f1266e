import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppContainer } from '@/state/container/app-container-context';
import { OfflineNotice } from '@/app/offline-notice';
import { AppColumn } from '@/ui/column';
import { AppTheme } from '@/ui/theme';
import { analyticsNameOf } from '@/app/available-screens';
import { useAvailableScreens } from '@/app/use-available-screens';
import { type Destination, type DestinationName, DESTINATIONS } from '@/features/destinations';
import { useIsQuizEnabled } from '@/state/flags/feature-flag-hooks';
import { useOnReturnToForeground } from '@/state/container/platform-hooks';
import { retryFailedQueries } from '@/state/container/retry-failed-queries';
import { retryWhenBackOnline } from '@/state/container/online-retry';
import { devLog } from '@/platform/dev-log';
import { addDocumentStyle } from '@/platform/document-style';
import { followFocus } from '@/platform/web-focus';
import { FOCUS_RING_CSS } from '@/ui/accessibility';
import { useFirstRows } from '@/state/content/first-rows';
import { pagePaintedView } from '@/platform/painted-view';

import { AppNoticeSnackBar } from './app-notice-snack-bar';
import { BottomBar, type BottomBarItem } from './bottom-bar';
import { type ArticleNavigator, NotificationOpener } from './notification-opener';
import { DESTINATION_PAGES } from './screens';
import { ErrorBoundary } from './error-boundary';
import { openPaintedTaps } from './painted-tap';
import { RootNavigator } from './root-navigator';
import { useShellDestination } from './shell-destination';

const logFailure = (what: string) => (error: unknown) => devLog(`[shell] ${what} failed`, error);

// The app draws in its light theme, and nothing around the frame sets another one.
const AMBIENT_IS_DARK = false;

/** The root view: the frame with its navigator and the shell, in the app's column. */
export function MyApp() {
  useEffect(() => addDocumentStyle('focus-ring', FOCUS_RING_CSS), []);
  useEffect(() => followFocus(), []);
  return (
    <AppColumn>
      <App />
    </AppColumn>
  );
}

/**
 * The app frame: the root navigator, with the bottom-bar shell as its root page. A tapped
 * notification opens its article over it.
 */
export function App() {
  const container = useAppContainer();
  const { analytics, platform, queryClient, apiClient, bookmarks } = container;
  const [opener] = useState(
    () => new NotificationOpener({ messaging: platform.pushMessaging, queryClient, apiClient }),
  );
  useEffect(() => {
    opener.start();
    return () => opener.stop();
  }, [opener]);
  useEffect(() => retryWhenBackOnline(container), [container]);
  const stopPaintedTaps = useRef<() => void>(undefined);
  useEffect(() => () => stopPaintedTaps.current?.(), []);
  const onReady = (navigation: ArticleNavigator) => {
    opener.attach(navigation);
    const painted = pagePaintedView();
    if (painted === undefined || stopPaintedTaps.current !== undefined) return;
    stopPaintedTaps.current = openPaintedTaps({
      painted,
      queryClient,
      navigator: navigation,
      bookmarks,
      onOpen: (content) => {
        analytics.logContentTap(content.documentId, content.title).catch(logFailure('content tap'));
      },
      onBookmark: (added, content) => {
        analytics
          .logBookmarkAction(added, content.documentId, content.title)
          .catch(logFailure('bookmark event'));
      },
    });
  };
  return (
    <View style={styles.frame}>
      <RootNavigator shell={Shell} analytics={analytics} onReady={onReady} />
      <AppNoticeSnackBar />
    </View>
  );
}

/**
 * The bottom-bar shell. Every page of the destination list is mounted (the shown one first, the
 * others once its first content is drawn) and stays mounted; only the selected one is displayed, so each keeps its scroll position, loaded data
 * and typed text while another is shown.
 */
export function Shell() {
  const container = useAppContainer();
  const { analytics, pushNotificationClient } = container;
  const screens = useAvailableScreens();
  const isQuizEnabled = useIsQuizEnabled();
  // Back, Forward or an address showed a destination: a view, but no tap on the bar.
  const onShownByHistory = useCallback(
    (shown: readonly Destination[], position: number) => {
      const name = analyticsNameOf(shown, position);
      analytics.logScreenView(name, name).catch(logFailure('screen view'));
      retryFailedQueries(container).catch(logFailure('retry'));
    },
    [analytics, container],
  );
  const { selected, select, markFirstView, NavigationContent } = useShellDestination({
    screens,
    settled: isQuizEnabled.status !== 'loading',
    onShownByHistory,
  });
  const built = useBuiltPages(screens[selected]?.key, useReachedOnce(useIsFocused()));

  // What the after-first-frame callback reads: the state at the time it runs.
  const current = useRef({ screens, selected, markFirstView });
  useEffect(() => {
    current.current = { screens, selected, markFirstView };
  }, [screens, selected, markFirstView]);

  useEffect(() => {
    pushNotificationClient.configure();
    const frame = requestAnimationFrame(() => {
      const shown = current.current;
      const name = analyticsNameOf(shown.screens, shown.selected);
      shown.markFirstView(shown.screens[shown.selected]?.key ?? '');
      analytics.logScreenView(name, name).catch(logFailure('screen view'));
    });
    return () => cancelAnimationFrame(frame);
  }, [analytics, pushNotificationClient]);

  // Answers that failed while the app was away are asked for again when it comes back.
  useOnReturnToForeground(() => {
    retryFailedQueries(container).catch(logFailure('retry'));
  });

  const onPress = useCallback(
    (position: number) => {
      if (position === selected) return;
      select(position);
      const name = analyticsNameOf(screens, position);
      analytics.logTabChange(position, name).catch(logFailure('tab change'));
      analytics.logScreenView(name, name).catch(logFailure('screen view'));
      retryFailedQueries(container).catch(logFailure('retry'));
    },
    [analytics, container, screens, select, selected],
  );

  const items: BottomBarItem[] = screens.map((screen) => ({
    key: screen.key,
    label: screen.label,
    icon: screen.icon,
  }));

  return (
    <NavigationContent>
      <View style={styles.shell}>
        {/* The page's main landmark: the shown destination and the notice about its content. */}
        <View role="main" style={styles.pages}>
          <View style={styles.pages}>
            {screens.map((screen, position) => {
              if (!built.has(screen.key)) return null;
              const Page = DESTINATION_PAGES[screen.key];
              return (
                <View
                  key={screen.key}
                  testID={`page-${screen.key}`}
                  style={[styles.page, position !== selected && styles.hidden]}
                >
                  <ErrorBoundary where={`${screen.key} page`}>
                    <Page />
                  </ErrorBoundary>
                </View>
              );
            })}
          </View>
          <OfflineNotice />
        </View>
        <BottomBar
          items={items}
          selectedIndex={selected}
          onPress={onPress}
          isDark={AMBIENT_IS_DARK}
        />
      </View>
    </NavigationContent>
  );
}

/** Whether `now` has been true at any render so far. */
function useReachedOnce(now: boolean): boolean {
  const [reached, setReached] = useState(now);
  if (now && !reached) setReached(true);
  return reached || now;
}

/**
 * The pages built so far: none while the shell has not been shown (a screen opened from its
 * address covers it, and the home's requests and rows would only hold that screen up); then at
 * first only the shown one, so that the first screen draws without waiting for the others; all
 * of them once the home has drawn its first rows or waited FIRST_ROWS_WAIT_MS for them (right
 * after the first frame when the app starts elsewhere). A page once built stays built.
 */
function useBuiltPages(
  shown: DestinationName | undefined,
  reached: boolean,
): ReadonlySet<DestinationName> {
  const firstRows = useFirstRows();
  const [all, setAll] = useState(false);
  const [startedOnHome] = useState(() => shown === undefined || shown === 'home');
  const [seen, setSeen] = useState<ReadonlySet<DestinationName>>(
    () => new Set(shown && reached ? [shown] : []),
  );
  if (reached && shown !== undefined && !seen.has(shown)) setSeen(new Set([...seen, shown]));

  useEffect(() => {
    if (!reached) return;
    if (!startedOnHome) {
      const frame = requestAnimationFrame(() => setAll(true));
      return () => cancelAnimationFrame(frame);
    }
    // After the frame that shows the rows, so their paint does not wait for the other pages;
    // a home still waiting for its replies does not hold the others' requests back for long.
    let frame: number | undefined;
    const buildAll = () => {
      clearTimeout(cap);
      if (frame === undefined) frame = requestAnimationFrame(() => setAll(true));
    };
    const cap = setTimeout(buildAll, FIRST_ROWS_WAIT_MS);
    const stop = firstRows.onReported(buildAll);
    return () => {
      stop();
      clearTimeout(cap);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [firstRows, startedOnHome, reached]);

  return all ? ALL_PAGES : seen;
}

/** The longest the other destinations wait for the home's first rows. */
export const FIRST_ROWS_WAIT_MS = 1000;

const ALL_PAGES: ReadonlySet<DestinationName> = new Set(DESTINATIONS.map(({ key }) => key));

const styles = StyleSheet.create({
  frame: { flex: 1 },
  shell: { flex: 1, backgroundColor: AppTheme.lightTheme.colors.background },
  pages: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});

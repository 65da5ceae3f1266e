import { StatusBar } from 'expo-status-bar';
import {
  startTransition,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';

import type { MyApp as AppFrame } from '@/app/app';
import { SafeAreaRoot } from '@/app/safe-area-root';
import type { AppContainer } from '@/state/container/app-container';
import { AppContainerProvider } from '@/state/container/app-container-context';
import { ErrorBoundary } from '@/app/error-boundary';
import type { startUp as startUpSteps } from '@/app/start-up';
import { APP_NAME } from '@/lib/brand';
import { nextTask } from '@/lib/concurrency';
import { useAppFonts } from '@/ui/fonts';
import { AppTheme } from '@/ui/theme';
import { createFirstRows, FirstRowsProvider } from '@/state/content/first-rows';
import { launchScreen } from '@/platform/launch-screen';
import { type PaintedView, pagePaintedView } from '@/platform/painted-view';
import { announceFirstRows } from '@/platform/first-rows-event';
import { browserFontScaleSource } from '@/platform/browser-font-scale-source';
import { reloadApp } from '@/platform/app-reload';
import { FontScaleSourceProvider } from '@/ui/font-scale-context';

const { colors, spacing } = AppTheme.lightTheme;

export const START_UP_FAILED_MESSAGE =
  'アプリを起動できませんでした。しばらくしてから、もう一度アプリを開いてください。';

type StartUpState =
  | { readonly status: 'running' }
  | { readonly status: 'ready'; readonly container: AppContainer; readonly App: typeof AppFrame }
  | { readonly status: 'failed' };

// The start-up steps and the app's screens are required only when needed, each after a yield:
// evaluating their modules makes tasks of their own instead of one long first evaluation of
// the bundle that holds the page. Imported, they would all run before the root registers.
async function defaultStartUp(): Promise<AppContainer> {
  await nextTask();
  require('@/state/container/app-container');
  await nextTask();
  const steps = require('@/app/start-up') as { startUp: typeof startUpSteps };
  return steps.startUp();
}

/**
 * The app's frame, its modules evaluated in stages while start-up waits for storage and the
 * network: the navigator, then the home with its rows, then the shell around them.
 */
async function loadAppInStages(): Promise<typeof AppFrame> {
  await nextTask();
  require('@/app/root-navigator');
  await nextTask();
  require('@/features/home/home-screen');
  await nextTask();
  // Required by the home only as it draws, and the first user of Animated, whose first
  // evaluation is long: in a task of its own here, not in the home's first render.
  require('@/features/home/components/default-tab-bar');
  await nextTask();
  return (require('@/app/app') as { MyApp: typeof AppFrame }).MyApp;
}

export interface RootProps {
  /** Runs the start-up steps in order and yields the app's one container. */
  readonly startUp?: () => Promise<AppContainer>;
  /** The view the web page painted before the app ran; the page's own when left out. */
  readonly paintedView?: PaintedView;
  /** Yields the app's frame; its modules are required in stages when left out. */
  readonly loadApp?: () => Promise<typeof AppFrame>;
}

/** The registered root: the reader's text size from the page (on web), around the start-up. */
export function AppRoot() {
  const [fontScaleSource] = useState(browserFontScaleSource);
  return (
    <FontScaleSourceProvider source={fontScaleSource}>
      <Root />
    </FontScaleSourceProvider>
  );
}

/**
 * The start-up entry point: runs the start-up steps once, shows the splash meanwhile, then the
 * app inside its container. A failed step is not retried; the reader is told in Japanese.
 */
export function Root(props: RootProps) {
  const { startUp = defaultStartUp, loadApp = loadAppInStages } = props;
  const [painted] = useState(() =>
    'paintedView' in props ? props.paintedView : pagePaintedView(),
  );
  // A view painted by now hides the splash. The painter may still paint during start-up; once
  // the app can show its home it stands down, and the app's own loading rows show instead.
  const [covered] = useState(() => painted?.isPainted() ?? false);
  const [firstRows] = useState(() => {
    const rows = createFirstRows();
    rows.onReported(() => launchScreen.release());
    if (painted) rows.onReported(() => painted.remove());
    rows.onReported(announceFirstRows);
    return rows;
  });
  const [state, setState] = useState<StartUpState>({ status: 'running' });
  const fonts = useAppFonts();
  const started = useRef(false);

  useEffect(() => {
    // Development mode runs effects twice; the steps must run once.
    if (started.current) return;
    started.current = true;
    Promise.all([startUp(), loadApp()]).then(
      ([container, App]) => {
        painted?.standDown();
        // A transition: React renders the app in slices that yield to the browser, instead of
        // one task that holds the page for the whole first render.
        startTransition(() => setState({ status: 'ready', container, App }));
      },
      (error: unknown) => {
        console.error('Start-up failed', error);
        launchScreen.release();
        painted?.remove();
        setState({ status: 'failed' });
      },
    );
  }, [startUp, loadApp, painted]);

  // Deferred: when the fonts' wait ends after start-up, the app's first render is still one
  // that yields to the browser, not a single task in the fonts' timer.
  const drawn = useDeferredValue(state.status === 'ready' && fonts.ready);
  // One element for the app while the root lives: the fonts' later news redraws the root alone.
  const app = useMemo(() => {
    if (state.status !== 'ready') return undefined;
    const { App, container } = state;
    return (
      <SafeAreaRoot>
        <StatusBar style="dark" />
        <AppContainerProvider container={container}>
          <FirstRowsProvider value={firstRows}>
            <ErrorBoundary where="app" onReload={reloadApp}>
              <App />
            </ErrorBoundary>
          </FirstRowsProvider>
        </AppContainerProvider>
      </SafeAreaRoot>
    );
  }, [state, firstRows]);
  // A view with only the page's frame (no content yet) goes once the app has drawn its own
  // screens, which look the same while loading and answer the reader; content stays for rows.
  useLayoutEffect(() => {
    if (drawn && painted !== undefined && !painted.isPainted()) painted.remove();
  }, [drawn, painted]);

  if (drawn && app !== undefined) return app;
  // Under a painted view, no splash: the view stays until the app's own rows replace it.
  if (covered && state.status !== 'failed') return <View style={styles.covered} />;
  return <Splash failed={state.status === 'failed'} />;
}

function Splash({ failed }: { failed: boolean }) {
  return (
    <View style={styles.splash} testID="splash">
      <StatusBar style="light" />
      <Text accessibilityRole="header" style={styles.title}>
        {APP_NAME}
      </Text>
      {failed ? (
        <Text accessibilityRole="alert" style={styles.message}>
          {START_UP_FAILED_MESSAGE}
        </Text>
      ) : (
        <ActivityIndicator
          accessibilityLabel="読み込み中"
          color={colors.onPrimary}
          style={styles.spinner}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  covered: { flex: 1, backgroundColor: colors.background },
  splash: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: colors.primary,
  },
  // System font: the app's own may still be loading while the splash shows.
  title: {
    fontWeight: '700',
    color: colors.onPrimary,
    fontSize: 28,
    lineHeight: 40,
    textAlign: 'center',
  },
  spinner: { marginTop: spacing.xxl },
  message: {
    color: colors.onPrimary,
    fontSize: 14,
    lineHeight: 22,
    marginTop: spacing.xxl,
    maxWidth: 320,
    textAlign: 'center',
  },
});

import {
  type DocumentTitleOptions,
  NavigationContainer,
  type NavigationContainerRef,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { type ComponentType, useMemo, useState } from 'react';
import { View } from 'react-native';

import { APP_NAME } from '@/lib/brand';
import { AppTheme } from '@/ui/theme';
import type { AnalyticsService } from '@/state/analytics/analytics-service';
import { screenViewsForStateChange, type StackState } from '@/state/navigation/route-observer';
import { LoggablePageRoute } from '@/ui/loggable-route';
import { type DeepLinks, systemDeepLinks } from '@/platform/deep-links';
import { devLog } from '@/platform/dev-log';

import { carriedArticle, type RootStackParamList } from '../features/navigation-types';
import { ErrorBoundary } from './error-boundary';
import { ArticleScreen, ContactScreen, LinkedArticle, QuizResultScreen } from './screens';
import { RootStack } from './root-stack';
import type { RootStackProps, ScreenLayoutProps } from './root-stack-props';
import { createLinking } from './web-addresses';

export const APP_TITLE = APP_NAME;
export { BACK_LABEL } from './root-stack-props';

/** Browser tab title: the app's name, after the pushed screen's title when it has one. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options) => {
    const title: unknown = options?.title;
    return typeof title === 'string' && title !== '' ? `${title} - ${APP_TITLE}` : APP_TITLE;
  },
};

type ScreenViewLogger = Pick<AnalyticsService, 'logScreenView'>;

/**
 * Screen views for the root stack. Of the state the navigator starts with, only the screens an
 * address opened over the shell are logged, after the first frame as the shell logs its own
 * first view, so the screen on top comes last.
 */
export function createRouteScreenViewLogger(analytics: ScreenViewLogger) {
  let previous: StackState | undefined;
  const log = (names: readonly string[]) => {
    for (const name of names) {
      // A refused screen view goes to the debug log and nowhere else.
      analytics
        .logScreenView(name)
        .catch((error: unknown) => devLog(`[analytics] screen view "${name}" failed`, error));
    }
  };
  return {
    start(state: StackState | undefined): void {
      previous = state;
      const root = state?.routes.slice(0, 1);
      if (root === undefined || root.length === state?.routes.length) return;
      const names = screenViewsForStateChange({ routes: root }, state);
      requestAnimationFrame(() => log(names));
    },
    update(state: StackState | undefined): void {
      const names = screenViewsForStateChange(previous, state);
      previous = state;
      log(names);
    },
  };
}

function ArticleRoute({ route }: { route: { params: RootStackParamList['ArticleScreen'] } }) {
  const content = useMemo(() => carriedArticle(route.params), [route.params]);
  if (content !== null) return <ArticleScreen content={content} />;
  // Opened from an address: only the id is known.
  return <LinkedArticle documentId={route.params.documentId} />;
}

/** The component of each pushed screen. */
const PUSHED_COMPONENTS: RootStackProps['screens'] = {
  [LoggablePageRoute.ArticleScreen]: ArticleRoute,
  [LoggablePageRoute.QuizResultScreen]: QuizResultScreen,
  [LoggablePageRoute.ContactScreen]: ContactScreen,
};

/**
 * A pushed screen below its header: the page's main landmark, as the shell's pages are. A
 * screen that fails to draw may have taken its own Back with it, so its message offers one.
 */
function MainLayout({ children, route, navigation }: ScreenLayoutProps) {
  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View role="main" style={{ flex: 1 }}>
      <ErrorBoundary where={route.name} onLeave={leave}>
        {children}
      </ErrorBoundary>
    </View>
  );
}

export interface RootNavigatorProps {
  /** The page at the root route: the bottom-bar shell. */
  readonly shell: ComponentType;
  readonly analytics: ScreenViewLogger;
  /** Told once the navigator can take actions (the article of a tapped notification). */
  readonly onReady?: (navigation: NavigationContainerRef<RootStackParamList>) => void;
  /** Links into the app on phones; the system's when left out. */
  readonly deepLinks?: DeepLinks;
}

/** The app's one navigator: the shell at "/" and the logged screens pushed over it. */
export function RootNavigator({
  shell,
  analytics,
  onReady,
  deepLinks = systemDeepLinks,
}: RootNavigatorProps) {
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const [logger] = useState(() => createRouteScreenViewLogger(analytics));
  const [linking] = useState(() => {
    let markReady = () => undefined as void;
    const ready = new Promise<void>((resolve) => {
      markReady = resolve;
    });
    return { options: createLinking(deepLinks, ready), markReady };
  });

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={AppTheme.navigationTheme}
      documentTitle={documentTitle}
      linking={linking.options}
      onReady={() => {
        logger.start(navigationRef.getRootState());
        linking.markReady();
        onReady?.(navigationRef);
      }}
      onStateChange={(state) => logger.update(state)}
    >
      <RootStack shell={shell} screens={PUSHED_COMPONENTS} layout={MainLayout} />
    </NavigationContainer>
  );
}

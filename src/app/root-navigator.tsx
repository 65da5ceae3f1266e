import { getHeaderTitle, Header, HeaderBackButton, HeaderTitle } from '@react-navigation/elements';
import {
  type DocumentTitleOptions,
  NavigationContainer,
  type NavigationContainerRef,
  useNavigationContainerRef,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { type ComponentProps, type ComponentType, useCallback, useMemo, useState } from 'react';
import { Platform, type Text, View } from 'react-native';

import { APP_NAME } from '@/lib/brand';
import { scaleTextStyle, useTextStyleScale } from '@/ui/font-scale-context';
import { AppTheme, fontFor } from '@/ui/theme';
import type { AnalyticsService } from '@/state/analytics/analytics-service';
import {
  ROOT_ROUTE_NAME,
  screenViewsForStateChange,
  type StackState,
} from '@/state/navigation/route-observer';
import { LoggablePageRoute, type LoggablePageRouteName } from '@/ui/loggable-route';
import { useFocusOnAppear } from '@/state/navigation/screen-focus';
import { type DeepLinks, systemDeepLinks } from '@/platform/deep-links';
import { devLog } from '@/platform/dev-log';

import { carriedArticle, type RootStackParamList } from '../features/navigation-types';
import { ErrorBoundary } from './error-boundary';
import { ArticleScreen, ContactScreen, LinkedArticle, QuizResultScreen } from './screens';
import { PUSHED_SCREEN_NAMES, PUSHED_SCREENS } from './pushed-screens';
import { createLinking } from './web-addresses';

export const APP_TITLE = APP_NAME;
export const BACK_LABEL = '戻る';

const Stack = createNativeStackNavigator<RootStackParamList>();

const { colors } = AppTheme.lightTheme;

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

function ArticleRoute({ route }: NativeStackScreenProps<RootStackParamList, 'ArticleScreen'>) {
  const content = useMemo(() => carriedArticle(route.params), [route.params]);
  if (content !== null) return <ArticleScreen content={content} />;
  // Opened from an address: only the id is known.
  return <LinkedArticle documentId={route.params.documentId} />;
}

/** The component of each pushed screen. */
const PUSHED_COMPONENTS: {
  readonly [Name in LoggablePageRouteName]: ComponentType<
    NativeStackScreenProps<RootStackParamList, Name>
  >;
} = {
  [LoggablePageRoute.ArticleScreen]: ArticleRoute,
  [LoggablePageRoute.QuizResultScreen]: QuizResultScreen,
  [LoggablePageRoute.ContactScreen]: ContactScreen,
};

function pushedScreenOptions(name: LoggablePageRouteName): NativeStackNavigationOptions {
  const { title } = PUSHED_SCREENS[name];
  return title === undefined ? { headerShown: false } : { title };
}

const HEADER_TITLE_STYLE = { ...fontFor('500'), fontSize: 16 };

/** A pushed screen's title, which takes the focus as the screen opens. */
function FocusedHeaderTitle(props: ComponentProps<typeof HeaderTitle>) {
  const ref = useFocusOnAppear<Text>();
  return <HeaderTitle {...props} {...({ ref } as object)} />;
}

/**
 * A pushed screen below its header: the page's main landmark, as the shell's pages are. A
 * screen that fails to draw may have taken its own Back with it, so its message offers one.
 */
function MainLayout({
  children,
  route,
  navigation,
}: {
  readonly children: React.ReactNode;
  readonly route: { readonly name: string };
  readonly navigation: { canGoBack(): boolean; goBack(): void };
}) {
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

type HeaderProps = Parameters<NonNullable<NativeStackNavigationOptions['header']>>[0];

/** The stack's header as the page's banner landmark, so nothing on the page is outside one. */
function BannerHeader({ options, route, back }: HeaderProps) {
  return (
    <View role="banner">
      <Header {...options} back={back} title={getHeaderTitle(options, route.name)} />
    </View>
  );
}

const screenOptions = ({
  navigation,
}: {
  navigation: { goBack(): void };
}): NativeStackNavigationOptions => ({
  headerBackTitle: BACK_LABEL,
  headerTintColor: colors.onSurface,
  headerTitleStyle: HEADER_TITLE_STYLE,
  // As the destinations' own top bars have it.
  headerTitleAlign: 'center',
  headerStyle: { backgroundColor: colors.surface },
  contentStyle: { backgroundColor: colors.background },
  // On web the stock back button would be announced as "戻る, back".
  ...(Platform.OS === 'web'
    ? {
        header: BannerHeader,
        headerTitle: FocusedHeaderTitle,
        headerLeft: ({ canGoBack, tintColor }) =>
          canGoBack ? (
            <HeaderBackButton
              label={BACK_LABEL}
              truncatedLabel={BACK_LABEL}
              accessibilityLabel={BACK_LABEL}
              tintColor={tintColor}
              onPress={() => navigation.goBack()}
              testID="header-back"
            />
          ) : null,
      }
    : {}),
});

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
  // The header draws its title with a text of its own, which the app's text scale misses.
  const textStyleScale = useTextStyleScale();
  const scaledScreenOptions = useCallback(
    (props: Parameters<typeof screenOptions>[0]): NativeStackNavigationOptions => ({
      ...screenOptions(props),
      headerTitleStyle: scaleTextStyle(HEADER_TITLE_STYLE, textStyleScale),
    }),
    [textStyleScale],
  );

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
      <Stack.Navigator initialRouteName={ROOT_ROUTE_NAME} screenOptions={scaledScreenOptions}>
        <Stack.Screen name={ROOT_ROUTE_NAME} component={shell} options={{ headerShown: false }} />
        {PUSHED_SCREEN_NAMES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            layout={MainLayout}
            component={PUSHED_COMPONENTS[name] as ComponentType}
            options={pushedScreenOptions(name)}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

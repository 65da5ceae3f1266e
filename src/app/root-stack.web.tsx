// The web build's root stack: React Navigation's own stack state and actions, drawn by a small
// view of ours. The browser animates nothing and measures no header, so the native stack's
// views (with their header kit and the color library under it) stay out of the first bundle.
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, type Text as NativeText, View } from 'react-native';

import { MaterialIcons } from '@/ui/icons';
import { Text } from '@/ui/text';
import { AppTheme, fontFor } from '@/ui/theme';
import { ROOT_ROUTE_NAME } from '@/state/navigation/route-observer';
import { useFocusOnAppear } from '@/state/navigation/screen-focus';

import { PUSHED_SCREEN_NAMES, PUSHED_SCREENS } from './pushed-screens';
import { BACK_LABEL, type RootStackProps, type ScreenLayoutProps } from './root-stack-props';

const { colors } = AppTheme.lightTheme;

/** What a screen of this stack may set (also through `navigation.setOptions`). */
export interface WebStackOptions {
  readonly title?: string;
  readonly headerShown?: boolean;
}

type WebStackNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  WebStackOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

function WebStackNavigator({
  id,
  initialRouteName,
  children,
  screenOptions,
}: WebStackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    WebStackOptions,
    Record<string, never>
  >(StackRouter, { id, initialRouteName, children, screenOptions });
  return render(
    <View style={styles.stack}>
      {/* Every screen stays mounted, so the one beneath keeps its scroll and state; only the
          top one shows. */}
      {state.routes.map((route, index) => {
        const { options, navigation, render: renderScreen } = descriptors[route.key];
        return (
          <View
            key={route.key}
            style={[StyleSheet.absoluteFill, index !== state.index && styles.hidden]}
          >
            {options.headerShown === false ? null : (
              <StackHeader
                title={options.title ?? route.name}
                onBack={index > 0 ? () => navigation.goBack() : undefined}
              />
            )}
            <View style={styles.content}>{renderScreen()}</View>
          </View>
        );
      })}
    </View>,
  );
}

const Stack = createNavigatorFactory(WebStackNavigator)() as unknown as {
  Navigator: ComponentType<{ initialRouteName: string; children: ReactNode }>;
  Screen: ComponentType<{
    name: string;
    component: ComponentType;
    options?: WebStackOptions;
    layout?: (props: ScreenLayoutProps) => React.ReactElement;
  }>;
};

/**
 * A pushed screen's header, the page's banner landmark: Back (when there is a screen beneath)
 * and the title, which takes the focus as the screen opens.
 */
function StackHeader({ title, onBack }: { title: string; onBack?: () => void }) {
  const titleRef = useFocusOnAppear<NativeText>();
  return (
    <View role="banner" style={styles.header}>
      <View style={styles.side}>
        {onBack === undefined ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={BACK_LABEL}
            testID="header-back"
            onPress={onBack}
            style={styles.back}
          >
            <MaterialIcons name="arrow-back" size={24} color={colors.onSurface} />
          </Pressable>
        )}
      </View>
      <Text ref={titleRef} role="heading" aria-level={1} numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

/** The shell at the root route and the pushed screens over it, each in `layout`. */
export function RootStack({ shell, screens, layout }: RootStackProps) {
  return (
    <Stack.Navigator initialRouteName={ROOT_ROUTE_NAME}>
      <Stack.Screen name={ROOT_ROUTE_NAME} component={shell} options={{ headerShown: false }} />
      {PUSHED_SCREEN_NAMES.map((name) => {
        const { title } = PUSHED_SCREENS[name];
        return (
          <Stack.Screen
            key={name}
            name={name}
            layout={layout}
            component={screens[name] as ComponentType}
            options={title === undefined ? { headerShown: false } : { title }}
          />
        );
      })}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
  content: { flex: 1, backgroundColor: colors.background },
  header: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.outlineVariant,
  },
  side: { flexGrow: 1, flexBasis: 0, flexDirection: 'row', alignItems: 'center' },
  back: { marginHorizontal: 11, padding: 3, borderRadius: 10 },
  title: {
    ...fontFor('500'),
    fontSize: 16,
    color: colors.onSurface,
    marginHorizontal: 16,
    flexShrink: 1,
  },
});

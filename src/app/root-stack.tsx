// The root stack on phones (and in tests): React Navigation's native stack. The web build has a
// lighter one of its own (root-stack.web.tsx) behind the same props.
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { type ComponentType, useCallback } from 'react';

import { fontFor, AppTheme } from '@/ui/theme';
import { scaleTextStyle, useTextStyleScale } from '@/ui/font-scale-context';
import { ROOT_ROUTE_NAME } from '@/state/navigation/route-observer';

import type { RootStackParamList } from '../features/navigation-types';
import { PUSHED_SCREEN_NAMES, PUSHED_SCREENS } from './pushed-screens';
import { BACK_LABEL, type RootStackProps } from './root-stack-props';

const Stack = createNativeStackNavigator<RootStackParamList>();

const { colors } = AppTheme.lightTheme;

const HEADER_TITLE_STYLE = { ...fontFor('500'), fontSize: 16 };

const screenOptions: NativeStackNavigationOptions = {
  headerBackTitle: BACK_LABEL,
  headerTintColor: colors.onSurface,
  headerTitleStyle: HEADER_TITLE_STYLE,
  // As the destinations' own top bars have it.
  headerTitleAlign: 'center',
  headerStyle: { backgroundColor: colors.surface },
  contentStyle: { backgroundColor: colors.background },
};

/** The shell at the root route and the pushed screens over it, each in `layout`. */
export function RootStack({ shell, screens, layout }: RootStackProps) {
  // The header draws its title with a text of its own, which the app's text scale misses.
  const textStyleScale = useTextStyleScale();
  const scaledScreenOptions = useCallback(
    (): NativeStackNavigationOptions => ({
      ...screenOptions,
      headerTitleStyle: scaleTextStyle(HEADER_TITLE_STYLE, textStyleScale),
    }),
    [textStyleScale],
  );
  return (
    <Stack.Navigator initialRouteName={ROOT_ROUTE_NAME} screenOptions={scaledScreenOptions}>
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

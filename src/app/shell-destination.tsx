import { createNavigatorFactory, TabActions, useNavigationBuilder } from '@react-navigation/native';
import { type ComponentType, useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { type Destination, DESTINATIONS } from '@/features/destinations';

import { DestinationRouter, replaceDestination } from './destination-router';

// The shell draws every page itself; the routes only hold which one is shown.
const NoScene = () => null;
const { Screen: DestinationScreen } = createNavigatorFactory(NoScene)() as {
  Screen: ComponentType<{ name: string; component: ComponentType }>;
};
// Every destination is a route, the quiz too: an address may name it before its flag is read.
const DESTINATION_SCREENS = DESTINATIONS.map(({ key }) => (
  <DestinationScreen key={key} name={key} component={NoScene} />
));

// The browser's Back walks through the destinations; a phone's back action leaves the shell.
const BACK_BEHAVIOR = Platform.OS === 'web' ? 'fullHistory' : 'none';

export interface ShellDestinationOptions {
  /** The destinations the bar offers now. */
  readonly screens: readonly Destination[];
  /** Whether the list is final: false while the quiz flag is still being read. */
  readonly settled: boolean;
  /**
   * A destination came into view other than by a tap on the bar (Back, Forward, an address);
   * not called before `markFirstView`.
   */
  readonly onShownByHistory: (screens: readonly Destination[], position: number) => void;
}

export interface ShellDestination {
  /** Position of the shown destination in `screens`. */
  readonly selected: number;
  /** Shows the destination at `position` (a tap on the bar); a new history entry on web. */
  select(position: number): void;
  /** The shell's first view was logged, for the destination with this key. */
  markFirstView(key: string): void;
  /** Wraps the shell, so that the pages' navigation reaches the destinations' state. */
  readonly NavigationContent: ComponentType<{ children: React.ReactNode }>;
}

/**
 * Which destination the shell shows, kept as the root route's nested navigation state so the
 * address bar and the browser's history follow it. The shell keeps its own views: every page
 * stays mounted whichever route is focused.
 *
 * A named destination the bar does not offer shows home: at once when the list is final, and
 * after the flag is read when it is not (the quiz of an address then shows if it is on). When
 * the quiz appears in a final list, the selected position is kept, as on phones.
 */
export function useShellDestination({
  screens,
  settled,
  onShownByHistory,
}: ShellDestinationOptions): ShellDestination {
  const { state, navigation, NavigationContent } = useNavigationBuilder(DestinationRouter, {
    children: DESTINATION_SCREENS,
    initialRouteName: 'home',
    backBehavior: BACK_BEHAVIOR,
  });
  const focusedName = state.routes[state.index]?.name;
  const found = screens.findIndex((screen) => screen.key === focusedName);
  const selected = found === -1 ? 0 : found;
  const shownKey = screens[selected]?.key;

  // The key whose view is logged; null until the shell's first view is.
  const announced = useRef<string | null>(null);

  const listKey = screens.map((screen) => screen.key).join(',');
  const previous = useRef({ screens, settled, listKey });
  useEffect(() => {
    const before = previous.current;
    previous.current = { screens, settled, listKey };
    if (before.listKey !== listKey && before.settled) {
      const position = before.screens.findIndex((screen) => screen.key === focusedName);
      const now = position === -1 ? undefined : (screens[position] ?? screens[0]);
      if (now !== undefined && now.key !== focusedName) {
        if (announced.current !== null) announced.current = now.key;
        navigation.dispatch(replaceDestination(now.key));
        return;
      }
    }
    if (settled && found === -1 && focusedName !== undefined && screens[0] !== undefined) {
      // The address named a destination that is not offered: home, in its place.
      if (announced.current !== null) announced.current = screens[0].key;
      navigation.dispatch(replaceDestination(screens[0].key));
    }
  }, [focusedName, found, listKey, navigation, screens, settled]);

  useEffect(() => {
    if (announced.current === null || shownKey === undefined) return;
    if (announced.current !== shownKey) {
      announced.current = shownKey;
      onShownByHistory(screens, selected);
    }
    // The list is read when the shown destination changes, not whenever it is rebuilt.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [onShownByHistory, selected, shownKey]);

  const select = useCallback(
    (position: number) => {
      const screen = screens[position];
      if (screen === undefined) return;
      if (announced.current !== null) announced.current = screen.key;
      navigation.dispatch(TabActions.jumpTo(screen.key));
    },
    [navigation, screens],
  );

  const markFirstView = useCallback((key: string) => {
    announced.current = key;
  }, []);

  return { selected, select, markFirstView, NavigationContent };
}

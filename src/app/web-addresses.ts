import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { DESTINATIONS } from '@/features/destinations';
import type { DestinationName, RootStackParamList } from '@/features/navigation-types';
import { ROOT_ROUTE_NAME } from '@/state/navigation/route-observer';
import { LoggablePageRoute } from '@/ui/loggable-route';
import type { DeepLinks } from '@/platform/deep-links';
import { devLog } from '@/platform/dev-log';

import { PUSHED_SCREEN_NAMES, PUSHED_SCREENS } from './pushed-screens';

/** The path of each destination of the shell ("" is the site's root). */
export const DESTINATION_PATHS = Object.fromEntries(
  DESTINATIONS.map(({ key, path }) => [key, path]),
) as Readonly<Record<DestinationName, string>>;

const PUSHED_PATHS = Object.fromEntries(
  PUSHED_SCREEN_NAMES.map((name) => [name, PUSHED_SCREENS[name].path]),
);

/** The app's URL scheme on phones (app.json). */
export const APP_SCHEME = 'beautynews';

type PathFromState = NonNullable<LinkingOptions<RootStackParamList>['getPathFromState']>;
type NavState = Parameters<PathFromState>[0];

/** The state without the articles pushed screens carry: an address holds only the id. */
function withoutCarriedArticles(state: NavState): NavState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const nested =
        route.state === undefined ? {} : { state: withoutCarriedArticles(route.state) };
      if (route.name !== LoggablePageRoute.ArticleScreen || route.params === undefined) {
        return { ...route, ...nested };
      }
      const { content: _content, ...params } = route.params as { content?: unknown };
      return { ...route, ...nested, params };
    }),
  } as NavState;
}

/**
 * Addresses of the screens: on web the browser's address bar and history, on phones the links
 * into the app. Every address keeps the shell beneath the screen it opens, so Back from an
 * opened article lands on the feed; an address naming nothing opens the home destination.
 *
 * On phones the app starts on home at once and follows its launch link once the navigator is
 * `ready`, as it does a tapped notification (the browser's address is read synchronously).
 */
export function createLinking(
  links: DeepLinks,
  ready: Promise<void>,
): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [`${APP_SCHEME}://`],
    getInitialURL: () => null,
    subscribe: (listener) => {
      let live = true;
      ready
        .then(() => links.initialUrl())
        .then(
          (url) => {
            if (live && url !== null) listener(url);
          },
          (error: unknown) => devLog('[links] the launch link could not be read', error),
        );
      const stop = links.onUrl(listener);
      return () => {
        live = false;
        stop();
      };
    },
    config: {
      initialRouteName: ROOT_ROUTE_NAME,
      screens: {
        [ROOT_ROUTE_NAME]: {
          path: '',
          screens: DESTINATION_PATHS,
        },
        ...PUSHED_PATHS,
        [LoggablePageRoute.ArticleScreen]: {
          path: PUSHED_SCREENS[LoggablePageRoute.ArticleScreen].path,
          parse: { documentId: (id: string) => id },
        },
      },
    },
    // No address takes a query; what one carries stays out of the params.
    getStateFromPath: (path, options) => defaultGetStateFromPath(path.split('?')[0], options),
    getPathFromState: (state, options) =>
      defaultGetPathFromState(withoutCarriedArticles(state), options),
  };
}

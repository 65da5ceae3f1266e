import {
  type ParamListBase,
  type Router,
  TabActions,
  type TabActionType,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  type CommonNavigationAction,
} from '@react-navigation/native';

/** Shows a destination in place of the current one: the history gains no entry. */
export const REPLACE_DESTINATION = 'REPLACE_DESTINATION';

export interface ReplaceDestinationAction {
  readonly type: typeof REPLACE_DESTINATION;
  readonly payload: { readonly name: string };
}

export function replaceDestination(name: string): ReplaceDestinationAction {
  return { type: REPLACE_DESTINATION, payload: { name } };
}

type DestinationAction = TabActionType | CommonNavigationAction | ReplaceDestinationAction;

/**
 * The shell's destinations as a tab router. Where the browser keeps a history (`fullHistory`),
 * every destination the reader goes to is an entry of it, so Back returns to the one before;
 * phones keep no history of destinations, so their back action leaves the shell.
 */
export function DestinationRouter(
  options: TabRouterOptions,
): Router<TabNavigationState<ParamListBase>, DestinationAction> {
  const router = TabRouter(options);
  return {
    ...router,
    getStateForAction(state, action, routerOptions) {
      if (action.type !== REPLACE_DESTINATION) {
        return router.getStateForAction(state, action, routerOptions);
      }
      const next = router.getStateForAction(
        state,
        TabActions.jumpTo(action.payload.name),
        routerOptions,
      );
      if (next === null || next === state || next.stale !== false) return next;
      const last = next.history.at(-1);
      return {
        ...next,
        history: last === undefined ? next.history : [...state.history.slice(0, -1), last],
      };
    },
  };
}

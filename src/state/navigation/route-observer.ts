// Which screen views a change of the root stack produces. Kept free of React Navigation's
// runtime so that the rules are checked on plain states; the navigator's `onStateChange` feeds
// it the state it had before and the one it has now.

/** The name under which the root route, the one holding the bottom-bar shell, is logged. */
export const ROOT_ROUTE_NAME = '/';

/** The part of a stack route the rules look at; React Navigation's routes fit this shape. */
export interface StackRoute {
  readonly key: string;
  readonly name?: string;
}

/** The part of a stack navigator's state the rules look at. */
export interface StackState {
  readonly routes: readonly StackRoute[];
}

export interface RouteObserverOptions {
  /**
   * True for routes that are dialogs or sheets rather than pages (for example a bottom sheet
   * presented as a modal route); those never produce a screen view.
   */
  readonly isOverlay?: (route: StackRoute) => boolean;
}

/** The screen name of a route, or undefined when the route does not count. */
function pageName(
  route: StackRoute,
  position: number,
  isOverlay: (route: StackRoute) => boolean,
): string | undefined {
  if (isOverlay(route)) return undefined;
  if (position === 0) return ROOT_ROUTE_NAME;
  return route.name ? route.name : undefined;
}

/**
 * The screen names to log for a change from `previous` to `next`, in order.
 *
 * - Routes pushed on top, or put in place of others (replace), are logged, each by its name.
 * - When pages are only taken off the top, the route now on top is logged, as it comes back
 *   into view; the routes popped on the way there were never shown and are not. Closing an
 *   overlay logs nothing.
 * - Overlay routes and nameless routes produce nothing; the root route is logged as "/".
 *
 * `previous` is undefined when the navigator has just appeared: its routes count as pushed.
 */
export function screenViewsForStateChange(
  previous: StackState | undefined,
  next: StackState | undefined,
  options: RouteObserverOptions = {},
): string[] {
  const isOverlay = options.isOverlay ?? (() => false);
  const before = previous?.routes ?? [];
  const after = next?.routes ?? [];

  let shared = 0;
  while (
    shared < before.length &&
    shared < after.length &&
    before[shared].key === after[shared].key
  ) {
    shared++;
  }

  const names: string[] = [];
  if (shared < after.length) {
    for (let position = shared; position < after.length; position++) {
      const name = pageName(after[position], position, isOverlay);
      if (name !== undefined) names.push(name);
    }
  } else if (shared < before.length && after.length > 0 && !isOverlay(before[shared])) {
    // Closing a sheet or dialog uncovers a page that never left the screen.
    const top = after.length - 1;
    const name = pageName(after[top], top, isOverlay);
    if (name !== undefined) names.push(name);
  }
  return names;
}

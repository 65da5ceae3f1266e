/** @jest-environment node */
import { screenViewsForStateChange, type StackState } from './route-observer';

// A stack written as "key:name" entries; the root comes first under any name.
function stack(...entries: string[]): StackState {
  return {
    routes: entries.map((entry) => {
      // An entry such as "a:" splits into the key "a" and an empty name, which counts as nameless.
      const [key, name] = entry.split(':');
      return { key, name };
    }),
  };
}

/**
 * Overlays are told by route name here, so the "s" key in the rows has no meaning of its own.
 */
const isOverlay = (route: { name?: string }) => route.name === 'CouponDetailModal';

describe('screenViewsForStateChange', () => {
  // Each row gives a title, the state before, the state after and the names expected. Routes are
  // matched by key from the root up: going from r, a, b, c to r, a shares two routes and adds
  // none, so only position 1, ArticleScreen, is logged. A replace shares just r, so the new route
  // at position 1 counts as pushed.
  it.each<[string, StackState | undefined, StackState | undefined, string[]]>([
    ['the navigator appearing logs the root as "/"', undefined, stack('r:Shell'), ['/']],
    [
      'a push logs the pushed route',
      stack('r:Shell'),
      stack('r:Shell', 'a:ArticleScreen'),
      ['ArticleScreen'],
    ],
    [
      'pushing two at once logs both in order',
      stack('r:Shell'),
      stack('r:Shell', 'a:QuizResultScreen', 'b:ContactScreen'),
      ['QuizResultScreen', 'ContactScreen'],
    ],
    [
      'a replace logs the new route',
      stack('r:Shell', 'a:ArticleScreen'),
      stack('r:Shell', 'b:ContactScreen'),
      ['ContactScreen'],
    ],
    [
      'a pop back to the shell logs "/"',
      stack('r:Shell', 'a:ArticleScreen'),
      stack('r:Shell'),
      ['/'],
    ],
    [
      'a pop of several logs only the route now on top',
      stack('r:Shell', 'a:ArticleScreen', 'b:ArticleScreen', 'c:ContactScreen'),
      stack('r:Shell', 'a:ArticleScreen'),
      ['ArticleScreen'],
    ],
    ['opening a sheet logs nothing', stack('r:Shell'), stack('r:Shell', 's:CouponDetailModal'), []],
    ['closing a sheet logs nothing', stack('r:Shell', 's:CouponDetailModal'), stack('r:Shell'), []],
    [
      'a pop down to a sheet logs nothing',
      stack('r:Shell', 's:CouponDetailModal', 'a:ArticleScreen'),
      stack('r:Shell', 's:CouponDetailModal'),
      [],
    ],
    ['a nameless pushed route is skipped', stack('r:Shell'), stack('r:Shell', 'a:'), []],
    [
      'a pop down to a nameless route logs nothing',
      stack('r:Shell', 'a:', 'b:ContactScreen'),
      stack('r:Shell', 'a:'),
      [],
    ],
    [
      'a new state with the same routes logs nothing',
      stack('r:Shell', 'a:ArticleScreen'),
      stack('r:Shell', 'a:ArticleScreen'),
      [],
    ],
    ['the navigator going away logs nothing', stack('r:Shell', 'a:ArticleScreen'), undefined, []],
  ])('%s', (_case, previous, next, expected) => {
    // isOverlay must be passed, since without it no route is an overlay and the sheet rows would
    // log names. Closing a sheet is silent because the first route removed is an overlay; popping
    // down to a sheet is silent because the route left on top is one.
    expect(screenViewsForStateChange(previous, next, { isOverlay })).toEqual(expected);
  });
});

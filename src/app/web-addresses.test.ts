/*
 * Checks the linking options in both directions without mounting a navigator: paths are parsed
 * into navigation states, and hand-built states are turned back into paths. The options' own
 * functions are called with their own config, so the query stripping and the removal of carried
 * articles are covered along with the route table.
 */
import {
  findFocusedRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { createLinking } from './web-addresses';

/**
 * The link source and the ready promise matter to subscribe alone, which these tests do not call,
 * so inert ones will do.
 */
const linking = createLinking(
  { initialUrl: () => Promise.resolve(null), onUrl: () => () => undefined },
  Promise.resolve(),
);
const config = linking.config!;
const stateFromPath = (path: string) => linking.getStateFromPath!(path, config);
const pathFromState = (state: object) =>
  linking.getPathFromState!(state as PartialState<NavigationState>, config);

/**
 * Reports the deepest focused route together with the names on the root stack. For "/quiz" that is
 * "quiz" over ["/"], since a destination is nested inside the root route and not pushed over it.
 */
const focused = (path: string) => {
  const state = stateFromPath(path);
  if (state === undefined) return undefined;
  const route = findFocusedRoute(state);
  return { name: route?.name, params: route?.params, under: state.routes.map((r) => r.name) };
};

describe('addresses to screens', () => {
  it.each([
    ['/', 'home', undefined, ['/']],
    ['/bookmarks', 'bookmark', undefined, ['/']],
    ['/search', 'search', undefined, ['/']],
    ['/quiz', 'quiz', undefined, ['/']],
    ['/coupons', 'coupon', undefined, ['/']],
    ['/settings', 'settings', undefined, ['/']],
    ['/articles/abc123', 'ArticleScreen', { documentId: 'abc123' }, ['/', 'ArticleScreen']],
    ['/articles/a%20b', 'ArticleScreen', { documentId: 'a b' }, ['/', 'ArticleScreen']],
    // No address takes a query: what it carries stays out of the params.
    ['/articles/x?content=%7B%7D', 'ArticleScreen', { documentId: 'x' }, ['/', 'ArticleScreen']],
    ['/quiz-results', 'QuizResultScreen', undefined, ['/', 'QuizResultScreen']],
    ['/contact', 'ContactScreen', undefined, ['/', 'ContactScreen']],
  ])('%s opens %s over the shell', (path, name, params, under) => {
    expect(focused(path)).toEqual({ name, params, under });
  });

  // "/articles" lacks the id and "/articles/a/b" has one segment too many for
  // "articles/:documentId".
  it.each(['/nothing-here', '/articles', '/articles/a/b'])(
    '%s names no screen, so the app starts at home',
    (path) => {
      expect(stateFromPath(path)).toBeUndefined();
    },
  );
});

describe('screens to addresses', () => {
  // The index picks the focused destination by its place in this list, so 2 is "bookmark" and
  // gives "/bookmarks".
  const shell = (index: number) => ({
    name: '/',
    state: {
      index,
      routes: ['home', 'quiz', 'bookmark', 'search', 'coupon', 'settings'].map((name) => ({
        name,
      })),
    },
  });

  it.each([
    [0, '/'],
    [1, '/quiz'],
    [2, '/bookmarks'],
    [3, '/search'],
    [4, '/coupons'],
    [5, '/settings'],
  ])('the destination at %i is %s', (index, path) => {
    expect(pathFromState({ index: 0, routes: [shell(index)] })).toBe(path);
  });

  it('an article pushed with its record has an address with its id only', () => {
    // Without the removal of the content, React Navigation would write the leftover param into the
    // address as a query.
    const state = {
      index: 1,
      routes: [
        shell(2),
        { name: 'ArticleScreen', params: { documentId: 'abc123', content: { title: '春' } } },
      ],
    };
    expect(pathFromState(state)).toBe('/articles/abc123');
    // The navigation state itself keeps the record.
    expect(state.routes[1]).toHaveProperty('params.content.title', '春');
  });

  it.each([
    ['QuizResultScreen', '/quiz-results'],
    ['ContactScreen', '/contact'],
  ])('%s is %s', (name, path) => {
    // Settings is focused in the shell beneath, yet the path comes from the pushed screen alone.
    expect(pathFromState({ index: 1, routes: [shell(5), { name }] })).toBe(path);
  });
});

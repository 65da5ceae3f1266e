/*
 * Feeds actions to the router as plain state changes, without rendering a navigator. A jump adds a
 * history entry, going back removes the last one, and replaceDestination swaps the last one for
 * the new destination.
 */
import { TabActions } from '@react-navigation/native';

import { DestinationRouter, replaceDestination } from './destination-router';

const routeNames = ['home', 'quiz', 'bookmark'];
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };
/**
 * With fullHistory a destination visited twice keeps both entries, which is why home can appear
 * twice below.
 */
const router = DestinationRouter({ initialRouteName: 'home', backBehavior: 'fullHistory' });

type State = ReturnType<typeof router.getInitialState>;

const apply = (state: State, action: Parameters<typeof router.getStateForAction>[1]) =>
  router.getStateForAction(state, action, options) as State;

/**
 * History entries hold route keys, so they are looked up among the routes to compare readable
 * names.
 */
const shownAndHistory = (state: State) => ({
  shown: state.routes[state.index].name,
  history: state.history.map((entry) => state.routes.find((r) => r.key === entry.key)?.name),
});

describe('DestinationRouter', () => {
  const start = router.getInitialState(options);

  it('adds an entry for each destination gone to, so Back returns to the one before', () => {
    const visited = apply(apply(start, TabActions.jumpTo('bookmark')), TabActions.jumpTo('home'));
    expect(shownAndHistory(visited)).toEqual({
      shown: 'home',
      history: ['home', 'bookmark', 'home'],
    });
    expect(shownAndHistory(apply(visited, { type: 'GO_BACK' }))).toEqual({
      shown: 'bookmark',
      history: ['home', 'bookmark'],
    });
  });

  it('shows a destination in place of the current one without a new entry', () => {
    const atBookmark = apply(start, TabActions.jumpTo('bookmark'));
    expect(shownAndHistory(apply(atBookmark, replaceDestination('quiz')))).toEqual({
      shown: 'quiz',
      history: ['home', 'quiz'],
    });
  });

  it('leaves the state alone when replacing with the destination shown or an unknown one', () => {
    expect(apply(start, replaceDestination('home'))).toEqual(start);
    // Null is the router's way of saying it did not handle the action, unlike the unchanged state
    // returned for the destination already shown.
    expect(router.getStateForAction(start, replaceDestination('nowhere'), options)).toBeNull();
  });
});

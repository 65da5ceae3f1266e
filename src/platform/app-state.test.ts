/*
 * Drives the adapter through a faked AppState. The spy on addEventListener collects the handlers,
 * `move` sends them states in order, and `startIn` sets the current state. That state must be set
 * before subscribing, because the adapter reads it once at that moment.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { createAppStateAdapter } from '@/platform/app-state';

describe('createAppStateAdapter', () => {
  let listeners: ((state: AppStateStatus) => void)[];
  let removed: number;
  // A mock function in the test preset; the device gives a text.
  const presetState = AppState.currentState;
  const startIn = (state: AppStateStatus) => {
    (AppState as { currentState: unknown }).currentState = state;
  };

  beforeEach(() => {
    listeners = [];
    removed = 0;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener);
      // Removal is only counted; the handler stays in `listeners` and would still receive states
      // from `move`.
      return { remove: () => (removed += 1) };
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // restoreAllMocks undoes the spy but not a plain assignment, so currentState is put back by
    // hand.
    (AppState as { currentState: unknown }).currentState = presetState;
  });

  const move = (...states: AppStateStatus[]) =>
    states.forEach((state) => listeners.forEach((listener) => listener(state)));

  // The last value is the expected number of calls. Starting active, the states background,
  // active, inactive, active enter the foreground twice, giving 2; a repeated active gives 0.
  it.each<[string, AppStateStatus, AppStateStatus[], number]>([
    ['back from the background', 'active', ['background', 'active'], 1],
    ['back from inactive', 'active', ['inactive', 'active'], 1],
    ['twice away and back', 'active', ['background', 'active', 'inactive', 'active'], 2],
    ['active again while already active', 'active', ['active'], 0],
    ['away without coming back', 'active', ['inactive', 'background'], 0],
    ['started in the background, then shown', 'background', ['active'], 1],
  ])('tells of a return %s', (_, start, states, returns) => {
    startIn(start);
    const listener = jest.fn();
    createAppStateAdapter().onReturnToForeground(listener);

    move(...states);

    expect(listener).toHaveBeenCalledTimes(returns);
  });

  it('stops listening when asked', () => {
    const stop = createAppStateAdapter().onReturnToForeground(jest.fn());
    stop();
    expect(removed).toBe(1);
  });
});

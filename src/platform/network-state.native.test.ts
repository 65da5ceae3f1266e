import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import { nextTurn } from '@/test-utils/wait';

// The test set-up gives every other test the browser's version in its place.
const { followNetworkState } = jest.requireActual<typeof import('./network-state.native')>(
  './network-state.native.ts',
);

jest.mock('expo-network', () => ({
  addNetworkStateListener: jest.fn(),
  getNetworkStateAsync: jest.fn(),
}));

const added = addNetworkStateListener as jest.Mock;
const current = getNetworkStateAsync as jest.Mock;

describe('followNetworkState on phones', () => {
  it.each<[string, NetworkState, boolean]>([
    ['connected', { isConnected: true, isInternetReachable: true }, true],
    ['connected without internet', { isConnected: true, isInternetReachable: false }, false],
    ['not connected', { isConnected: false, isInternetReachable: false }, false],
    // The phone may not know yet; a request then tries and fails by itself if it must.
    ['unknown', {}, true],
  ])('tells the state now and each change: %s', async (_, state, online) => {
    const remove = jest.fn();
    let changed: ((event: NetworkState) => void) | undefined;
    added.mockImplementation((listener) => {
      changed = listener;
      return { remove };
    });
    current.mockResolvedValue(state);
    const heard: boolean[] = [];

    const stop = followNetworkState((value) => heard.push(value));
    await nextTurn();
    changed?.({ isConnected: false });
    expect(heard).toEqual([online, false]);

    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import { devLog } from './dev-log';

// Unknown counts as online: a request then tries, and fails on its own if it must.
const isOnline = (state: NetworkState) =>
  state.isConnected !== false && state.isInternetReachable !== false;

/**
 * Follows whether the device has a network: calls `listener` with the phone's state as it is
 * now and with each change. Returns the function that stops following.
 */
export function followNetworkState(listener: (online: boolean) => void): () => void {
  let stopped = false;
  const subscription = addNetworkStateListener((state) => listener(isOnline(state)));
  getNetworkStateAsync().then(
    (state) => {
      if (!stopped) listener(isOnline(state));
    },
    (error: unknown) => devLog('[network] state unknown', error),
  );
  return () => {
    stopped = true;
    subscription.remove();
  };
}

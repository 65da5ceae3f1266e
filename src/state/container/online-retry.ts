import { onlineManager } from '@tanstack/react-query';

import { devLog } from '@/platform/dev-log';
import { followNetworkState } from '@/platform/network-state';

import type { AppContainer } from './app-container';
import { retryFailedQueries } from './retry-failed-queries';

/**
 * Feeds the query client's online manager from the device's network state, and asks again for
 * every watched answer that failed once the network is back. Requests still go out, and fail,
 * while it is down (the queries' network mode is "always"); only the retry waits for it.
 * Returns the function that stops both.
 */
export function retryWhenBackOnline(
  container: AppContainer,
  follow: (listener: (online: boolean) => void) => () => void = followNetworkState,
): () => void {
  onlineManager.setEventListener((setOnline) => follow(setOnline));
  const stop = onlineManager.subscribe((online) => {
    if (!online) return;
    retryFailedQueries(container).catch((error: unknown) =>
      devLog('[network] retry after reconnecting failed', error),
    );
  });
  return () => {
    stop();
    onlineManager.setEventListener(() => undefined);
  };
}

/*
 * Drives the shared online manager through a fake network and checks that a watched tabs request
 * which failed is sent again on reconnecting. `retryWhenBackOnline` passes the manager's setter to
 * `follow`, so each `set` call reaches the manager, whose subscriber then starts the refetch. The
 * server's request log shows what was asked and when.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';

import { useNewsTabs } from '@/state/content/news-tabs';
import { retryWhenBackOnline } from '@/state/container/online-retry';
import { NewsTabApiRequest } from '@/data/news-tab-api-request';
import { apiPaths, tabEntry } from '@/test-utils/content-fixtures';
import { actAndSettle } from '@/test-utils/test-container';
import { withFixtureServer, withTestContainer } from '@/test-utils/fixture-server';

const server = withFixtureServer({ tabs: [tabEntry('a', 1)] });
const app = withTestContainer(server);

/** A network whose state the test sets. */
function fakeNetwork() {
  let listener: ((online: boolean) => void) | undefined;
  return {
    follow: (next: (online: boolean) => void) => {
      listener = next;
      return () => (listener = undefined);
    },
    set: (online: boolean) => listener?.(online),
  };
}

describe('retryWhenBackOnline', () => {
  it('asks again for a failed watched answer when the network returns, and only then', async () => {
    const network = fakeNetwork();
    const stop = retryWhenBackOnline(app.container, network.follow);
    try {
      // Going offline first makes the later `true` a change; the manager tells its subscribers
      // about changes only.
      await actAndSettle(() => network.set(false));
      server.setFault({ path: '/api/tabs', status: 503 });
      const { result } = renderHook(() => useNewsTabs(), { wrapper: app.wrapper });
      // Offline, a request still goes out rather than waiting for the network.
      await waitFor(() => expect(result.current.status).toBe('error'));
      server.clearRequests();

      await actAndSettle(() => network.set(false));
      expect(apiPaths(server)).toEqual([]);

      await actAndSettle(() => network.set(true));
      await waitFor(() => expect(result.current.status).toBe('data'));
      expect(apiPaths(server)).toEqual([new NewsTabApiRequest().path]);
    } finally {
      // Unsubscribes before the shared manager is put back online; otherwise a test that failed
      // while offline would start a retry here.
      stop();
      onlineManager.setOnline(true);
    }
  });
});

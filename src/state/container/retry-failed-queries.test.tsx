/*
 * Checks which queries `retryFailedQueries` refetches by putting three in the cache: tabs, failed
 * and watched; banners, loaded and watched; coupons, failed with nothing watching. Only the tabs
 * query has both an observer and the error status, so the request log read after the retry must
 * hold its path alone.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { useNewsBanners } from '@/state/content/news-banners';
import { useNewsTabs } from '@/state/content/news-tabs';
import { retryFailedQueries } from '@/state/container/retry-failed-queries';
import { couponsDatastore } from '@/data/coupon-datastore';
import { NewsTabApiRequest } from '@/data/news-tab-api-request';
import { apiPaths, bannerEntry, couponEntry, tabEntry } from '@/test-utils/content-fixtures';
import { actAndSettle } from '@/test-utils/test-container';
import { withFixtureServer, withTestContainer } from '@/test-utils/fixture-server';

const server = withFixtureServer({
  tabs: [tabEntry('a', 1)],
  banners: [bannerEntry('b1', ['a'])],
  coupons: [couponEntry('k1')],
});
const app = withTestContainer(server);

describe('retryFailedQueries', () => {
  it('asks again for watched answers that failed, and for nothing else', async () => {
    server.setFault({ path: '/api/tabs', status: 500 });
    server.setFault({ path: '/api/coupons', status: 500 });
    const { result } = renderHook(() => ({ tabs: useNewsTabs(), banners: useNewsBanners('a') }), {
      wrapper: app.wrapper,
    });
    // A failed answer that nothing watches is asked for again only when next read.
    await actAndSettle(() =>
      expect(
        app.container.queryClient.fetchQuery(couponsDatastore(app.container.apiClient)),
      ).rejects.toThrow(),
    );
    // Both watched queries have to settle first, because the predicate skips one that is still
    // fetching.
    await waitFor(() => expect(result.current.tabs.status).toBe('error'));
    await waitFor(() => expect(result.current.banners.status).toBe('data'));
    // Drops the first loads from the log, so the last assertion counts retries only.
    server.clearRequests();

    await actAndSettle(() => retryFailedQueries(app.container));

    expect(result.current.tabs.status).toBe('data');
    expect(apiPaths(server)).toEqual([new NewsTabApiRequest().path]);
  });
});

/*
 * Pins how `useNewsBanners` hides failures: its value is either loading or data, with a list
 * readable in both. The server offers two banners for tab `a`, and single requests are made to
 * fail or held open so that each state can be observed. Invalidating the banners key acts as a
 * reload, because a watched query refetches as soon as it is invalidated.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { AsyncValue } from '@/models/async-value';
import type { NewsBanner } from '@/models/news-banner';
import { useNewsBanners } from '@/state/content/news-banners';
import { newsBannersKey } from '@/data/news-banner-datastore';
import { actAndSettle, untilHeld } from '@/test-utils/test-container';
import { bannerEntry, tabEntry } from '@/test-utils/content-fixtures';
import { withFixtureServer, withTestContainer } from '@/test-utils/fixture-server';

const server = withFixtureServer({
  tabs: [tabEntry('a', 1)],
  banners: [bannerEntry('b1', ['a']), bannerEntry('b2', ['a'])],
});
const app = withTestContainer(server);

const watch = () => renderHook(() => useNewsBanners('a'), { wrapper: app.wrapper });
const shown = (value: AsyncValue<readonly NewsBanner[]>) =>
  AsyncValue.valueOrPrevious(value)?.map((banner) => banner.documentId);

describe('useNewsBanners', () => {
  it('reads as loading over an empty list at first, then holds the banners', async () => {
    const { result } = watch();
    expect(result.current).toEqual({ status: 'loading', previous: { value: [] } });

    await waitFor(() => expect(result.current.status).toBe('data'));
    expect(shown(result.current)).toEqual(['b1', 'b2']);
  });

  it('turns a failed request into an empty list, which a later reload replaces', async () => {
    server.setFault({ path: '/api/banners', status: 500 });
    const { result } = watch();
    // With nothing loaded and nothing saved the hook falls back to its empty list, so the 500
    // leaves no trace in the value.
    await waitFor(() => expect(result.current).toEqual(AsyncValue.data([])));

    await actAndSettle(() =>
      app.container.queryClient.invalidateQueries({ queryKey: newsBannersKey('a') }),
    );

    expect(result.current.status).toBe('data');
    expect(shown(result.current)).toEqual(['b1', 'b2']);
  });

  it('keeps the earlier banners while a reload runs and after it failed', async () => {
    const { result } = watch();
    await waitFor(() => expect(result.current.status).toBe('data'));
    server.setFault({ path: '/api/banners', status: 500 });
    // Keeps the reload in flight; without the hold its reply could arrive before the loading state
    // is checked.
    server.replies.hold((address) => address.includes('/api/banners'));

    void app.container.queryClient.invalidateQueries({ queryKey: newsBannersKey('a') });
    await untilHeld(server.replies);
    await actAndSettle();
    expect(result.current.status).toBe('loading');
    expect(shown(result.current)).toEqual(['b1', 'b2']);
    server.replies.release();

    // The released reply is the 500, but the query keeps its last good data, so the status returns
    // to `data` with the same two banners.
    await waitFor(() => expect(result.current.status).toBe('data'));
    expect(shown(result.current)).toEqual(['b1', 'b2']);
  });
});

/*
 * Covers the outcomes of `useNewsTabs`: loading that turns into sorted tabs, short lists passed
 * through, and a failure held as an error. The fixtures are listed with orders 3, 1, -1, 2, so the
 * expected `minus`, `one`, `two`, `three` shows that a negative order sorts ahead of 1.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { AsyncValue } from '@/models/async-value';
import { RequestFailure } from '@/models/failures';
import { useNewsTabs } from '@/state/content/news-tabs';
import { apiPaths, tabEntry } from '@/test-utils/content-fixtures';
import { withFixtureServer, withTestContainer } from '@/test-utils/fixture-server';

const server = withFixtureServer({
  tabs: [tabEntry('three', 3), tabEntry('one', 1), tabEntry('minus', -1), tabEntry('two', 2)],
});
const app = withTestContainer(server);

const order = (value: AsyncValue<readonly { documentId: string }[]>) =>
  AsyncValue.valueOrPrevious(value)?.map((tab) => tab.documentId);

describe('useNewsTabs', () => {
  it('is loading, then the tabs by ascending order, from one request for every watcher', async () => {
    const first = renderHook(useNewsTabs, { wrapper: app.wrapper });
    // Mounted before the first reply, the second watcher joins the request already in flight,
    // which is why the log ends with one entry.
    const second = renderHook(useNewsTabs, { wrapper: app.wrapper });
    expect(first.result.current).toEqual(AsyncValue.loading());

    await waitFor(() => expect(first.result.current.status).toBe('data'));
    expect(order(first.result.current)).toEqual(['minus', 'one', 'two', 'three']);
    expect(order(second.result.current)).toEqual(['minus', 'one', 'two', 'three']);
    expect(apiPaths(server)).toHaveLength(1);
  });

  it.each([
    ['an empty list', { data: [] }, []],
    ['one tab', { data: [{ ...tabEntry('solo', 5), id: 1 }] }, ['solo']],
  ])('gives %s as it is', async (_, body, expected) => {
    // A fault with a `body` replaces the reply and does not fail it, so the four shared tabs play
    // no part here.
    server.setFault({ path: '/api/tabs', body });
    const { result } = renderHook(useNewsTabs, { wrapper: app.wrapper });

    await waitFor(() => expect(result.current.status).toBe('data'));
    expect(order(result.current)).toEqual(expected);
  });

  it('holds a failed request as its error', async () => {
    server.setFault({ path: '/api/tabs', status: 500 });
    const { result } = renderHook(useNewsTabs, { wrapper: app.wrapper });

    await waitFor(() => expect(result.current.status).toBe('error'));
    // The status check narrows the union so that `error` can be read; under another status the
    // expression is `false` and the assertion fails.
    expect(result.current.status === 'error' && result.current.error).toBeInstanceOf(
      RequestFailure,
    );
  });
});

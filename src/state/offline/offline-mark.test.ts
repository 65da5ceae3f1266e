/*
 * Checks when the app counts as showing saved content, using a real query cache rather than a fake
 * one. A helper builds a client, attaches a mark over a chosen snapshot and returns a load
 * function that runs one query to success or failure and reports the flag afterwards. The flag
 * thus passes through the cache event, the mark's decision and the scheduled store update before a
 * test reads it. The record of feeds standing in needs no cache and is driven directly.
 */
import { QueryClient, type QueryKey } from '@tanstack/react-query';

import { DecodingFailure, RequestFailure } from '@/models/failures';
import { NewsContent } from '@/models/news-content';
import { NewsTab } from '@/models/news-tab';
import { couponsKey } from '@/data/coupon-datastore';
import { newsContentsByIdsKey } from '@/data/news-contents-by-ids-datastore';
import { newsContentsKey } from '@/data/news-content-datastore';
import { newsTabsKey } from '@/data/news-tab-datastore';
import { isOfflineFailure, OfflineMark } from '@/state/offline/offline-mark';
import type { OfflineSnapshot } from '@/state/offline/offline-persister';
import { articleReply, tabEntry } from '@/test-utils/content-fixtures';
import { afterTimersSetSoFar } from '@/test-utils/wait';

describe('isOfflineFailure', () => {
  // The deciding fact is a RequestFailure whose status is undefined; the message text plays no
  // part. A 503 proves that the server was reached, so it does not count as offline.
  it.each([
    ['a request without a reply', new RequestFailure('GET /tabs: no reply from the server'), true],
    ['a time-out', new RequestFailure('GET /tabs: no reply within 30000 ms'), true],
    [
      'an error status',
      new RequestFailure('GET /tabs failed with status 503', { status: 503 }),
      false,
    ],
    ['a reply that is not JSON', new DecodingFailure('GET /tabs: the reply is not JSON'), false],
    ['any other error', new TypeError('Failed to fetch'), false],
  ])('%s: %s', (_, error, expected) => {
    expect(isOfflineFailure(error)).toBe(expected);
  });
});

describe('OfflineMark', () => {
  const NO_REPLY = new RequestFailure('GET /tabs: no reply from the server');
  const savedTabs = [NewsTab.fromJson({ ...tabEntry('t1', 1), id: 1 })];
  const savedPage = [NewsContent.fromJson(articleReply('a1'))];
  const nothingSaved: OfflineSnapshot = {
    tabs: () => undefined,
    firstPage: () => undefined,
    banners: () => undefined,
    bookmarkedContents: () => undefined,
  };

  // Cleared after each test, so no cache timer outlives it.
  const clients: QueryClient[] = [];
  // splice(0) empties the list while handing over its clients, so the next test starts with none.
  afterEach(() => clients.splice(0).forEach((client) => client.clear()));

  // Kinds not given in saved fall back to nothingSaved and read as undefined, so a test names just
  // the rows it needs.
  function follow(saved: Partial<OfflineSnapshot> = {}) {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    clients.push(client);
    const mark = new OfflineMark({ ...nothingSaved, ...saved });
    const detach = mark.attach(client.getQueryCache());
    const load = async (queryKey: QueryKey, outcome: unknown) => {
      await client
        .fetchQuery({
          queryKey,
          // An Error as outcome becomes a rejected load; any other value becomes the reply.
          queryFn: () => (outcome instanceof Error ? Promise.reject(outcome) : outcome),
        })
        .catch(() => undefined);
      // The mark changes in the cache's notification batch.
      await afterTimersSetSoFar();
      return mark.store.getState().showing;
    };
    return { client, mark, load, detach };
  }

  it.each([
    ['saved tabs and no reply', { tabs: () => savedTabs }, NO_REPLY, true],
    ['nothing saved', {}, NO_REPLY, false],
    ['an empty saved list', { tabs: () => [] }, NO_REPLY, false],
    [
      'an error status',
      { tabs: () => savedTabs },
      new RequestFailure('GET /tabs failed with status 500', { status: 500 }),
      false,
    ],
  ])('after a failed tab list with %s: showing is %s', async (_, saved, error, expected) => {
    const { load, detach } = follow(saved);
    expect(await load(newsTabsKey(), error)).toBe(expected);
    detach();
  });

  it('stays off when a feed page after the first fails, or a load that has data fails', async () => {
    const { client, load, detach } = follow({ firstPage: () => savedPage, tabs: () => savedTabs });
    // The snapshot does hold a first page for t1, so it is the page number 2 in the key that keeps
    // the mark off.
    expect(await load(newsContentsKey('t1', 2), NO_REPLY)).toBe(false);
    // Data set by hand counts as a manual success, so it does not act as a reply; it gives the
    // query data, and a later failure is then ignored.
    client.setQueryData(newsTabsKey(), savedTabs);
    await client.refetchQueries({ queryKey: newsTabsKey() }).catch(() => undefined);
    expect(await load(newsTabsKey(), NO_REPLY)).toBe(false);
    detach();
  });

  it('clears at the first reply from the content API, not at an empty bookmark list', async () => {
    const { load, detach } = follow({ tabs: () => savedTabs });
    expect(await load(newsTabsKey(), NO_REPLY)).toBe(true);

    // The key's empty id list makes the mark return before it looks at the head, although
    // bookmarks are among the content requests.
    expect(await load(newsContentsByIdsKey([]), [])).toBe(true);
    expect(await load(['not-content'], 'x')).toBe(true);
    // Coupons are never saved, yet their reply still proves the connection works; that the list is
    // empty does not matter.
    expect(await load(couponsKey(), [])).toBe(false);
    detach();
  });

  it('remembers which feeds stand in their saved page', () => {
    const mark = new OfflineMark(nothingSaved);
    const before = mark.store.getState();
    mark.setFeedStandingIn('t1', false);
    // Identity is compared on purpose: a call that changes nothing must not set state, or
    // subscribers would be notified for no reason.
    expect(mark.store.getState()).toBe(before);

    mark.setFeedStandingIn('t1', true);
    mark.setFeedStandingIn('t2', true);
    mark.setFeedStandingIn('t1', false);
    expect([...mark.store.getState().feedsStandingIn]).toEqual(['t2']);
  });
});

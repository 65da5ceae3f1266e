/*
 * Tests the analytics adapter used with the local dev services, mostly against a real recorder
 * server that notes each request. Events go in through the adapter's log methods and are checked
 * in two places: the records kept in memory and the requests the recorder received. The cases
 * cover delivery, a failing collector, switched-off collection and the limit on kept records.
 */
import { MAX_RECENT_ANALYTICS_RECORDS, LocalAnalytics } from '@/platform/local-analytics';
import {
  type DevServicesRecorder,
  startDevServicesRecorder,
} from '@/platform/testing/dev-services-recorder';
import { nodeFetch } from '@/test-utils/node-fetch';

describe('LocalAnalytics', () => {
  let recorder: DevServicesRecorder;
  // A new recorder for each test keeps the request counts independent; it is closed afterwards so
  // no server stays open.
  beforeEach(async () => {
    recorder = await startDevServicesRecorder();
  });
  afterEach(() => recorder.close());

  it('posts each event and screen view to the dev collector once it has been taken', async () => {
    const analytics = new LocalAnalytics({ devServicesUrl: recorder.url, fetch: nodeFetch });

    await analytics.logEvent('tab_change', { tab_name: 'BookmarkListScreen', tab_index: 1 });
    await analytics.logScreenView({ screenName: 'HomeScreen', screenClass: 'HomeScreen' });
    await analytics.logScreenView({ screenName: 'ArticleScreen' });

    const posted = [
      {
        kind: 'event',
        name: 'tab_change',
        params: { tab_name: 'BookmarkListScreen', tab_index: 1 },
      },
      {
        kind: 'screen_view',
        name: 'screen_view',
        params: { screen_name: 'HomeScreen', screen_class: 'HomeScreen' },
      },
      { kind: 'screen_view', name: 'screen_view', params: { screen_name: 'ArticleScreen' } },
    ];
    // One list serves both checks: what is posted has the same shape and order as what is kept.
    // The second screen view was given no class, so its params hold the name alone.
    expect(recorder.requests).toEqual(
      posted.map((body) => ({ method: 'POST', path: '/analytics', body })),
    );
    expect(analytics.records).toEqual(posted);
  });

  // The addresses are functions because the table is built before beforeEach has started a
  // recorder.
  it.each([
    ['answers 500', () => recorder.url],
    ['cannot be reached', () => 'http://127.0.0.1:9/__dev'],
  ])('resolves and keeps the event when the collector %s', async (_case, url) => {
    recorder.reply('/analytics', { status: 500, body: '{}' });
    const debugLog = jest.fn();
    const analytics = new LocalAnalytics({ devServicesUrl: url(), fetch: nodeFetch, debugLog });

    // Analytics must not break its caller: a failed post still resolves, the record stays in
    // memory, and the failure goes to the debug log as a PlatformFailure.
    await expect(analytics.logEvent('content_tap', { document_id: 'd1' })).resolves.toBeUndefined();
    expect(analytics.records).toHaveLength(1);
    expect(debugLog).toHaveBeenLastCalledWith(
      '[analytics] the dev collector did not take the event',
      expect.objectContaining({ name: 'PlatformFailure' }),
    );
  });

  it('keeps events in memory only, without a collector', async () => {
    const fetchSpy = jest.fn();
    const analytics = new LocalAnalytics({ devServicesUrl: '', fetch: fetchSpy });
    await analytics.logEvent('bookmark_add', { document_id: 'd1', title: 't' });
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(analytics.records).toEqual([
      { kind: 'event', name: 'bookmark_add', params: { document_id: 'd1', title: 't' } },
    ]);
  });

  it('collects nothing while collection is switched off', async () => {
    const analytics = new LocalAnalytics({ devServicesUrl: recorder.url, fetch: nodeFetch });
    await analytics.setCollectionEnabled(false);
    await analytics.logEvent('web_view', { document_id: 'd1' });
    await analytics.setCollectionEnabled(true);
    // Only d2 may appear: an event logged while collection is off is dropped, not held back and
    // sent once it is on again.
    await analytics.logEvent('web_view', { document_id: 'd2' });
    expect(analytics.records.map((r) => r.params.document_id)).toEqual(['d2']);
    expect(recorder.requests).toHaveLength(1);
  });

  it('keeps only the latest events in memory, and still posts every one', async () => {
    const analytics = new LocalAnalytics({ devServicesUrl: recorder.url, fetch: nodeFetch });
    // Five more than the limit pushes out the oldest five, q0 to q4, so the first record kept is
    // q5 and the last is q(total - 1).
    const total = MAX_RECENT_ANALYTICS_RECORDS + 5;
    for (let n = 0; n < total; n++) await analytics.logEvent('search', { query: `q${n}` });
    expect(analytics.records).toHaveLength(MAX_RECENT_ANALYTICS_RECORDS);
    expect(analytics.records[0]!.params.query).toBe('q5');
    expect(analytics.records.at(-1)!.params.query).toBe(`q${total - 1}`);
    // The limit applies to memory alone; the collector still receives the five events that were
    // dropped from it.
    expect(recorder.requests).toHaveLength(total);
  });
});

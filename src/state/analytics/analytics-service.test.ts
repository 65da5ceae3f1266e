/*
 * Drives the analytics service of a real app container and checks what reaches the fake platform's
 * analytics adapter. Each test starts a run with `launch`, which wires fresh fakes around a memory
 * backend; handing the same backend to a second `launch` plays a restart, because nothing else
 * passes between runs. Named events go through the device id on their way to the adapter while
 * screen views bypass it, and the tests hold both paths to that, on success and on failure.
 */
import { PlatformFailure } from '@/models/failures';
import { readSettings } from '@/lib/build-settings';
import { createAppContainer } from '@/state/container/app-container';
import { PreferenceStore } from '@/platform/preference-store';
import { createFakePlatformServices } from '@/platform/testing/fake-platform-services';
import { MemoryPreferenceBackend } from '@/platform/testing/memory-preference-backend';

import type { AnalyticsService } from './analytics-service';
import { DEVICE_ID_KEY } from './device-id-service';

/**
 * Accepts lower-case version 4 ids only: the third group must start with 4 and the fourth with 8,
 * 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** One run of the app over `backend`, which outlives it as the device's storage does. */
async function launch(backend: MemoryPreferenceBackend) {
  // Loaded before the container is built, since the device id is later read from this store
  // synchronously, in the middle of sending an event.
  const preferences = await PreferenceStore.load(backend);
  const platform = createFakePlatformServices();
  // The spy still calls the fake's own `randomUUID`, so ids are really made; it only adds the call
  // count.
  const makeId = jest.spyOn(platform.ids, 'randomUUID');
  const container = createAppContainer({ settings: readSettings(), preferences, platform });
  return { analytics: container.analytics, fake: platform.analytics, makeId };
}

describe('AnalyticsService', () => {
  // Each row holds the case title, the call to make, the expected event name and the expected
  // parameters without the device id. The keys of the last must be written in the order they are
  // sent, because the test compares that order too.
  it.each<
    [string, (a: AnalyticsService) => Promise<void>, string, Record<string, string | number>]
  >([
    [
      'logTabChange',
      (a) => a.logTabChange(1, 'BookmarkListScreen'),
      'tab_change',
      { tab_name: 'BookmarkListScreen', tab_index: 1 },
    ],
    [
      'logNewsTabTap',
      (a) => a.logNewsTabTap('t1', 'スキンケア'),
      'news_tab_tap',
      { tab_id: 't1', tab_name: 'スキンケア' },
    ],
    [
      'logBannerTap',
      (a) => a.logBannerTap('b1', 'https://example.com/x'),
      'banner_tap',
      { document_id: 'b1', url: 'https://example.com/x' },
    ],
    [
      'logContentTap',
      (a) => a.logContentTap('c1', '春の新色'),
      'content_tap',
      { document_id: 'c1', title: '春の新色' },
    ],
    [
      'logBookmarkAction added',
      (a) => a.logBookmarkAction(true, 'c1', '春の新色'),
      'bookmark_add',
      { document_id: 'c1', title: '春の新色' },
    ],
    [
      'logBookmarkAction removed',
      (a) => a.logBookmarkAction(false, 'c1', '春の新色'),
      'bookmark_remove',
      { document_id: 'c1', title: '春の新色' },
    ],
    [
      'logPushNotificationToggle on',
      (a) => a.logPushNotificationToggle(true),
      'push_notification_toggle',
      { status: 'enabled' },
    ],
    [
      'logPushNotificationToggle off',
      (a) => a.logPushNotificationToggle(false),
      'push_notification_toggle',
      { status: 'disabled' },
    ],
    [
      'logEvent web_view',
      (a) => a.logEvent('web_view', { document_id: 'c1', title: 'T' }),
      'web_view',
      { document_id: 'c1', title: 'T' },
    ],
  ])(
    '%s sends its event with its parameters in order, then the device id',
    async (_c, send, name, params) => {
      // The backend is empty, so the id is made during the call and can only be matched by its
      // pattern.
      const { analytics, fake } = await launch(new MemoryPreferenceBackend());

      await send(analytics);

      expect(fake.events).toHaveLength(1);
      const [event] = fake.events;
      expect(event.name).toBe(name);
      // `toEqual` on objects ignores key order, so the order is compared through the key lists:
      // `logTabChange` must give tab_name, tab_index, device_id.
      expect(Object.keys(event.params)).toEqual([...Object.keys(params), 'device_id']);
      expect(event.params).toEqual({ ...params, device_id: expect.stringMatching(UUID_V4) });
    },
  );

  it('replaces a "device_id" given by the caller', async () => {
    // The backend holds JSON text, hence the inner quotes; the event below carries the decoded
    // stored-id.
    const { analytics, fake } = await launch(
      new MemoryPreferenceBackend({ device_id: '"stored-id"' }),
    );
    // Kept in a variable because TypeScript rejects unknown properties only on an object literal
    // passed directly; written inline, the extra `device_id` would not compile.
    const smuggled = { document_id: 'c1', title: 'T', device_id: 'forged' };

    await analytics.logEvent('web_view', smuggled);

    expect(fake.events[0].params).toEqual({
      document_id: 'c1',
      title: 'T',
      device_id: 'stored-id',
    });
  });

  it('sends screen views without a device id, with or without a screen class', async () => {
    const backend = new MemoryPreferenceBackend();
    const { analytics, fake, makeId } = await launch(backend);

    await analytics.logScreenView('HomeScreen', 'HomeScreen');
    await analytics.logScreenView('ArticleScreen');

    expect(fake.screenViews).toEqual([
      { screenName: 'HomeScreen', screenClass: 'HomeScreen' },
      { screenName: 'ArticleScreen' },
    ]);
    // Screen views alone make no device id.
    expect(makeId).not.toHaveBeenCalled();
    expect(backend.items.has(DEVICE_ID_KEY)).toBe(false);
  });

  it('makes the device id once, stores it, and sends the same one after a restart', async () => {
    const backend = new MemoryPreferenceBackend();
    const first = await launch(backend);
    // Both events start before either is awaited, so the second must already find the id the first
    // one made, even if its write is still running. Two separate ids would fail the next two
    // checks.
    await Promise.all([
      first.analytics.logContentTap('c1', 'A'),
      first.analytics.logTabChange(0, 'HomeScreen'),
    ]);
    const id = first.fake.events[0].params.device_id;

    expect(first.fake.events[1].params.device_id).toBe(id);
    expect(first.makeId).toHaveBeenCalledTimes(1);
    expect(JSON.parse(backend.items.get(DEVICE_ID_KEY)!)).toBe(id);

    // This run has its own fakes and its own spy, so the counts and events below belong to it
    // alone.
    const second = await launch(backend);
    await second.analytics.logContentTap('c2', 'B');
    expect(second.fake.events[0].params.device_id).toBe(id);
    expect(second.makeId).not.toHaveBeenCalled();
  });

  it('keeps using an id whose write failed for the rest of the run; the next run makes another', async () => {
    const backend = new MemoryPreferenceBackend();
    backend.failWrites = true;
    const first = await launch(backend);
    await first.analytics.logContentTap('c1', 'A');
    await first.analytics.logContentTap('c2', 'B');
    const [a, b] = first.fake.events.map((event) => event.params.device_id);

    // The backend took no write, so the id has to survive in memory; `DeviceIdService` itself
    // keeps no copy and asks the preference store at each call.
    expect(b).toBe(a);
    backend.failWrites = false;
    const second = await launch(backend);
    await second.analytics.logContentTap('c3', 'C');
    expect(second.fake.events[0].params.device_id).not.toBe(a);
  });

  it('rejects with the service failure', async () => {
    const { analytics, fake } = await launch(new MemoryPreferenceBackend());
    // `toBe` below demands this very object, so the service may not wrap or replace the failure.
    // `logBannerTap` covers the path through `logEvent`, `logScreenView` the one straight to the
    // adapter.
    fake.failure = new PlatformFailure('analytics refused');
    await expect(analytics.logBannerTap('b1', 'u')).rejects.toBe(fake.failure);
    await expect(analytics.logScreenView('HomeScreen')).rejects.toBe(fake.failure);
  });

  it('rejects a wrong event name or parameter at compile time', () => {
    const check = (analytics: AnalyticsService) => {
      // @ts-expect-error not an event of the catalogue
      void analytics.logEvent('content_tapped', { document_id: 'c1', title: 'T' });
      // @ts-expect-error "tab_index" is a number
      void analytics.logEvent('tab_change', { tab_name: 'HomeScreen', tab_index: '0' });
      // @ts-expect-error "title" is missing
      void analytics.logEvent('web_view', { document_id: 'c1' });
    };
    expect(check).toBeInstanceOf(Function);
  });
});

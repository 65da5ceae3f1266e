/*
 * Drives the push switch through the real client, preference store and local messaging, while the
 * test controls the storage backend, the browser permission and the push service. `setUp` builds
 * that chain from a stored wish and a permission, and waits for the first computation. A test then
 * calls `set` or `invalidate` and compares three things that may disagree: the position shown, the
 * wish stored and the topic calls recorded. The later groups put a fake messaging object in place
 * of the local one to check the hook, the foreground listener and two windows over one storage.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createAppContainer } from '@/state/container/app-container';
import { AppContainerProvider } from '@/state/container/app-container-context';
import { AsyncValue } from '@/models/async-value';
import { PlatformFailure } from '@/models/failures';
import {
  PUSH_NOTIFICATION_DESIRED_KEY,
  PUSH_NOTIFICATION_TOPIC,
  PushNotificationClient,
} from '@/state/push/push-notification-client';
import { readSettings } from '@/lib/build-settings';
import type { FetchFunction } from '@/platform/dev-services';
import { LocalPushMessaging, type NotificationApi } from '@/platform/local-push-messaging';
import { PreferenceStore } from '@/platform/preference-store';
import {
  type DevServicesRecorder,
  startDevServicesRecorder,
} from '@/platform/testing/dev-services-recorder';
import { createFakePlatformServices } from '@/platform/testing/fake-platform-services';
import { FakePushMessaging } from '@/platform/testing/fake-push-messaging';
import { MemoryPreferenceBackend } from '@/platform/testing/memory-preference-backend';
import { SharedMemoryStorage } from '@/platform/testing/shared-storage';
import { heldReplies } from '@/test-utils/held-replies';
import { nodeFetch } from '@/test-utils/node-fetch';
import { waitUntil } from '@/test-utils/wait';

import { createIsPushNotificationEnabled } from './push-notification';
import { useIsPushNotificationEnabled } from './push-notification-hooks';

type Permission = NotificationApi['permission'];

/** The browser's permission, with the answer the reader gives when asked. */
function fakeNotificationApi(permission: Permission, answer: Permission = permission) {
  // One mutable object stands for the browser's state: asking writes the answer back into
  // `permission`, so a check made after the request sees the new answer. A test can also assign
  // `permission` directly to imitate a change in the system settings.
  const api = {
    permission,
    requestPermission: jest.fn(async () => {
      api.permission = answer;
      return answer;
    }),
  };
  return api;
}

describe('IsPushNotificationEnabled', () => {
  let recorder: DevServicesRecorder;
  // A new recorder per test keeps `topicCalls` limited to the calls of that test, which the exact
  // list and length checks depend on.
  beforeEach(async () => {
    recorder = await startDevServicesRecorder();
  });
  afterEach(() => recorder.close());

  // `answer` falls back to `permission`, so a denied permission stays denied after the request
  // unless a test says otherwise. `fetch` is replaced when a test has to hold the topic call open.
  async function setUp(options: {
    wish?: boolean;
    permission: Permission;
    answer?: Permission;
    fetch?: FetchFunction;
  }) {
    // An undefined wish leaves the key out altogether, which is the fresh installation; `false`
    // stores the text "false", a wish that was switched off. The two start from different storage
    // but must both compute to off.
    const backend = new MemoryPreferenceBackend(
      options.wish === undefined ? {} : { [PUSH_NOTIFICATION_DESIRED_KEY]: String(options.wish) },
    );
    const preferences = await PreferenceStore.load(backend);
    const notifications = fakeNotificationApi(options.permission, options.answer);
    const messaging = new LocalPushMessaging({
      devServicesUrl: recorder.url,
      fetch: options.fetch ?? nodeFetch,
      notificationApi: () => notifications,
    });
    const client = new PushNotificationClient(messaging, () => preferences);
    const flag = createIsPushNotificationEnabled(() => client);
    // Creating the flag starts a computation whose promise is not handed out, so its end is seen
    // only by watching the state. Without this wait, that first run could overlap the test's own
    // `set` and finish after it.
    await settled(flag);
    // The callback stands for the dialog and checks the order from inside: when it runs, the
    // system request must not have been made yet. A failed expectation rejects the callback, and
    // `set` would turn that into the error state, so the test's later checks on the value catch
    // it.
    const onDenied = jest.fn(async () => {
      // The dialog closes before the permission is asked again.
      expect(notifications.requestPermission).not.toHaveBeenCalled();
    });
    return { backend, preferences, notifications, messaging, client, flag, onDenied };
  }

  const settled = (flag: ReturnType<typeof createIsPushNotificationEnabled>) =>
    waitUntil(() => !AsyncValue.isLoading(flag.getState().value));
  const wishOf = (preferences: PreferenceStore) =>
    preferences.getBool(PUSH_NOTIFICATION_DESIRED_KEY);
  // Keeps the bodies in the order of arrival, so comparing with a one-element list proves both
  // what was sent and that nothing was sent twice.
  const topicCalls = () => recorder.requests.filter((r) => r.path === '/push').map((r) => r.body);

  // The switch is the wish AND the permission, so among these rows only `true` with `granted`
  // gives on. "default" counts as not authorized, just like "denied".
  it.each<[string, boolean | undefined, Permission, boolean]>([
    ['off on a fresh installation, permission granted', undefined, 'granted', false],
    ['on with the wish on and permission granted', true, 'granted', true],
    ['off with the wish on and permission denied', true, 'denied', false],
    ['off with the wish on and permission not asked yet', true, 'default', false],
    ['off with the wish off and permission granted', false, 'granted', false],
  ])('computes %s', async (_case, wish, permission, expected) => {
    const { flag, messaging } = await setUp({ wish, permission });
    expect(flag.getState().value).toEqual(AsyncValue.data(expected));

    // Both checks run, and computing never shows the dialog.
    const status = jest.spyOn(messaging, 'getPermissionStatus');
    // The spy goes in after `setUp` has finished the first computation, so the single call counted
    // belongs to this `invalidate`. In the rows without a wish this also proves that the
    // permission check is not skipped by short-circuiting.
    await flag.getState().invalidate();
    expect(status).toHaveBeenCalledTimes(1);
  });

  it('turning on with the permission denied shows the dialog, asks, and still subscribes', async () => {
    const { flag, preferences, notifications, messaging, onDenied } = await setUp({
      permission: 'denied',
    });

    // The request is answered with "denied" again, as no `answer` was given. Subscribing does not
    // depend on that answer: the topic and the wish record what the reader wants, and the
    // permission only decides what is shown.
    await flag.getState().set(true, onDenied);

    expect(onDenied).toHaveBeenCalledTimes(1);
    expect(notifications.requestPermission).toHaveBeenCalledTimes(1);
    expect(topicCalls()).toEqual([{ topic: PUSH_NOTIFICATION_TOPIC, subscribed: true }]);
    expect(wishOf(preferences)).toBe(true);
    expect(messaging.presentationOptions).toEqual({ alert: true, badge: false, sound: true });
    // Wish and topic kept, but the switch shows what is really on: nothing, blocked.
    expect(flag.getState()).toMatchObject({
      value: AsyncValue.data(false),
      blockedBySystem: true,
    });

    // Allowed later in the system settings: the next computation turns it on.
    notifications.permission = 'granted';
    // Only the permission changed. The wish stored by `set` is still true, so true AND granted now
    // gives on, with no second `set` and no new subscription.
    await flag.getState().invalidate();
    expect(flag.getState()).toMatchObject({ value: AsyncValue.data(true), blockedBySystem: false });
  });

  // The dialog is for a permission that was already denied before the request. Here the state
  // starts as "default" and becomes "denied" through the request itself, and `set` does its
  // closing permission check with a callback that does nothing, so `onDenied` stays untouched.
  it('turning on with the permission not determined asks without a dialog, even if declined', async () => {
    const { flag, preferences, notifications, onDenied } = await setUp({
      permission: 'default',
      answer: 'denied',
    });

    await flag.getState().set(true, onDenied);

    expect(onDenied).not.toHaveBeenCalled();
    expect(notifications.requestPermission).toHaveBeenCalledTimes(1);
    expect(topicCalls()).toEqual([{ topic: PUSH_NOTIFICATION_TOPIC, subscribed: true }]);
    expect(wishOf(preferences)).toBe(true);
  });

  it('turning on with the permission granted asks nothing', async () => {
    const { flag, notifications, onDenied } = await setUp({ permission: 'granted' });
    await flag.getState().set(true, onDenied);
    expect(notifications.requestPermission).not.toHaveBeenCalled();
    expect(flag.getState().value).toEqual(AsyncValue.data(true));
  });

  // For an off change `set` skips the permission check, because `on && ...` stops at the false
  // `on`. The result is therefore off under each of the three permissions, and the only outward
  // effect is one unsubscribing call.
  it.each<Permission>(['denied', 'default', 'granted'])(
    'turning off never asks or shows the dialog (permission %s)',
    async (permission) => {
      const { flag, preferences, notifications, onDenied } = await setUp({
        wish: true,
        permission,
      });

      await flag.getState().set(false, onDenied);

      expect(onDenied).not.toHaveBeenCalled();
      expect(notifications.requestPermission).not.toHaveBeenCalled();
      expect(topicCalls()).toEqual([{ topic: PUSH_NOTIFICATION_TOPIC, subscribed: false }]);
      expect(wishOf(preferences)).toBe(false);
      expect(flag.getState().value).toEqual(AsyncValue.data(false));
    },
  );

  it('is loading with the previous position while a change runs', async () => {
    const topicCall = heldReplies();
    // Holding only the topic address freezes the change halfway, after `set` has entered the
    // loading state and before it can store a result.
    topicCall.hold((address) => address.endsWith('/push'));
    recorder.reply('/push', { status: 204, body: '' });
    const { flag, onDenied } = await setUp({ permission: 'granted', fetch: topicCall.fetch });

    // Not awaited here: the promise cannot settle until the held reply is released below, so
    // awaiting it would hang the test.
    const change = flag.getState().set(true, onDenied);
    await waitUntil(() => topicCall.held() === 1);

    // The loading value wraps the last settled one, so a row can go on showing "off" during the
    // change: data(false) becomes loading(data(false)), then data(true).
    expect(flag.getState().value).toEqual(AsyncValue.loading(AsyncValue.data(false)));
    topicCall.release();
    await change;
    expect(flag.getState().value).toEqual(AsyncValue.data(true));
  });

  // The topic call comes before the wish is written, so a refused call leaves the stored wish at
  // true. The state then goes from data(true) to loading and on to an error that still carries
  // true.
  it('a failed topic call keeps the wish and shows the previous position again', async () => {
    recorder.reply('/push', { status: 500, body: '{}' });
    const { flag, preferences, onDenied } = await setUp({ wish: true, permission: 'granted' });

    await expect(flag.getState().set(false, onDenied)).resolves.toBeUndefined();

    const value = flag.getState().value;
    // The status test narrows the type so that `error` can be read; for another status the
    // expression is `false`, which fails the instance check.
    expect(value.status === 'error' && value.error).toBeInstanceOf(PlatformFailure);
    expect(AsyncValue.valueOrPrevious(value)).toBe(true);
    expect(wishOf(preferences)).toBe(true);
  });

  // The reverse half of the order: the topic call succeeds and the write after it fails. The
  // subscription is not rolled back, so the service has the topic while the switch shows its
  // earlier position, off.
  it('a failed wish write after the topic change keeps the change and the previous position', async () => {
    const { flag, backend, messaging, onDenied } = await setUp({ permission: 'granted' });
    // Set only after `setUp`, so loading the preferences and the first computation run against a
    // working backend.
    backend.failWrites = true;

    await flag.getState().set(true, onDenied);

    const value = flag.getState().value;
    expect(value.status === 'error' && value.error).toBe(backend.writeError);
    expect(AsyncValue.valueOrPrevious(value)).toBe(false);
    expect(messaging.subscribedTopics).toEqual([PUSH_NOTIFICATION_TOPIC]);
  });

  it('passes a programming error to the caller', async () => {
    // The permission has to be denied, or the callback that throws would not be called at all.
    const { flag } = await setUp({ permission: 'denied' });
    const broken = new TypeError('dialog is not a function');
    // A rejection of `set` is reserved for faults such as a TypeError; service and storage
    // failures resolve and end in the error state. `toBe` checks that the same error object
    // arrives, not a wrapped one.
    await expect(flag.getState().set(true, () => Promise.reject(broken))).rejects.toBe(broken);
  });

  it('recomputes on return: a revoked permission turns it off, leaving wish and topic alone', async () => {
    const { flag, preferences, notifications, onDenied } = await setUp({ permission: 'granted' });
    await flag.getState().set(true, onDenied);

    notifications.permission = 'denied';
    await flag.getState().invalidate();

    expect(flag.getState().value).toEqual(AsyncValue.data(false));
    expect(wishOf(preferences)).toBe(true);
    // The one call is the subscription made by `set`; `invalidate` only reads, so losing the
    // permission sends no unsubscription.
    expect(topicCalls()).toHaveLength(1);
  });

  it('shows what was written last when a recomputation overlaps a change', async () => {
    const topicCall = heldReplies();
    topicCall.hold((address) => address.endsWith('/push'));
    recorder.reply('/push', { status: 204, body: '' });
    const { flag, onDenied } = await setUp({ permission: 'granted', fetch: topicCall.fetch });

    const change = flag.getState().set(true, onDenied);
    await waitUntil(() => topicCall.held() === 1);
    // This run reads a wish that is still unset and so ends in data(false) while the change is
    // waiting, which also ends the loading state early. The change finishes afterwards and
    // overwrites it with data(true), as the last to finish decides.
    await flag.getState().invalidate(); // finishes first, from the wish not yet written
    expect(flag.getState().value).toEqual(AsyncValue.data(false));
    topicCall.release();
    await change;

    expect(flag.getState().value).toEqual(AsyncValue.data(true));
  });
});

describe('useIsPushNotificationEnabled', () => {
  it('follows the switch as it is computed and changed', async () => {
    const messaging = new FakePushMessaging('authorized');
    const container = createAppContainer({
      settings: readSettings(),
      preferences: await PreferenceStore.load(new MemoryPreferenceBackend()),
      platform: createFakePlatformServices({ pushMessaging: messaging }),
    });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppContainerProvider container={container}>{children}</AppContainerProvider>
    );
    const { result } = renderHook(() => useIsPushNotificationEnabled(), { wrapper });

    // The store is made when the hook first reads it from the container, and its computation is
    // asynchronous, so the first render cannot show the settled value yet.
    await waitFor(() => expect(result.current).toEqual(AsyncValue.data(false)));
    // `act` flushes the renders caused by the change, so the hook's result can be checked right
    // after it without polling.
    await act(() => container.isPushNotificationEnabled.getState().set(true, jest.fn()));

    expect(result.current).toEqual(AsyncValue.data(true));
    expect(messaging.topics).toEqual(new Set([PUSH_NOTIFICATION_TOPIC]));
  });
});

describe('PushNotificationClient.configure', () => {
  it('takes foreground messages once and shows nothing for them', () => {
    const messaging = new FakePushMessaging('authorized');
    // The getter throws, so the test fails if `configure` reads the preferences; taking foreground
    // messages must work without them.
    const client = new PushNotificationClient(messaging, () => {
      throw new Error('not needed');
    });

    client.configure();
    // Repeating the call must not add a second listener, and `dispose` has to bring the count back
    // to zero.
    client.configure();
    expect(messaging.foregroundListenerCount).toBe(1);
    expect(() => messaging.deliver({ data: { title: 'セール' } })).not.toThrow();

    client.dispose();
    expect(messaging.foregroundListenerCount).toBe(0);
  });
});

describe('the push switch in two windows of the web app', () => {
  it('follows the wish another window stored', async () => {
    const storage = new SharedMemoryStorage();
    const messaging = new FakePushMessaging('authorized');
    // Each window has its own preference store and client over the same storage, so the left one
    // can learn of a change only through the storage events. The messaging object is shared, which
    // gives both windows the same permission.
    const [left, right] = await Promise.all(
      [storage.window(), storage.window()].map(async ({ backend, events }) => {
        const preferences = await PreferenceStore.load(backend, events);
        const client = new PushNotificationClient(messaging, () => preferences);
        return createIsPushNotificationEnabled(() => client);
      }),
    );
    // Waiting for the left window's first result ensures that the later "on" comes from the right
    // window's change and not from a slow first computation.
    await waitFor(() => expect(left.getState().value).toEqual(AsyncValue.data(false)));

    await right.getState().set(true, jest.fn());
    await waitFor(() => expect(left.getState().value).toEqual(AsyncValue.data(true)));

    await right.getState().set(false, jest.fn());
    await waitFor(() => expect(left.getState().value).toEqual(AsyncValue.data(false)));
  });
});

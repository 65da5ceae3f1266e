/*
 * Exercises LocalPushMessaging in four areas: browser permission, topic membership, delivered
 * messages and polled taps. The permission tests put a fake Notification on the global object, the
 * topic tests read their requests back from a recorder, and the tap tests poll a test server on
 * which they make the taps themselves. Polling runs at a short interval in the background, so
 * those tests wait for a condition instead of expecting an exact number of polls. Listeners left
 * over from a test are stopped after it, so that no poll runs on into the next one.
 */
import { waitFor } from '@testing-library/react-native';

import { PlatformFailure } from '@/models/failures';
import { type AppVisibility, LocalPushMessaging } from '@/platform/local-push-messaging';
import {
  type DevServicesRecorder,
  startDevServicesRecorder,
} from '@/platform/testing/dev-services-recorder';

import { withTestServer } from '@/test-utils/fixture-server';
import { nodeFetch } from '@/test-utils/node-fetch';
import { holdsThroughout, waitUntil } from '@/test-utils/wait';

import { startTestServer } from '../../server/testing';

const TOPIC = 'push_notification_desired';

type BrowserPermission = 'default' | 'granted' | 'denied';

/**
 * Puts a fake Notification where browserNotificationApi looks it up at each call. Asking moves the
 * stub's permission to the answer, which matters because requestBrowserPermission ignores what the
 * promise resolves to and reads the permission again. With one argument, asking changes nothing.
 */
function stubNotification(permission: BrowserPermission, answer: BrowserPermission = permission) {
  const stub = {
    permission,
    requestPermission: jest.fn(async () => {
      stub.permission = answer;
      return answer;
    }),
  };
  // Being configurable, the property can be deleted after the test and defined again by the next
  // one.
  Object.defineProperty(globalThis, 'Notification', { value: stub, configurable: true });
  return stub;
}

// The test for a browser without the API counts on this: a stub left behind would give it a
// permission to report.
afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('LocalPushMessaging permission', () => {
  it.each([
    ['default', 'notDetermined'],
    ['granted', 'authorized'],
    ['denied', 'denied'],
  ] as const)('maps the browser permission %s to %s', async (browser, status) => {
    stubNotification(browser);
    await expect(
      new LocalPushMessaging({ devServicesUrl: '' }).getPermissionStatus(),
    ).resolves.toBe(status);
  });

  it('reports denied, and asks nothing, where the browser has no Notification API', async () => {
    const push = new LocalPushMessaging({ devServicesUrl: '' });
    await expect(push.getPermissionStatus()).resolves.toBe('denied');
    await expect(push.requestPermission()).resolves.toBe('denied');
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ] as const)('asks the browser and answers with the new status (%s)', async (answer, status) => {
    const stub = stubNotification('default', answer);
    const push = new LocalPushMessaging({ devServicesUrl: '' });
    await expect(push.requestPermission()).resolves.toBe(status);
    expect(stub.requestPermission).toHaveBeenCalledTimes(1);
    // Reads the stub afresh, so the new status has to outlast the request and not just be its
    // return value.
    await expect(push.getPermissionStatus()).resolves.toBe(status);
  });
});

describe('LocalPushMessaging topics', () => {
  let recorder: DevServicesRecorder;
  beforeEach(async () => {
    recorder = await startDevServicesRecorder();
  });
  afterEach(() => recorder.close());

  it('records membership and reports each change to the dev services', async () => {
    const push = new LocalPushMessaging({ devServicesUrl: recorder.url, fetch: nodeFetch });

    await push.subscribeToTopic(TOPIC);
    expect(push.subscribedTopics).toEqual([TOPIC]);
    await push.unsubscribeFromTopic(TOPIC);
    expect(push.subscribedTopics).toEqual([]);

    expect(recorder.requests).toEqual([
      { method: 'POST', path: '/push', body: { topic: TOPIC, subscribed: true } },
      { method: 'POST', path: '/push', body: { topic: TOPIC, subscribed: false } },
    ]);
  });

  it('fails, and keeps the membership, when the dev services refuse the change', async () => {
    const push = new LocalPushMessaging({ devServicesUrl: recorder.url, fetch: nodeFetch });
    await push.subscribeToTopic(TOPIC);
    // Set only after the subscription has gone through, so that the refusal hits the unsubscribe
    // alone.
    recorder.reply('/push', { status: 500, body: '{}' });

    await expect(push.unsubscribeFromTopic(TOPIC)).rejects.toThrow(PlatformFailure);
    // changeTopic awaits the post before it touches the set, so a rejected request leaves the
    // topic in place.
    expect(push.subscribedTopics).toEqual([TOPIC]);
  });

  it('keeps membership locally without dev services', async () => {
    const fetchSpy = jest.fn();
    const push = new LocalPushMessaging({ devServicesUrl: '', fetch: fetchSpy });
    await push.subscribeToTopic(TOPIC);
    expect(push.subscribedTopics).toEqual([TOPIC]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('LocalPushMessaging messages', () => {
  it('hands delivered messages to the matching listeners until they unsubscribe', async () => {
    const launch = { data: { documentId: 'd0' } };
    const push = new LocalPushMessaging({ devServicesUrl: '', initialNotification: launch });
    const foreground = jest.fn();
    const opened = jest.fn();
    const stopForeground = push.onForegroundMessage(foreground);
    push.onNotificationOpenedApp(opened);

    push.deliver({ data: { documentId: 'd1' } });
    push.deliver({ data: { documentId: 'd2' } }, 'opened');
    // Stops the foreground listener alone. The third message goes out as a foreground one by
    // default and so reaches nobody.
    stopForeground();
    push.deliver({ data: { documentId: 'd3' } });

    expect(foreground.mock.calls).toEqual([[{ data: { documentId: 'd1' } }]]);
    expect(opened.mock.calls).toEqual([[{ data: { documentId: 'd2' } }]]);
    await expect(push.getInitialNotification()).resolves.toBe(launch);
    await expect(
      new LocalPushMessaging({ devServicesUrl: '' }).getInitialNotification(),
    ).resolves.toBeNull();
  });
});

/** Visibility under the test's control. */
function fakeVisibility(visible = true) {
  const listeners = new Set<() => void>();
  const visibility: AppVisibility & { set(next: boolean): void; readonly listeners: number } = {
    isVisible: () => visible,
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next) {
      // The value must change before the listeners run, because updateTapPolling calls isVisible
      // from inside the callback.
      visible = next;
      // Loops over a copy, so a listener may leave or join the set while it is being called.
      for (const listener of [...listeners]) listener();
    },
    get listeners() {
      return listeners.size;
    },
  };
  return visibility;
}

describe('LocalPushMessaging simulated taps', () => {
  const server = withTestServer(() => startTestServer());
  let polled: string[];
  // Requests sent but not yet settled. Switching polling off does not cancel them.
  let pollsUnderWay: number;
  // Answers that replace the next polls' real ones, in order.
  let substitutes: (() => Promise<Response>)[];
  const stops: (() => void)[] = [];

  beforeEach(() => {
    polled = [];
    pollsUnderWay = 0;
    substitutes = [];
  });
  // splice empties the array while handing out its functions, so each test stops only its own
  // listeners.
  afterEach(() => stops.splice(0).forEach((stop) => stop()));

  // Used as the adapter's fetch: notes the path without the server root, then answers with the
  // next substitute, or from the test server when none is queued.
  const fetchTaps = async (url: string) => {
    polled.push(url.slice(server.devUrl.length));
    pollsUnderWay += 1;
    try {
      // The await holds back the finally block until the answer is there; a plain return would
      // count the request as finished at once.
      return await (substitutes.shift()?.() ?? nodeFetch(url));
    } finally {
      pollsUnderWay -= 1;
    }
  };
  // Several poll intervals: long enough for a poll that should not come to show up.
  const QUIET = { forMs: 120 };
  // Lets a request under way settle before taking the count. Such a poll still hands on what it
  // receives, so a tap made too early could arrive although polling has stopped.
  const pollCountHolds = async () => {
    await waitUntil(() => pollsUnderWay === 0);
    const asked = polled.length;
    return () => expect(polled).toHaveLength(asked);
  };

  function listen(visibility = fakeVisibility()) {
    const push = new LocalPushMessaging({
      devServicesUrl: server.devUrl,
      fetch: fetchTaps,
      visibility,
      tapPollIntervalMs: 20,
    });
    const opened = jest.fn();
    const stop = push.onNotificationOpenedApp(opened);
    stops.push(stop);
    return { opened, stop, visibility };
  }

  const tap = (data: Record<string, string>) => server.content.push.open({ data });
  // pollTaps adds the since part only once it holds a cursor, so one such path proves that an
  // earlier answer was taken.
  const cursorPolls = () => polled.filter((path) => path.includes('?since='));

  it('starts from the current cursor and hands on each later tap once, in order', async () => {
    const before = tap({ documentId: 'before-start' });
    const { opened } = listen();
    // The later taps have to wait for this. Made before the cursor was taken, they would count as
    // old and not be handed on.
    await waitFor(() => expect(cursorPolls().length).toBeGreaterThan(0));
    expect(polled[0]).toBe('/push/opened');
    expect(cursorPolls()[0]).toBe(`/push/opened?since=${before.seq}`);

    tap({ documentId: 'd1' });
    tap({ documentId: 'd2', campaign: 'spring' });
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(2));
    const asked = polled.length;
    // Waits for at least three more polls, for example from 4 to 7, so that a tap delivered twice
    // would show up in the calls below.
    await waitFor(() => expect(polled.length).toBeGreaterThan(asked + 2));

    expect(opened.mock.calls).toEqual([
      [{ data: { documentId: 'd1' } }],
      [{ data: { documentId: 'd2', campaign: 'spring' } }],
    ]);
  });

  it('polls only while the app is visible, and hands on taps made meanwhile on return', async () => {
    const { opened, visibility } = listen(fakeVisibility(false));
    // Hidden from the start, the adapter does not even ask for its first cursor.
    await holdsThroughout(() => expect(polled).toEqual([]), QUIET);

    visibility.set(true);
    await waitFor(() => expect(cursorPolls().length).toBeGreaterThan(0));
    visibility.set(false);
    const noNewPolls = await pollCountHolds();
    tap({ documentId: 'while-hidden' });
    await holdsThroughout(noNewPolls, QUIET);
    expect(opened).not.toHaveBeenCalled();

    // The cursor survives the pause, so the first poll after the return asks from where the last
    // one ended and receives the tap made in between.
    visibility.set(true);
    await waitFor(() =>
      expect(opened).toHaveBeenCalledWith({ data: { documentId: 'while-hidden' } }),
    );
  });

  it('stops polling, and watching visibility, when the last listener leaves', async () => {
    const { stop, visibility } = listen();
    await waitFor(() => expect(polled.length).toBeGreaterThan(1));
    expect(visibility.listeners).toBe(1);
    stop();
    await holdsThroughout(await pollCountHolds(), QUIET);
    // The visibility listener must go too, or a later change would still call into an adapter
    // nobody listens to.
    expect(visibility.listeners).toBe(0);
  });

  it('keeps polling through an unreachable, refusing or malformed answer', async () => {
    // Each answer reaches the catch in pollTaps by another way: a rejected fetch, a status that is
    // not ok, and a body readTapsReply refuses. Its finally block schedules the next poll each
    // time.
    substitutes = [
      () => Promise.reject(new TypeError('Network request failed')),
      () => nodeFetch(`${server.devUrl}/nothing`),
      // Answers 200, but with no tap list.
      () => nodeFetch(`${server.devUrl}/push`),
    ];
    const { opened } = listen();
    await waitFor(() => expect(cursorPolls().length).toBeGreaterThan(0));
    // The three failures left the cursor unset: the fourth poll was the one to take it.
    expect(polled.slice(0, 4)).toEqual(Array(4).fill('/push/opened'));

    tap({ documentId: 'd1' });
    await waitFor(() => expect(opened).toHaveBeenCalledWith({ data: { documentId: 'd1' } }));
  });

  it('never polls without dev services', async () => {
    const fetchSpy = jest.fn();
    const push = new LocalPushMessaging({
      devServicesUrl: '',
      fetch: fetchSpy,
      visibility: fakeVisibility(),
      tapPollIntervalMs: 5,
    });
    // A listener is present and the app is visible, so only the empty root keeps polling from
    // starting. At 5 ms, the quiet period would leave room for some twenty polls.
    stops.push(push.onNotificationOpenedApp(jest.fn()));
    await holdsThroughout(() => expect(fetchSpy).not.toHaveBeenCalled(), QUIET);
  });
});

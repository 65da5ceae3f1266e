import { PlatformFailure } from '@/core/models/failures';
import { LocalPushMessaging } from '@/platform/local-push-messaging';
import {
  type DevServicesRecorder,
  startDevServicesRecorder,
} from '@/platform/testing/dev-services-recorder';

const nodeFetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
const TOPIC = 'push_notification_desired';

type BrowserPermission = 'default' | 'granted' | 'denied';

function stubNotification(permission: BrowserPermission, answer: BrowserPermission = permission) {
  const stub = {
    permission,
    requestPermission: jest.fn(async () => {
      stub.permission = answer;
      return answer;
    }),
  };
  Object.defineProperty(globalThis, 'Notification', { value: stub, configurable: true });
  return stub;
}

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
    recorder.reply('/push', { status: 500, body: '{}' });

    await expect(push.unsubscribeFromTopic(TOPIC)).rejects.toThrow(PlatformFailure);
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

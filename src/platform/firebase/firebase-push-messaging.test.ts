/*
 * Checks how the push adapter translates the messaging module's statuses and messages into the
 * app's own types, and which module calls it makes on the way. The module is mocked, status codes
 * included, because the adapter's switch reads them from there. Permission tests also replace the
 * platform's name and version, since Android takes a different route from iOS. The remaining tests
 * drive topics, message listeners and the launch notification.
 */
import * as messagingModule from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { FirebasePushMessaging } from '@/platform/firebase/firebase-push-messaging';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
// Jest hoists this call above the imports, so the instance is made inside the factory and exported
// for the tests to compare with.
jest.mock('@react-native-firebase/messaging', () => {
  const instance = {};
  return {
    instance,
    AuthorizationStatus: {
      NOT_DETERMINED: -1,
      DENIED: 0,
      AUTHORIZED: 1,
      PROVISIONAL: 2,
      EPHEMERAL: 3,
    },
    getMessaging: jest.fn(() => instance),
    hasPermission: jest.fn(() => Promise.resolve(1)),
    requestPermission: jest.fn(() => Promise.resolve(1)),
    subscribeToTopic: jest.fn(() => Promise.resolve()),
    unsubscribeFromTopic: jest.fn(() => Promise.resolve()),
    onMessage: jest.fn(() => jest.fn()),
    onNotificationOpenedApp: jest.fn(() => jest.fn()),
    getInitialNotification: jest.fn(() => Promise.resolve(null)),
  };
});

const mocked = messagingModule as unknown as Record<
  | 'getMessaging'
  | 'hasPermission'
  | 'requestPermission'
  | 'subscribeToTopic'
  | 'unsubscribeFromTopic'
  | 'onMessage'
  | 'onNotificationOpenedApp'
  | 'getInitialNotification',
  jest.Mock
> & { instance: object };

beforeEach(() => jest.clearAllMocks());
// Puts back Platform.OS, Platform.Version and the PermissionsAndroid spy, so one test's platform
// does not leak into the next.
afterEach(() => jest.restoreAllMocks());

function onPlatform(os: 'ios' | 'android', version: number | string) {
  jest.replaceProperty(Platform, 'OS', os);
  // Version is replaced through its getter, which replaceProperty does not accept. Callers pass
  // text for iOS ('18.0') and a number for Android (33).
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

describe('FirebasePushMessaging permission', () => {
  // Status 3 shares the result of 1. Status 0 has no case of its own in the adapter and reaches
  // 'denied' through the default branch.
  it.each([
    [-1, 'notDetermined'],
    [0, 'denied'],
    [1, 'authorized'],
    [2, 'provisional'],
    [3, 'authorized'],
  ])('maps the service status %d to %s', async (status, expected) => {
    mocked.hasPermission.mockResolvedValueOnce(status);
    await expect(new FirebasePushMessaging().getPermissionStatus()).resolves.toBe(expected);
    expect(mocked.hasPermission).toHaveBeenCalledWith(mocked.instance);
  });

  it('asks iOS for alerts, badges and sounds only', async () => {
    onPlatform('ios', '18.0');
    // The refusal shows where the answer comes from: hasPermission would resolve to 1 here and
    // give 'authorized'.
    mocked.requestPermission.mockResolvedValueOnce(0);
    await expect(new FirebasePushMessaging().requestPermission()).resolves.toBe('denied');
    expect(mocked.requestPermission).toHaveBeenCalledWith(mocked.instance, {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
  });

  // 33 is the lowest API level at which the adapter opens the system dialog; at 32 it goes
  // straight to reading the status.
  it.each([
    [33, 1],
    [32, 0],
  ])('on Android API %d asks the system %d time(s), then reads the status', async (api, asks) => {
    onPlatform('android', api);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    // The result comes from hasPermission, mocked as 1, and not from the dialog's 'granted'.
    await expect(new FirebasePushMessaging().requestPermission()).resolves.toBe('authorized');
    expect(request).toHaveBeenCalledTimes(asks);
    if (asks > 0) expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    expect(mocked.requestPermission).not.toHaveBeenCalled();
  });
});

describe('FirebasePushMessaging topics and messages', () => {
  it('subscribes and unsubscribes the topic, and hands back a refusal', async () => {
    const push = new FirebasePushMessaging();
    await push.subscribeToTopic('push_notification_desired');
    await push.unsubscribeFromTopic('push_notification_desired');
    expect(mocked.subscribeToTopic).toHaveBeenCalledWith(
      mocked.instance,
      'push_notification_desired',
    );
    expect(mocked.unsubscribeFromTopic).toHaveBeenCalledWith(
      mocked.instance,
      'push_notification_desired',
    );

    const refused = new Error('messaging/unknown');
    mocked.subscribeToTopic.mockRejectedValueOnce(refused);
    await expect(push.subscribeToTopic('push_notification_desired')).rejects.toBe(refused);
  });

  // Both methods take a listener and return a stop function, so one test body serves them. The
  // const assertion keeps the names as literal types, which lets them index the adapter and the
  // mock.
  it.each([
    ['onForegroundMessage', 'onMessage'],
    ['onNotificationOpenedApp', 'onNotificationOpenedApp'],
  ] as const)('%s passes messages on as their data texts', (method, moduleFunction) => {
    const listener = jest.fn();
    const stop = new FirebasePushMessaging()[method](listener);
    // The handler is the adapter's own wrapper around the listener; calling it plays the part of
    // an arriving message.
    const [instance, handler] = mocked[moduleFunction].mock.calls[0];

    // 'd1' is already text and passes unchanged, while the object { a: 1 } becomes the JSON text
    // '{"a":1}'.
    handler({ messageId: 'm1', data: { documentId: 'd1', extra: { a: 1 } } });
    // A message without data still reaches the listener, with an empty record instead of
    // undefined.
    handler({ messageId: 'm2' });

    expect(instance).toBe(mocked.instance);
    expect(listener.mock.calls).toEqual([
      [{ data: { documentId: 'd1', extra: '{"a":1}' } }],
      [{ data: {} }],
    ]);
    // The module's unsubscribe function is handed back as it is, so calling stop ends the
    // subscription directly.
    expect(stop).toBe(mocked[moduleFunction].mock.results[0].value);
  });

  it('reads the notification that launched the app, if any', async () => {
    const push = new FirebasePushMessaging();
    // The mock resolves to null by default, and the adapter must pass that on without trying to
    // convert it.
    await expect(push.getInitialNotification()).resolves.toBeNull();
    mocked.getInitialNotification.mockResolvedValueOnce({ data: { documentId: 'd1' } });
    await expect(push.getInitialNotification()).resolves.toEqual({ data: { documentId: 'd1' } });
  });
});

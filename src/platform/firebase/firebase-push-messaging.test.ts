/*
 * Tests the push adapter over a mocked messaging module and a stubbed Android permission API. The
 * first group checks how service statuses and Android's permission combine into one answer, and
 * the last checks topics and message conversion. The middle group runs the adapter under the real
 * push client and switch state, recording the order in which the reader meets dialogs and prompts.
 * Platform, version and service answers are set per case, before the adapter is called.
 */
import * as messagingModule from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { FirebasePushMessaging } from '@/platform/firebase/firebase-push-messaging';
import { PreferenceStore } from '@/platform/preference-store';
import { MemoryPreferenceBackend } from '@/platform/testing/memory-preference-backend';
import { createIsPushNotificationEnabled } from '@/state/push/push-notification';
import {
  PUSH_NOTIFICATION_DESIRED_KEY,
  PushNotificationClient,
} from '@/state/push/push-notification-client';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
// The instance is created inside the factory and exported with the functions, so tests can check
// that the adapter passes on exactly what getMessaging returned. The AuthorizationStatus numbers
// are needed too, because the adapter's switch compares against them.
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

// Clearing drops recorded calls but keeps implementations, so an answer set with mockResolvedValue
// can outlast its test. Cases that depend on a status therefore set it themselves.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

/**
 * Replaces both values the adapter reads to decide whether Android must be asked. Version is a
 * getter and so needs a getter spy; it is text on iOS and the API number on Android. The afterEach
 * restore undoes both.
 */
function onPlatform(os: 'ios' | 'android', version: number | string) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

type AndroidAnswer = 'granted' | 'denied' | 'never_ask_again';

/** Android's permission API as the system answers: granted or not, and the prompt's answer. */
function androidPermission(granted: boolean, answer: AndroidAnswer = 'granted') {
  // Reads the variable at call time, so a check made after the request sees the prompt's outcome
  // rather than the starting value.
  const check = jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async () => granted);
  const request = jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async () => {
    granted = answer === 'granted';
    // A grant also turns the service status to 1, because requestPermission reads the status again
    // after the prompt. A refusal leaves it alone.
    if (granted) mocked.hasPermission.mockResolvedValue(1);
    return answer;
  });
  return { check, request };
}

describe('FirebasePushMessaging permission', () => {
  it.each([
    ['ios', '18.0', -1, false, 'notDetermined'],
    ['ios', '18.0', 0, false, 'denied'],
    ['ios', '18.0', 1, false, 'authorized'],
    ['ios', '18.0', 2, false, 'provisional'],
    ['ios', '18.0', 3, false, 'authorized'],
    // Android answers only 1 or 0; from 13 on, 0 before the app has asked.
    ['android', 34, 1, true, 'authorized'],
    ['android', 34, 0, false, 'deniedOrNotAsked'],
    ['android', 34, 0, true, 'denied'],
    ['android', 32, 0, true, 'denied'],
  ] as const)(
    'on %s %s maps the service status %d (permission granted: %s) to %s',
    async (os, version, status, granted, expected) => {
      onPlatform(os, version);
      androidPermission(granted);
      // With status 0 on API 34 the permission check decides: false gives deniedOrNotAsked, true
      // gives denied. On API 32 the check is not consulted and 0 is simply denied.
      mocked.hasPermission.mockResolvedValueOnce(status);
      await expect(new FirebasePushMessaging().getPermissionStatus()).resolves.toBe(expected);
      expect(mocked.hasPermission).toHaveBeenCalledWith(mocked.instance);
    },
  );

  // With provisional false, iOS shows its prompt instead of granting quiet delivery. The service's
  // answer 0 then goes through the same mapping as a status read.
  it('asks iOS for alerts, badges and sounds only', async () => {
    onPlatform('ios', '18.0');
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

  it.each([
    [33, 'granted', 1, 'authorized'],
    [33, 'denied', 1, 'denied'],
    [33, 'never_ask_again', 1, 'denied'],
    [32, 'granted', 0, 'authorized'],
  ] as const)(
    'on Android API %d with the answer %s asks the system %d time(s) and answers %s',
    async (api, answer, asks, expected) => {
      onPlatform('android', api);
      // Below API 33 the permission counts as granted from install, so the helper starts at true
      // for 32 and false for 33.
      const { request } = androidPermission(api < 33, answer);
      // On API 33 the status starts at 0 and becomes 1 only if the prompt grants, so "authorized"
      // proves the status was read after asking. A refusal returns denied without reading it. On
      // API 32 the answer comes from the status alone.
      if (api < 33) mocked.hasPermission.mockResolvedValue(1);
      else mocked.hasPermission.mockResolvedValue(0);
      await expect(new FirebasePushMessaging().requestPermission()).resolves.toBe(expected);
      expect(request).toHaveBeenCalledTimes(asks);
      if (asks > 0) expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
      expect(mocked.requestPermission).not.toHaveBeenCalled();
    },
  );
});

describe('turning the push switch on over the service answers', () => {
  // What the reader meets, in order: the app's dialog, and the system being asked (on Android a
  // refusal for good answers without showing its prompt).
  it.each([
    ['iOS, not determined, allowed', 'ios', -1, false, 1, ['ask']],
    ['iOS, not determined, declined', 'ios', -1, false, 0, ['ask']],
    ['iOS, denied', 'ios', 0, false, 0, ['dialog', 'ask']],
    ['iOS, provisional', 'ios', 2, false, 1, ['ask']],
    ['iOS, authorized', 'ios', 1, false, 1, []],
    ['Android 14, never asked, allowed', 'android', 0, false, 'granted', ['ask']],
    ['Android 14, refused at the prompt', 'android', 0, false, 'denied', ['ask', 'dialog']],
    ['Android 14, refused for good', 'android', 0, false, 'never_ask_again', ['ask', 'dialog']],
    ['Android 14, switched off in the settings', 'android', 0, true, 'granted', ['dialog', 'ask']],
    ['Android 14, granted', 'android', 1, true, 'granted', []],
    ['Android 12, switched off in the settings', 'android', 0, true, 'granted', ['dialog']],
  ] as const)('%s', async (name, os, status, granted, answer, seen) => {
    // The API level is taken from the case name: names starting with "Android 12" run as 32, other
    // Android cases as 34. Renaming a case can change what it tests.
    onPlatform(os, os === 'ios' ? '18.0' : name.startsWith('Android 12') ? 32 : 34);
    const met: string[] = [];
    // Set for every read, not just one, since the status may be read both before and after asking.
    mocked.hasPermission.mockResolvedValue(status);
    // Reached on iOS only, where the case's answer is a status number; on Android it is the text
    // the permission request returns.
    mocked.requestPermission.mockImplementation(async () => {
      met.push('ask');
      return answer;
    });
    // Stays at the starting value. After a grant at the prompt the status is 1, and the adapter
    // returns without checking the permission again.
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(granted);
    jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async () => {
      met.push('ask');
      // Granted at the prompt turns notifications on, unless the reader switched them off.
      if (answer === 'granted' && !granted) mocked.hasPermission.mockResolvedValue(1);
      return answer as AndroidAnswer;
    });
    // Each case gets its own store, client and switch, so a wish saved by one case cannot affect
    // the next.
    const preferences = await PreferenceStore.load(new MemoryPreferenceBackend());
    const client = new PushNotificationClient(new FirebasePushMessaging(), () => preferences);
    const flag = createIsPushNotificationEnabled(() => client);

    // The callback stands for the app's dialog. When notifications are off in the settings on
    // Android 14, status 0 with the permission granted reads as denied, so the dialog comes first.
    // When never asked, it reads as deniedOrNotAsked, so the system is asked first and the dialog
    // follows only a refusal.
    await flag.getState().set(true, async () => {
      met.push('dialog');
    });

    // Compares the order as well as the contents; an empty list means the reader met neither
    // dialog nor prompt.
    expect(met).toEqual(seen);
    // The reader's wish is kept whatever the answer.
    expect(mocked.subscribeToTopic).toHaveBeenCalledWith(
      mocked.instance,
      'push_notification_desired',
    );
    expect(preferences.getBool(PUSH_NOTIFICATION_DESIRED_KEY)).toBe(true);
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

    // The same error object must come back, which shows that the adapter returns the module's
    // promise without swallowing or wrapping its failure.
    const refused = new Error('messaging/unknown');
    mocked.subscribeToTopic.mockRejectedValueOnce(refused);
    await expect(push.subscribeToTopic('push_notification_desired')).rejects.toBe(refused);
  });

  it.each([
    ['onForegroundMessage', 'onMessage'],
    ['onNotificationOpenedApp', 'onNotificationOpenedApp'],
  ] as const)('%s passes messages on as their data texts', (method, moduleFunction) => {
    const listener = jest.fn();
    const stop = new FirebasePushMessaging()[method](listener);
    // The handler registered with the module is called directly, as if a message had arrived. The
    // first call belongs to this case because beforeEach clears the earlier ones.
    const [instance, handler] = mocked[moduleFunction].mock.calls[0];

    // Texts pass unchanged and other values become JSON, so the object { a: 1 } arrives as
    // '{"a":1}'. The messageId is dropped. A message without data, as in the next call, gives an
    // empty record rather than undefined.
    handler({ messageId: 'm1', data: { documentId: 'd1', extra: { a: 1 } } });
    handler({ messageId: 'm2' });

    expect(instance).toBe(mocked.instance);
    expect(listener.mock.calls).toEqual([
      [{ data: { documentId: 'd1', extra: '{"a":1}' } }],
      [{ data: {} }],
    ]);
    // The caller receives the module's own unsubscribe function, so calling it ends the
    // subscription directly.
    expect(stop).toBe(mocked[moduleFunction].mock.results[0].value);
  });

  it('reads the notification that launched the app, if any', async () => {
    const push = new FirebasePushMessaging();
    // The mock resolves null by default, meaning no notification launched the app; the adapter
    // must pass that on without converting it.
    await expect(push.getInitialNotification()).resolves.toBeNull();
    mocked.getInitialNotification.mockResolvedValueOnce({ data: { documentId: 'd1' } });
    await expect(push.getInitialNotification()).resolves.toEqual({ data: { documentId: 'd1' } });
  });
});

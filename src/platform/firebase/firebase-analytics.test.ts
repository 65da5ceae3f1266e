/*
 * Runs the Firebase analytics adapter against mocked native modules and checks which object and
 * arguments each call reaches. The mocked analytics module also exports the single instance its
 * getAnalytics returns, so a test can tell that the adapter passed that very object on. Call
 * records are cleared before each test, while the implementations given in the factories stay in
 * place.
 */
import * as analyticsModule from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';

import { FirebaseAnalytics } from '@/platform/firebase/firebase-analytics';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
jest.mock('@react-native-firebase/analytics', () => {
  // logEvent sits on the instance because the adapter sends events through the instance method;
  // screen views and the collection switch go through module functions.
  const instance = { logEvent: jest.fn(() => Promise.resolve()) };
  return {
    instance,
    getAnalytics: jest.fn(() => instance),
    logScreenView: jest.fn(() => Promise.resolve()),
    setAnalyticsCollectionEnabled: jest.fn(() => Promise.resolve()),
  };
});

const mocked = analyticsModule as unknown as {
  instance: { logEvent: jest.Mock };
  getAnalytics: jest.Mock;
  logScreenView: jest.Mock;
  setAnalyticsCollectionEnabled: jest.Mock;
};

beforeEach(() => jest.clearAllMocks());

describe('FirebaseAnalytics', () => {
  it('takes the default app analytics on first use, once', async () => {
    const analytics = new FirebaseAnalytics();
    // Constructing the adapter must leave Firebase alone; the getter looks the instance up on the
    // first call.
    expect(mocked.getAnalytics).not.toHaveBeenCalled();

    await analytics.setCollectionEnabled(true);
    await analytics.logEvent('tab_change', { tab_index: 1 });

    expect(mocked.getAnalytics).toHaveBeenCalledTimes(1);
    // Index 0 is this test's own getApp call, since the earlier results were cleared.
    expect(mocked.getAnalytics).toHaveBeenCalledWith((getApp as jest.Mock).mock.results[0].value);
    expect(mocked.setAnalyticsCollectionEnabled).toHaveBeenCalledWith(mocked.instance, true);
  });

  it('sends a named event and hands back the service refusing it', async () => {
    const analytics = new FirebaseAnalytics();
    const params = { document_id: 'd1', device_id: 'x' };
    await analytics.logEvent('content_tap', params);
    expect(mocked.instance.logEvent).toHaveBeenCalledWith('content_tap', params);

    const refused = new Error('name is reserved');
    mocked.instance.logEvent.mockRejectedValueOnce(refused);
    // toBe demands the same error object, so wrapping the rejection would fail here.
    await expect(analytics.logEvent('app_open', {})).rejects.toBe(refused);
  });

  it.each([
    [
      { screenName: 'HomeScreen', screenClass: 'HomeScreen' },
      { screen_name: 'HomeScreen', screen_class: 'HomeScreen' },
    ],
    [{ screenName: 'ArticleScreen' }, { screen_name: 'ArticleScreen' }],
  ])('logs the standard screen view %o', async (view, params) => {
    await new FirebaseAnalytics().logScreenView(view);
    expect(mocked.logScreenView).toHaveBeenCalledWith(mocked.instance, params);
  });
});

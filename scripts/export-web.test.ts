/*
 * Checks the notice for each outcome: services off, Firebase, or the dev services, which produce
 * no line. The cases pass plain objects as the environment, and importing the module starts no
 * export because that happens only when it is run as the main script.
 */
import { cloudServicesNotice } from './export-web';

describe('cloudServicesNotice', () => {
  it.each<[string, string | undefined]>([
    ['unset', undefined],
    ['empty', ''],
  ])('with the dev services address %s says in one line that the services are off', (_, url) => {
    const notice = cloudServicesNotice({ EXPO_PUBLIC_DEV_SERVICES_URL: url });
    expect(notice).toMatch(/^cloud services off: .*EXPO_PUBLIC_DEV_SERVICES_URL/);
    expect(notice).not.toContain('\n');
  });

  // Complete except for the topic endpoint, which decides only the push part of the line and is
  // not counted as lacking.
  const firebase = {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'brand-news',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:42:web:abc',
    EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID: 'G-TEST',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '42',
    EXPO_PUBLIC_FIREBASE_VAPID_KEY: 'BPublic',
  };

  it.each<[string, Record<string, string>, string]>([
    [
      'the Firebase web app and the topic endpoint',
      { ...firebase, EXPO_PUBLIC_PUSH_TOPIC_ENDPOINT: 'https://fn.example/topics' },
      'cloud services: Firebase project brand-news: analytics, remote config, push through https://fn.example/topics',
    ],
    [
      'the Firebase web app over the dev services, without a topic endpoint',
      { ...firebase, EXPO_PUBLIC_DEV_SERVICES_URL: '/__dev' },
      'cloud services: Firebase project brand-news: analytics, remote config, push hidden (set EXPO_PUBLIC_PUSH_TOPIC_ENDPOINT to offer it)',
    ],
  ])('names the Firebase project of a build with %s', (_, env, line) => {
    // The second row sets the dev services address as well, so it also pins that a complete
    // Firebase app wins over it.
    expect(cloudServicesNotice(env)).toBe(line);
  });

  it('names what a partly given Firebase web app lacks', () => {
    // One variable is left out and another is blank; blanks are trimmed, so both count as lacking.
    // Because others are present, the line names these two instead of giving the general hint.
    const { EXPO_PUBLIC_FIREBASE_VAPID_KEY: _, ...partly } = firebase;
    expect(cloudServicesNotice({ ...partly, EXPO_PUBLIC_FIREBASE_APP_ID: ' ' })).toMatch(
      /^cloud services off: .*lacks EXPO_PUBLIC_FIREBASE_APP_ID, EXPO_PUBLIC_FIREBASE_VAPID_KEY\)$/,
    );
  });

  it('says nothing for a build that has the dev services', () => {
    expect(cloudServicesNotice({ EXPO_PUBLIC_DEV_SERVICES_URL: '/__dev' })).toBeUndefined();
  });
});

/*
 * Checks how devServerOrigin picks between the page's origin on web and the dev server's host on
 * phones, with both supplied by plain functions.
 */
import { devServerOrigin } from './dev-server-origin';

describe('devServerOrigin', () => {
  const sources = (os: string, hostUri?: string, pageOrigin?: string) => ({
    os,
    hostUri: () => hostUri,
    pageOrigin: () => pageOrigin,
  });

  it.each<[string, ReturnType<typeof sources>, string | undefined]>([
    [
      'web: the page',
      sources('web', '127.0.0.1:8081', 'http://localhost:8081'),
      'http://localhost:8081',
    ],
    ['web without a page', sources('web'), undefined],
    [
      'a phone: the dev server it loaded from',
      sources('ios', '192.168.1.20:8081'),
      'http://192.168.1.20:8081',
    ],
    [
      'a path after the host is dropped',
      sources('android', 'localhost:8081/--/home'),
      'http://localhost:8081',
    ],
    ['a release build has no dev server', sources('android', undefined), undefined],
    ['an empty host', sources('ios', ' '), undefined],
  ])('%s', (_, given, expected) => {
    expect(devServerOrigin(given)).toBe(expected);
  });
});

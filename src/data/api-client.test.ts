/*
 * Checks the address building and escaping as plain functions, then ApiClient.get with a fake
 * fetch, so no server is involved. The fakes either record what the client hands to fetch or never
 * answer, which leaves the client's own timer as the only way out.
 */
import { RequestFailure } from '@/models/failures';
import { ApiClient, buildRequestUrl, escapeUrlText } from '@/data/api-client';

describe('buildRequestUrl', () => {
  // Slashes are merged in the path only, so "x//y" in a query value survives. The scheme and host
  // are split off before escaping, which is why the brackets of "[::1]" stay as they are.
  it.each([
    ['https://cms.example.com/api', '/tabs', 'https://cms.example.com/api/tabs'],
    ['https://cms.example.com/api/', '/tabs', 'https://cms.example.com/api/tabs'],
    ['https://cms.example.com', '//setting', 'https://cms.example.com/setting'],
    [
      'https://cms.example.com/api',
      '/contents?filters[a][$contains]=x//y',
      'https://cms.example.com/api/contents?filters%5Ba%5D%5B$contains%5D=x//y',
    ],
    ['http://[::1]:1337/api', '/tabs', 'http://[::1]:1337/api/tabs'],
  ])('%s + %s', (root, path, url) => {
    expect(buildRequestUrl(root, path)).toBe(url);
  });

  // A locale is encoded as a query value, so the "&" in "a&b" becomes %26 and cannot begin another
  // parameter. An empty one adds nothing.
  it.each([
    ['/tabs?sort[0]=documentId:asc', 'ja', '/api/tabs?sort%5B0%5D=documentId:asc&locale=ja'],
    ['/setting', 'ja', '/api/setting?locale=ja'],
    ['/setting', 'zh-Hant', '/api/setting?locale=zh-Hant'],
    ['/setting', 'a&b', '/api/setting?locale=a%26b'],
    ['/tabs?x=1', '', '/api/tabs?x=1'],
  ])('%s with the locale %j', (path, locale, url) => {
    expect(buildRequestUrl('https://cms.example.com/api', path, locale)).toBe(
      `https://cms.example.com${url}`,
    );
  });
});

describe('escapeUrlText', () => {
  // Existing escapes are kept in either letter case, but a "%" without two hex digits is escaped
  // itself: "100%&r=%zz" becomes "100%25&r=%25zz". "#" is escaped too, as it would otherwise begin
  // a fragment.
  it.each([
    ['/tabs?pagination[pageSize]=300', '/tabs?pagination%5BpageSize%5D=300'],
    ['/c?populate=*&sort[0]=createdAt:desc', '/c?populate=*&sort%5B0%5D=createdAt:desc'],
    ['/c?q=%E6%98%A5%20x', '/c?q=%E6%98%A5%20x'],
    ['/c?q=%e6%98', '/c?q=%e6%98'],
    ['/c?q=100%&r=%zz', '/c?q=100%25&r=%25zz'],
    ['/c?q=春 x', '/c?q=%E6%98%A5%20x'],
    ['/c?q=a"b<c>{d}|e^f`g\\h#i', '/c?q=a%22b%3Cc%3E%7Bd%7D%7Ce%5Ef%60g%5Ch%23i'],
    ["/c?q=a,b;c!d'e(f)g~h@i+j", "/c?q=a,b;c!d'e(f)g~h@i+j"],
  ])('%s', (text, escaped) => {
    expect(escapeUrlText(text)).toBe(escaped);
  });
});

describe('ApiClient.get', () => {
  it('sends one GET with the bearer header and no other header of ours', async () => {
    const calls: [string, RequestInit | undefined][] = [];
    // Holds just the parts of a response the client reads.
    const reply = {
      status: 200,
      headers: { get: () => 'application/json; charset=utf-8' },
      text: async () => '{"data":{}}',
      body: null,
    } as unknown as Response;
    const client = new ApiClient({
      apiRoot: 'https://cms.example.com/api',
      token: 'ab12',
      fetch: async (url, init) => {
        calls.push([String(url), init]);
        return reply;
      },
    });
    await expect(client.get({ path: '/setting' })).resolves.toEqual({ data: {} });
    // The whole init object is compared, so an added header or option fails the test; only the
    // signal is matched loosely.
    expect(calls).toEqual([
      [
        'https://cms.example.com/api/setting',
        { method: 'GET', headers: { Authorization: 'bearer ab12' }, signal: expect.anything() },
      ],
    ]);
  });

  it('fails with a request failure when fetch never settles and the time-out passes', async () => {
    const client = new ApiClient({
      apiRoot: 'https://cms.example.com/api',
      token: 'f'.repeat(256),
      // Ignores the abort signal, so aborting alone could not end the request; the race against
      // the timer has to.
      fetch: () => new Promise<Response>(() => undefined),
      timeoutMs: 20,
    });
    // Fake timers must be in place before get is called, because it arms its time-out straight
    // away. They are undone in the finally block even when the expectation fails.
    jest.useFakeTimers();
    try {
      const reply = client.get({ path: '/tabs' });
      jest.advanceTimersByTime(20);
      await expect(reply).rejects.toBeInstanceOf(RequestFailure);
    } finally {
      jest.useRealTimers();
    }
  });
});

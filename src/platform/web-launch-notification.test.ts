/*
 * Gives the reader a hand-made window whose `replaceState` is a mock. That shows both results of a
 * call: the message returned and the address written back.
 */
import { type LaunchWindow, takeWebLaunchNotification } from '@/platform/web-launch-notification';

function pageAt(href: string) {
  const replaceState = jest.fn();
  const win: LaunchWindow = { location: { href }, history: { state: { key: 1 }, replaceState } };
  return { win, replaceState };
}

describe('takeWebLaunchNotification', () => {
  // In the second case `%20abc%20` decodes to "abc" with a space on each side, which trimming
  // removes. An empty id yields no message, yet its parameter is still taken out.
  it.each([
    ['an article id', '/?notification=abc123', { data: { documentId: 'abc123' } }, '/'],
    [
      'an id among other parameters',
      '/news?x=1&notification=%20abc%20&y=2#top',
      { data: { documentId: 'abc' } },
      '/news?x=1&y=2#top',
    ],
    ['an empty id', '/?notification=', undefined, '/'],
  ])('reads an address with %s and takes the parameter out of it', (_case, path, message, left) => {
    const { win, replaceState } = pageAt(`http://127.0.0.1:8080${path}`);
    expect(takeWebLaunchNotification(win)).toEqual(message);
    // The history state is passed through unchanged, and the address is written without its
    // origin.
    expect(replaceState).toHaveBeenCalledWith({ key: 1 }, '', left);
  });

  it('leaves an address without the parameter alone', () => {
    const { win, replaceState } = pageAt('http://127.0.0.1:8080/?tab=2');
    expect(takeWebLaunchNotification(win)).toBeUndefined();
    expect(replaceState).not.toHaveBeenCalled();
  });

  it('finds nothing where there is no browser window', () => {
    expect(takeWebLaunchNotification(undefined)).toBeUndefined();
  });
});

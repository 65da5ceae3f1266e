/** @jest-environment jsdom */
import { followNetworkState } from './network-state';

describe('followNetworkState on web', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [false, [false]],
    [true, []],
  ])('with navigator.onLine %s at the start reports %j, then each event', (onLine, first) => {
    jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    const heard: boolean[] = [];
    const stop = followNetworkState((online) => heard.push(online));
    expect(heard).toEqual(first);
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after stop(), so a listener left on window would add a third entry: starting offline,
    // heard stays at [false, true], and starting online it stays at [true].
    window.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([...first, true]);
  });
});

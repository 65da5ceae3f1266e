import { createLaunchScreen, LAUNCH_SCREEN_CAP_MS } from '@/platform/launch-screen.native';

// This file tests the phone variant itself, which the shared setup swaps for the web one.
jest.unmock('@/platform/launch-screen');
// The module builds its shared launchScreen from these functions as it loads, so they must exist
// at import. The tests themselves pass in their own.
jest.mock('expo-splash-screen', () => ({ hide: jest.fn(), preventAutoHideAsync: jest.fn() }));

function splash(held: () => Promise<boolean> = () => Promise.resolve(true)) {
  return { hide: jest.fn(), preventAutoHideAsync: jest.fn(held) };
}

describe('the launch screen on phones', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is held at the entry and goes once, when released', () => {
    const native = splash();
    const screen = createLaunchScreen(native);
    screen.hold();
    expect(native.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(native.hide).not.toHaveBeenCalled();

    screen.release();
    screen.release();
    // Running past the cap shows that neither the second release nor the timer hides the screen
    // again.
    jest.advanceTimersByTime(LAUNCH_SCREEN_CAP_MS);
    expect(native.hide).toHaveBeenCalledTimes(1);
  });

  it('goes by itself when the first screen never draws', () => {
    const native = splash();
    createLaunchScreen(native).hold();
    // One millisecond short of the cap, at 7999, the screen must still be up; the next one hides
    // it.
    jest.advanceTimersByTime(LAUNCH_SCREEN_CAP_MS - 1);
    expect(native.hide).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(native.hide).toHaveBeenCalledTimes(1);
  });

  it('says so in the development log when it cannot be held', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    createLaunchScreen(splash(() => Promise.reject(new Error('no native splash')))).hold();
    // The rejection is handled in a microtask, so the test yields before looking at the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(debug).toHaveBeenCalledWith('The launch screen could not be held', expect.any(Error));
    debug.mockRestore();
  });
});

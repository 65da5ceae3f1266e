/*
 * Tests the system actions and the app version lookup by spying on the React Native and clipboard
 * modules and switching `Platform.OS`. Shares on a phone go through the native sheet; on web they
 * go through a `navigator` the test installs, with the clipboard as fallback. Failures are
 * expected as `PlatformFailure`, while a dismissed sheet is an ordinary outcome.
 */
import * as Clipboard from 'expo-clipboard';
import { Linking, Platform, Share } from 'react-native';

import { PlatformFailure } from '@/models/failures';
import { type AppVersionSources, createAppInfo } from '@/platform/app-info';
import { createSystemActions } from '@/platform/system-actions';

beforeEach(() => jest.clearAllMocks());
// Restoring also puts back `Platform.OS` where a test replaced it, so the platform of one case
// does not leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('createSystemActions', () => {
  it('opens an address, and names it when the platform cannot', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    const system = createSystemActions();
    await system.openUrl('https://example.com/a');
    expect(open).toHaveBeenCalledWith('https://example.com/a');

    open.mockRejectedValueOnce(new Error('no handler'));
    // The promise is kept and checked twice: the rejection is queued for one call only, so a
    // second `openUrl` would not meet it.
    const opening = system.openUrl('mailto:x');
    await expect(opening).rejects.toThrow(PlatformFailure);
    await expect(opening).rejects.toThrow('Could not launch mailto:x');
  });

  it.each([
    ['ios', 1],
    ['web', 0],
  ] as const)('on %s opens the system settings page %d time(s)', async (os, times) => {
    jest.replaceProperty(Platform, 'OS', os);
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await expect(createSystemActions().openAppSettings()).resolves.toBeUndefined();
    // On web the method returns before it reaches `Linking`, so it resolves with no call at all.
    expect(openSettings).toHaveBeenCalledTimes(times);
  });

  it('copies a text, and fails when the clipboard refuses it', async () => {
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValueOnce(true);
    const system = createSystemActions();
    await system.copyText('COUPON-1');
    expect(copy).toHaveBeenCalledWith('COUPON-1');

    // The clipboard reports a refusal by resolving to false, not by rejecting; `copyText` has to
    // turn that into a failure.
    copy.mockResolvedValueOnce(false);
    await expect(system.copyText('COUPON-1')).rejects.toThrow(PlatformFailure);
  });
});

describe('createSystemActions share', () => {
  const page = { title: '春の保湿ケア', url: 'https://example.com/articles/a1' };

  // The Android message carries the address on a second line, while on iOS the message is the
  // title alone and the address travels in `url`.
  it.each([
    ['ios', { title: page.title, message: page.title, url: page.url }],
    ['android', { title: page.title, message: `${page.title}\n${page.url}`, url: page.url }],
  ] as const)('on %s opens the share sheet with the title and address', async (os, content) => {
    jest.replaceProperty(Platform, 'OS', os);
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await expect(createSystemActions().share(page)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith(content);
  });

  it('on a phone tells a dismissed sheet apart, and names a sheet that would not open', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({
      action: Share.dismissedAction,
    });
    const system = createSystemActions();
    await expect(system.share(page)).resolves.toBe('dismissed');

    // A rejection of the sheet itself must surface as a `PlatformFailure`, unlike the dismissal
    // above, which resolves.
    share.mockRejectedValueOnce(new Error('no view controller'));
    await expect(system.share(page)).rejects.toThrow(PlatformFailure);
  });

  describe('on web', () => {
    const copy = () => jest.spyOn(Clipboard, 'setStringAsync');
    // Installs a `navigator` with the given share answer. When `canShare` is not given the method
    // is left out altogether, which covers browsers that have `share` alone: the code treats only
    // an explicit false as a no.
    function webShare(answer: () => Promise<void>, canShare?: boolean) {
      const api = {
        share: jest.fn(answer),
        ...(canShare === undefined ? {} : { canShare: jest.fn(() => canShare) }),
      };
      // `configurable` lets the cleanup delete this property and lets a later test define it
      // again.
      Object.defineProperty(globalThis, 'navigator', { value: api, configurable: true });
      return api;
    }

    // Taken while the suite is being defined, before a test replaces `navigator`, so it holds the
    // environment's own property, or undefined if there is none.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
    afterEach(() => {
      delete (globalThis as { navigator?: unknown }).navigator;
      if (original) Object.defineProperty(globalThis, 'navigator', original);
    });

    // Both cases must leave the clipboard alone. The dismissal is recognised by the error name
    // `AbortError`; another name would lead to the copy fallback.
    it.each<[string, () => Promise<void>, string]>([
      ['shares through the browser', async () => undefined, 'shared'],
      [
        'hears of a dismissed sheet',
        () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
        'dismissed',
      ],
    ])('%s when it has the Web Share API', async (_case, answer, outcome) => {
      const setString = copy();
      const api = webShare(answer);
      await expect(createSystemActions().share(page)).resolves.toBe(outcome);
      expect(api.share).toHaveBeenCalledWith(page);
      expect(setString).not.toHaveBeenCalled();
    });

    // Three ways to reach the fallback: `share` is absent, `canShare` answers false, or `share`
    // rejects with a name other than `AbortError`. The first case installs nothing and relies on
    // the test environment's `navigator` having no `share`.
    it.each([
      ['no Web Share API', undefined],
      ['a browser that cannot share the page', () => webShare(async () => undefined, false)],
      [
        'a refused share',
        () => webShare(() => Promise.reject(new DOMException('no activation', 'NotAllowedError'))),
      ],
    ])('copies the address with %s', async (_case, setUp) => {
      setUp?.();
      const setString = copy().mockResolvedValue(true);
      await expect(createSystemActions().share(page)).resolves.toBe('copied');
      expect(setString).toHaveBeenCalledWith(page.url);
    });

    it('fails when the clipboard refuses the address too', async () => {
      // With no `share` installed the clipboard is the last resort, so its refusal has to reject
      // instead of reporting an outcome.
      copy().mockResolvedValue(false);
      await expect(createSystemActions().share(page)).rejects.toThrow(PlatformFailure);
    });
  });
});

describe('createAppInfo', () => {
  // The two sources differ in each row, so the result shows which one was read: the config version
  // on web, the native one on phones.
  it.each([
    ['web', '1.0.0', '9.9.9', '1.0.0'],
    ['ios', '1.0.0', '1.2.3', '1.2.3'],
    ['android', undefined, '2.0.1', '2.0.1'],
  ])('on %s reads the right version', async (os, configVersion, nativeVersion, expected) => {
    const info = createAppInfo({
      os,
      configVersion: () => configVersion,
      nativeVersion: () => nativeVersion,
    });
    await expect(info.getAppVersion()).resolves.toBe(expected);
  });

  // Each row leaves a version in the source the platform does not use, which proves there is no
  // falling back to it.
  it.each<[string, Omit<AppVersionSources, 'os'>]>([
    ['web', { configVersion: () => undefined, nativeVersion: () => '1.0.0' }],
    ['ios', { configVersion: () => '1.0.0', nativeVersion: () => null }],
  ])('on %s fails when the version is missing', async (os, sources) => {
    await expect(createAppInfo({ os, ...sources }).getAppVersion()).rejects.toThrow(
      PlatformFailure,
    );
  });
});

import * as Clipboard from 'expo-clipboard';
import { Linking, Platform } from 'react-native';

import { PlatformFailure } from '@/core/models/failures';
import { type AppVersionSources, createAppInfo } from '@/platform/app-info';
import { createSystemActions } from '@/platform/system-actions';

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('createSystemActions', () => {
  it('opens an address, and names it when the platform cannot', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    const system = createSystemActions();
    await system.openUrl('https://example.com/a');
    expect(open).toHaveBeenCalledWith('https://example.com/a');

    open.mockRejectedValueOnce(new Error('no handler'));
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
    expect(openSettings).toHaveBeenCalledTimes(times);
  });

  it('copies a text, and fails when the clipboard refuses it', async () => {
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValueOnce(true);
    const system = createSystemActions();
    await system.copyText('COUPON-1');
    expect(copy).toHaveBeenCalledWith('COUPON-1');

    copy.mockResolvedValueOnce(false);
    await expect(system.copyText('COUPON-1')).rejects.toThrow(PlatformFailure);
  });
});

describe('createAppInfo', () => {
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

  it.each<[string, Omit<AppVersionSources, 'os'>]>([
    ['web', { configVersion: () => undefined, nativeVersion: () => '1.0.0' }],
    ['ios', { configVersion: () => '1.0.0', nativeVersion: () => null }],
  ])('on %s fails when the version is missing', async (os, sources) => {
    await expect(createAppInfo({ os, ...sources }).getAppVersion()).rejects.toThrow(
      PlatformFailure,
    );
  });
});

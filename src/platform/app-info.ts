import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { PlatformFailure } from '@/models/failures';

/** The app's package information. */
export interface AppInfo {
  /** The version text (for example "1.2.3"), not the build number. */
  getAppVersion(): Promise<string>;
}

export interface AppVersionSources {
  readonly os: string;
  /** The installed package's version on iOS and Android. */
  readonly nativeVersion: () => string | null | undefined;
  /** The version the app was built with, from its config; the only one on web. */
  readonly configVersion: () => string | undefined;
}

const DEVICE_SOURCES: AppVersionSources = {
  os: Platform.OS,
  nativeVersion: () => Application.nativeApplicationVersion,
  configVersion: () => Constants.expoConfig?.version,
};

export function createAppInfo(sources: AppVersionSources = DEVICE_SOURCES): AppInfo {
  return {
    async getAppVersion() {
      const version = sources.os === 'web' ? sources.configVersion() : sources.nativeVersion();
      if (version === null || version === undefined || version === '') {
        throw new PlatformFailure('The app version is not available');
      }
      return version;
    },
  };
}

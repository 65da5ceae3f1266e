import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface DevServerSources {
  readonly os: string;
  /** The page's origin on web. */
  readonly pageOrigin: () => string | undefined;
  /** "host:port" of the dev server a development build was loaded from; unset in a release. */
  readonly hostUri: () => string | undefined;
}

const DEVICE_SOURCES: DevServerSources = {
  os: Platform.OS,
  pageOrigin: () => (typeof window !== 'undefined' ? window.location?.origin : undefined),
  hostUri: () => Constants.expoConfig?.hostUri,
};

/**
 * Where development content is served from: the page itself on web, the dev server on a phone
 * or emulator (it passes the content paths on to the local content server), so a development
 * build reaches content on whatever address it reached the bundle.
 */
export function devServerOrigin(sources: DevServerSources = DEVICE_SOURCES): string | undefined {
  if (sources.os === 'web') return sources.pageOrigin() || undefined;
  const hostUri = sources.hostUri()?.trim();
  if (!hostUri) return undefined;
  // hostUri may carry a path (a project served under one); only host and port matter here.
  return `http://${hostUri.split('/')[0]}`;
}

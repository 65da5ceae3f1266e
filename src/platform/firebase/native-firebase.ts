import { getApps } from '@react-native-firebase/app';

import { devLog } from '@/platform/dev-log';

const DEFAULT_APP = '[DEFAULT]';

/**
 * Whether the installed binary carries Firebase: its native side creates the default app at
 * launch from the configuration files it was built with. The app config's own record cannot
 * tell, since a development build reads the config of the dev server's machine.
 */
export function nativeFirebaseAppPresent(): boolean {
  try {
    return getApps().some((app) => app.name === DEFAULT_APP);
  } catch (error) {
    // A binary without the native module at all.
    devLog('Firebase is not in this build; the local services stand in', error);
    return false;
  }
}

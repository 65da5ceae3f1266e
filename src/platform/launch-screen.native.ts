import { hide, preventAutoHideAsync } from 'expo-splash-screen';

import { devLog } from '@/platform/dev-log';
import type { LaunchScreen } from '@/platform/launch-screen';

export type { LaunchScreen } from '@/platform/launch-screen';

/**
 * The longest the launch screen stays: a start-up that hangs must show the app's own splash
 * with its spinner, not a mark that never goes.
 */
export const LAUNCH_SCREEN_CAP_MS = 8000;

export function createLaunchScreen(splash = { hide, preventAutoHideAsync }): LaunchScreen {
  let cap: ReturnType<typeof setTimeout> | undefined;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(cap);
    splash.hide();
  };
  return {
    hold() {
      splash.preventAutoHideAsync().catch((error: unknown) => {
        // It then goes with the first view, as it would without the hold.
        devLog('The launch screen could not be held', error);
      });
      cap = setTimeout(release, LAUNCH_SCREEN_CAP_MS);
    },
    release,
  };
}

export const launchScreen: LaunchScreen = createLaunchScreen();

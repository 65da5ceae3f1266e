import * as Clipboard from 'expo-clipboard';
import { Linking, Platform } from 'react-native';

import { PlatformFailure } from '@/core/models/failures';

/** Links, the app's page in the system settings, and the clipboard. */
export interface SystemActions {
  /** Opens the address the platform's default way; rejects with "Could not launch <url>". */
  openUrl(url: string): Promise<void>;
  /** Opens the app's page in the system settings; on web there is none, and this resolves. */
  openAppSettings(): Promise<void>;
  copyText(text: string): Promise<void>;
}

export function createSystemActions(): SystemActions {
  return {
    async openUrl(url) {
      try {
        await Linking.openURL(url);
      } catch (error) {
        throw new PlatformFailure(`Could not launch ${url}`, { cause: error });
      }
    },
    async openAppSettings() {
      if (Platform.OS === 'web') return;
      await Linking.openSettings();
    },
    async copyText(text) {
      if (!(await Clipboard.setStringAsync(text))) {
        throw new PlatformFailure('The text could not be copied to the clipboard');
      }
    },
  };
}

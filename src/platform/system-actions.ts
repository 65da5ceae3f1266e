import * as Clipboard from 'expo-clipboard';
import { Linking, Platform, Share } from 'react-native';

import { PlatformFailure } from '@/models/failures';

/** A page to share: its title and its address. */
export interface ShareContent {
  readonly title: string;
  readonly url: string;
}

/**
 * How a share ended: handed on from the share sheet, the sheet dismissed, or, where the
 * platform has no share sheet, the address copied to the clipboard instead.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** Links, the app's page in the system settings, the clipboard and the share sheet. */
export interface SystemActions {
  /** Opens the address the platform's default way; rejects with "Could not launch <url>". */
  openUrl(url: string): Promise<void>;
  /** Opens the app's page in the system settings; on web there is none, and this resolves. */
  openAppSettings(): Promise<void>;
  copyText(text: string): Promise<void>;
  /** Opens the platform's share sheet; on web without one, copies the address. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** The Web Share API, where the browser has it. */
interface WebShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string; url?: string }) => boolean;
}

function webNavigator(): WebShareNavigator | undefined {
  return (globalThis as { navigator?: WebShareNavigator }).navigator;
}

async function copyText(text: string): Promise<void> {
  if (!(await Clipboard.setStringAsync(text))) {
    throw new PlatformFailure('The text could not be copied to the clipboard');
  }
}

async function shareOnWeb({ title, url }: ShareContent): Promise<ShareOutcome> {
  const navigator = webNavigator();
  const data = { title, url };
  if (typeof navigator?.share === 'function' && navigator.canShare?.(data) !== false) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
      // Refused (no permission, or the page lost its user activation): the address is copied.
    }
  }
  await copyText(url);
  return 'copied';
}

async function shareOnPhone({ title, url }: ShareContent): Promise<ShareOutcome> {
  // Android's sheet takes only the message (the title names the chooser); iOS shares the
  // address from `url` beside the message.
  const message = Platform.OS === 'android' ? `${title}\n${url}` : title;
  let result: Awaited<ReturnType<typeof Share.share>>;
  try {
    result = await Share.share({ title, message, url });
  } catch (error) {
    throw new PlatformFailure('The share sheet could not be opened', { cause: error });
  }
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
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
    copyText,
    share(content) {
      return Platform.OS === 'web' ? shareOnWeb(content) : shareOnPhone(content);
    },
  };
}

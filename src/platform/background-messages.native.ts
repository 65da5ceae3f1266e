import { getApp } from '@react-native-firebase/app';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import { nativeFirebaseAppPresent } from '@/platform/firebase/native-firebase';

/**
 * Registered at the entry, before the root component, as the messaging library requires: a
 * message that wakes the app in the background runs only this, headless. The system draws the
 * notification itself and a tap opens the app, so the message needs nothing more here.
 */
export function registerBackgroundMessageHandler(): void {
  if (!nativeFirebaseAppPresent()) return;
  setBackgroundMessageHandler(getMessaging(getApp()), async () => undefined);
}

// iOS and Android: Firebase when the build carries its configuration files, else the local
// adapters (a development build without a Firebase project).
import Constants from 'expo-constants';

import { createFirebasePlatformServices } from '@/platform/firebase/firebase-platform-services';
import { createLocalPlatformServices } from '@/platform/local-platform-services';
import type { PlatformServices, PlatformServicesOptions } from '@/platform/platform-services-types';

export type { PlatformServices, PlatformServicesOptions } from '@/platform/platform-services-types';

export function isFirebaseConfigured(): boolean {
  return Constants.expoConfig?.extra?.firebaseConfigured === true;
}

export function createPlatformServices(options: PlatformServicesOptions): PlatformServices {
  return isFirebaseConfigured()
    ? createFirebasePlatformServices()
    : createLocalPlatformServices(options);
}

// iOS and Android: Firebase when the installed binary carries it, else the local adapters (a
// development build without a Firebase project).
import { createFirebasePlatformServices } from '@/platform/firebase/firebase-platform-services';
import { nativeFirebaseAppPresent } from '@/platform/firebase/native-firebase';
import { createLocalPlatformServices } from '@/platform/local-platform-services';
import type { PlatformServices, PlatformServicesOptions } from '@/platform/platform-services-types';

export type { PlatformServices, PlatformServicesOptions } from '@/platform/platform-services-types';

export function createPlatformServices(options: PlatformServicesOptions): PlatformServices {
  return nativeFirebaseAppPresent()
    ? createFirebasePlatformServices()
    : createLocalPlatformServices(options);
}

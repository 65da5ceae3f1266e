import { getApp } from '@react-native-firebase/app';

import type { CloudPlatformClient } from '@/platform/cloud-platform-client';
import { loadActiveRemoteConfig } from '@/platform/firebase/firebase-remote-config';

export class FirebaseCloudPlatformClient implements CloudPlatformClient {
  async initialize(): Promise<void> {
    // The native configuration files create the default app before any script runs; getApp
    // throws when they were left out of the build.
    const app = getApp();
    try {
      await loadActiveRemoteConfig(app);
    } catch (error) {
      // The flags then read as off for this run, as on a first launch; start-up goes on.
      console.warn('The stored remote configuration could not be loaded', error);
    }
  }
}

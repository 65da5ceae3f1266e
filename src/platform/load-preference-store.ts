import { Platform } from 'react-native';

import { createAsyncStorageBackend } from '@/platform/async-storage-backend';
import { devLog } from '@/platform/dev-log';
import { PreferenceStore } from '@/platform/preference-store';
import {
  noStorageEvents,
  type StorageEvents,
  windowStorageEvents,
} from '@/platform/storage-events';

/** The storage events of this platform: other tabs of the web app share its storage. */
function createStorageEvents(): StorageEvents {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return noStorageEvents;
  return windowStorageEvents(window);
}

/** Start-up: reads every stored preference of the device once, then follows other windows' writes. */
export function loadPreferenceStore(): Promise<PreferenceStore> {
  return PreferenceStore.load(createAsyncStorageBackend(), createStorageEvents(), devLog);
}

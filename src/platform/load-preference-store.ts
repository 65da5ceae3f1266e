import { createAsyncStorageBackend } from '@/platform/async-storage-backend';
import { PreferenceStore } from '@/platform/preference-store';
import { createStorageEvents } from '@/platform/storage-events';

/** Start-up: reads every stored preference of the device once, then follows other windows' writes. */
export function loadPreferenceStore(): Promise<PreferenceStore> {
  return PreferenceStore.load(createAsyncStorageBackend(), createStorageEvents());
}

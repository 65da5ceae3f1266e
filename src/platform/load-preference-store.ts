import { createAsyncStorageBackend } from '@/platform/async-storage-backend';
import { PreferenceStore } from '@/platform/preference-store';

/** Start-up: reads every stored preference of the device once. */
export function loadPreferenceStore(): Promise<PreferenceStore> {
  return PreferenceStore.load(createAsyncStorageBackend());
}

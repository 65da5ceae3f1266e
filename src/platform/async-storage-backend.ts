import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceBackend } from '@/platform/preference-store';

/** The device's preference storage; on web AsyncStorage keeps it in localStorage. */
export function createAsyncStorageBackend(): PreferenceBackend {
  return {
    getAllKeys: () => AsyncStorage.getAllKeys(),
    multiGet: (keys) => AsyncStorage.multiGet(keys),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  };
}

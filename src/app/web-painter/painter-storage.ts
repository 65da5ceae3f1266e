// What the app keeps in this browser's storage that its home shows, read as the app reads it:
// through its preference store, its bookmark decoder, the local remote-config adapter's reader
// and the flags' own rule, never by parsing their formats again here.
import { BOOKMARKS_PREFERENCE_KEY, decodeBookmarkIds } from '@/models/bookmark-ids';
import { DecodingFailure } from '@/models/failures';
import { ACTIVE_REMOTE_CONFIG_KEY, readActiveConfig } from '@/platform/local-remote-config';
import { type PreferenceBackend, PreferenceStore } from '@/platform/preference-store';
import { isFeatureOn } from '@/state/flags/remote-config-client';

export interface StoredHomeState {
  readonly bookmarks: readonly string[];
  readonly isQuizEnabled: boolean;
  readonly isAdultEnabled: boolean;
}

const KEYS = [BOOKMARKS_PREFERENCE_KEY, ACTIVE_REMOTE_CONFIG_KEY];

/** The entries the home needs of `storage` (where AsyncStorage keeps them on web); never written. */
function readOnlyBackend(storage: Pick<Storage, 'getItem'>): PreferenceBackend {
  const refused = () => Promise.reject(new Error('the painted view does not write preferences'));
  return {
    getAllKeys: async () => KEYS,
    multiGet: async (keys) => keys.map((key) => [key, storage.getItem(key)] as const),
    setItem: refused,
    removeItem: refused,
  };
}

function storedBookmarks(preferences: PreferenceStore): readonly string[] {
  try {
    return decodeBookmarkIds(preferences.getJson(BOOKMARKS_PREFERENCE_KEY)).ids;
  } catch (error) {
    if (error instanceof DecodingFailure) return [];
    throw error;
  }
}

export async function readStoredHomeState(
  storage: Pick<Storage, 'getItem'>,
  appVersion: string,
): Promise<StoredHomeState> {
  const preferences = await PreferenceStore.load(readOnlyBackend(storage));
  const active = readActiveConfig(preferences);
  const activeValue = (key: string) => (Object.hasOwn(active, key) ? active[key] : undefined);
  return {
    bookmarks: storedBookmarks(preferences),
    isQuizEnabled: isFeatureOn(activeValue, appVersion, 'quiz'),
    isAdultEnabled: isFeatureOn(activeValue, appVersion, 'adult'),
  };
}

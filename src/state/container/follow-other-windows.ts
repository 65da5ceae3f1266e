import type { PreferenceStore } from '@/platform/preference-store';

/**
 * Calls `onChange` each time another window of the web app has written the entry under `key`
 * (its new value already read). Nothing to follow without a preference store.
 */
export function followOtherWindows(
  preferences: () => PreferenceStore,
  key: string,
  onChange: () => void,
): () => void {
  let store: PreferenceStore;
  try {
    store = preferences();
  } catch {
    return () => undefined;
  }
  return store.onExternalChange((changed) => {
    if (changed === null || changed === key) onChange();
  });
}

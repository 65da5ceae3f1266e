/** @jest-environment jsdom */
import { BOOKMARKS_PREFERENCE_KEY } from '@/models/bookmark-ids';
import { ACTIVE_REMOTE_CONFIG_KEY, LocalRemoteConfig } from '@/platform/local-remote-config';
import { type PreferenceBackend, PreferenceStore } from '@/platform/preference-store';
import { featureFlagKey } from '@/state/flags/remote-config-client';

import { readStoredHomeState } from './painter-storage';

// The app's own preference store and adapters writing where AsyncStorage keeps them on web.
const localStorageBackend: PreferenceBackend = {
  // Storage exposes its entries as own properties, so Object.keys lists the stored keys.
  getAllKeys: async () => Object.keys(localStorage),
  // A key that is not stored is still returned, paired with null.
  multiGet: async (keys) => keys.map((key) => [key, localStorage.getItem(key)] as const),
  setItem: async (key, value) => localStorage.setItem(key, value),
  removeItem: async (key) => localStorage.removeItem(key),
};

/**
 * Stores a config through the app's own adapter, so a change in how it is stored reaches these
 * tests too. The function under test then loads its own store, and localStorage is all the two
 * share.
 */
async function activate(config: Record<string, string>): Promise<void> {
  const preferences = await PreferenceStore.load(localStorageBackend);
  const adapter = new LocalRemoteConfig({
    preferences,
    devServicesUrl: 'http://dev.example',
    // jsdom has no Response; the adapter reads only these of it.
    fetch: async () => ({ ok: true, status: 200, json: async () => config }) as unknown as Response,
  });
  await adapter.fetchAndActivate();
}

beforeEach(() => localStorage.clear());

describe('readStoredHomeState', () => {
  it('reads the flags of this version as the app stored them', async () => {
    // `TRUE` turns the quiz on despite its case and `0` keeps adult off. The `true` stored for
    // 1.1.0 must not leak into the result for 1.2.0.
    await activate({
      [featureFlagKey('1.2.0', 'quiz')]: 'TRUE',
      [featureFlagKey('1.2.0', 'adult')]: '0',
      [featureFlagKey('1.1.0', 'adult')]: 'true',
    });
    expect(await readStoredHomeState(localStorage, '1.2.0')).toEqual({
      bookmarks: [],
      isQuizEnabled: true,
      isAdultEnabled: false,
    });
  });

  it('reads the bookmarks the app stored', async () => {
    const preferences = await PreferenceStore.load(localStorageBackend);
    // Awaited so that the list is in localStorage before the second store is loaded from it.
    await preferences.setStringList(BOOKMARKS_PREFERENCE_KEY, ['a', 'b']);
    expect((await readStoredHomeState(localStorage, '1.0.0')).bookmarks).toEqual(['a', 'b']);
  });

  // The first case cannot be parsed at all; the second parses, but has an object where a list
  // belongs and a list where an object belongs. A rejection here would make the painter give up
  // its view, so both must end in the defaults.
  it.each([
    ['texts that are not JSON', 'not json', '{'],
    ['values of the wrong shape', JSON.stringify({ ids: ['a'] }), JSON.stringify(['x'])],
  ])('reads %s as nothing stored, never failing', async (_case, bookmarks, config) => {
    localStorage.setItem(BOOKMARKS_PREFERENCE_KEY, bookmarks);
    localStorage.setItem(ACTIVE_REMOTE_CONFIG_KEY, config);
    expect(await readStoredHomeState(localStorage, '1.0.0')).toEqual({
      bookmarks: [],
      isQuizEnabled: false,
      isAdultEnabled: false,
    });
  });

  it('keeps the readable ids of a damaged list, as the bookmark store does', async () => {
    // The 7 is dropped because it is not a string and the second `a` because it is a duplicate,
    // which leaves `a` and `b` in their stored order.
    localStorage.setItem(BOOKMARKS_PREFERENCE_KEY, JSON.stringify(['a', 7, 'b', 'a']));
    expect((await readStoredHomeState(localStorage, '1.0.0')).bookmarks).toEqual(['a', 'b']);
  });
});

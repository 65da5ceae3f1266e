import * as Crypto from 'expo-crypto';

import type { PreferenceStore } from '@/platform/preference-store';

export const DEVICE_ID_KEY = 'device_id';

/** The random id that groups the analytics events of one installation. */
export class DeviceIdService {
  constructor(
    private readonly preferences: PreferenceStore,
    /** A version 4 UUID in canonical lowercase form; expo-crypto's uses crypto.randomUUID on web. */
    private readonly randomUUID: () => string = Crypto.randomUUID,
  ) {}

  /** The stored id, or a new one that is stored in the background. */
  getDeviceId(): string {
    const stored = this.preferences.getString(DEVICE_ID_KEY);
    if (stored !== undefined) return stored;
    const id = this.randomUUID();
    // Not waited for: events of this run use the id at once. If the write fails, the id still
    // serves this run and the next run makes another, which is all the device can offer.
    this.preferences.setString(DEVICE_ID_KEY, id).catch(() => undefined);
    return id;
  }
}

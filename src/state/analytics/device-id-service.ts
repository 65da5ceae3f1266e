import type { IdGenerator } from '@/platform/ids';
import type { PreferenceStore } from '@/platform/preference-store';

export const DEVICE_ID_KEY = 'device_id';

/** The random id that groups the analytics events of one installation. */
export class DeviceIdService {
  constructor(
    private readonly preferences: PreferenceStore,
    private readonly ids: IdGenerator,
  ) {}

  /** The stored id, or a new one that is stored in the background. */
  getDeviceId(): string {
    const stored = this.preferences.getString(DEVICE_ID_KEY);
    if (stored !== undefined) return stored;
    const id = this.ids.randomUUID();
    // Not waited for: events of this run use the id at once. If the write fails, the id still
    // serves this run and the next run makes another, which is all the device can offer.
    this.preferences.setString(DEVICE_ID_KEY, id).catch(() => undefined);
    return id;
  }
}

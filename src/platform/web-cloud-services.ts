import type { AppSettings } from '@/lib/build-settings';

/**
 * Which analytics, remote configuration and push a web build runs on: the brand's Firebase
 * project, the local adapters over the dev services it was built with, or none at all.
 */
export type WebCloudServices = 'firebase' | 'local' | 'off';

/** The one place a web build's cloud services are chosen; the export reports the same choice. */
export function webCloudServices(
  settings: Pick<AppSettings, 'devServicesUrl' | 'webFirebase'>,
): WebCloudServices {
  if (settings.webFirebase !== undefined) return 'firebase';
  return settings.devServicesUrl !== '' ? 'local' : 'off';
}

// Web and tests: the local adapters. Phone builds resolve platform-services.native.ts instead,
// so the web bundle never pulls in the Firebase modules.
import { createLocalPlatformServices } from '@/platform/local-platform-services';
import type { PlatformServices, PlatformServicesOptions } from '@/platform/platform-services-types';

export type { PlatformServices, PlatformServicesOptions } from '@/platform/platform-services-types';

export function createPlatformServices(options: PlatformServicesOptions): PlatformServices {
  return createLocalPlatformServices(options);
}

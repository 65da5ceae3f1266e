// The build settings the export baked into the page's inline scripts, read by their names in
// the app's settings table.
import type { BuildEnvironment } from '@/lib/build-settings';

declare const __BUILD_ENVIRONMENT__: BuildEnvironment;

export const BUILD_ENVIRONMENT: BuildEnvironment = __BUILD_ENVIRONMENT__;

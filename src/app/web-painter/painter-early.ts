// The page's first inline script, at the top of its head. It makes sure the app starts whatever
// the painter after it does (its first error, or a painter still busy after a while, puts the
// bundle in), and on the home address sends the tab list request at once, which travels while
// the painter's larger script is read and run.
import { buildRequestUrl } from '@/data/api-client';
import { NewsTabApiRequest } from '@/data/news-tab-api-request';
import { settingsFrom } from '@/lib/settings';

import { BUNDLE_FALLBACK_MS, createBundleLoader, type BundleAssets } from './painter-bundle';
import {
  BUNDLE_LOADER_GLOBAL,
  EARLY_REQUEST_GLOBAL,
  isPaintedAddress,
  send,
} from './painter-fetch';
import { BUILD_ENVIRONMENT } from './painter-settings';

declare const __PAINTER_ASSETS__: BundleAssets;

const globals = window as unknown as Record<string, unknown>;
const loader = createBundleLoader(__PAINTER_ASSETS__);
globals[BUNDLE_LOADER_GLOBAL] = loader;
addEventListener('error', () => loader.insert());
setTimeout(() => loader.insert(), BUNDLE_FALLBACK_MS);

try {
  if (isPaintedAddress(location)) {
    const settings = settingsFrom(BUILD_ENVIRONMENT, location.origin);
    globals[EARLY_REQUEST_GLOBAL] = send(
      buildRequestUrl(
        settings.contentApiRoot,
        new NewsTabApiRequest().path,
        settings.contentLocale,
      ),
      'bearer ' + settings.contentApiToken,
    );
  }
} catch {
  loader.insert();
}

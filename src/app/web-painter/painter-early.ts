// The page's first inline script, at the top of its head. It makes sure the app starts whatever
// the painter after it does (its first error, or a painter still busy after a while, puts the
// bundle in), and sends the page's first request at once (the home's tab list, or an article
// address's article), which travels while the painter's larger script is read and run.
import { buildRequestUrl } from '@/data/api-client';
import {
  isPossibleDocumentId,
  NewsContentsByIdsApiRequest,
} from '@/data/news-contents-by-ids-api-request';
import { NewsTabApiRequest } from '@/data/news-tab-api-request';
import { contentSettingsFrom } from '@/lib/build-settings';

import { BUNDLE_FALLBACK_MS, createBundleLoader, type BundleAssets } from './painter-bundle';
import {
  articleIdOf,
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
  const settings = contentSettingsFrom(BUILD_ENVIRONMENT, location.origin);
  const early = (path: string) => {
    globals[EARLY_REQUEST_GLOBAL] = send(
      buildRequestUrl(settings.contentApiRoot, path, settings.contentLocale),
      'bearer ' + settings.contentApiToken,
    );
  };
  // The home's first request, or the article's that an article address opens with.
  const article = articleIdOf(location.pathname);
  if (isPaintedAddress(location)) early(new NewsTabApiRequest().path);
  else if (article !== undefined && isPossibleDocumentId(article)) {
    early(new NewsContentsByIdsApiRequest([article]).path);
  }
} catch {
  loader.insert();
}

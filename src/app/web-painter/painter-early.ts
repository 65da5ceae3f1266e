// The page's first inline script, at the top of its head: the tab list request leaves at once,
// and travels while the painter's larger script is read and run.
import { buildRequestUrl } from '@/data/api-client';
import { NewsTabApiRequest } from '@/data/news-tab-api-request';
import { readSettings } from '@/lib/settings';

import { EARLY_REQUEST_GLOBAL, isPaintedAddress, send } from './painter-fetch';

if (isPaintedAddress(location)) {
  const settings = readSettings(location.origin);
  (window as unknown as Record<string, unknown>)[EARLY_REQUEST_GLOBAL] = send(
    buildRequestUrl(settings.contentApiRoot, new NewsTabApiRequest().path),
    'bearer ' + settings.contentApiToken,
  );
}

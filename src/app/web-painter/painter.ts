// The inline script of the exported page: on the home address it sends the app's own first
// requests and draws the home view from their replies before the bundle is even loaded, then
// loads the bundle, which takes the replies and the view over (src/platform/painted-view.ts).
// Bundled at export time from the app's own request objects, decoders and theme, so neither the
// requests nor the look can drift from the app's. No framework: plain DOM.
import { buildRequestUrl } from '@/data/api-client';
import { NewsBannerApiRequest } from '@/data/news-banner-api-request';
import { NewsBannerApiResponse } from '@/data/news-banner-api-response';
import { NewsContentApiRequest } from '@/data/news-content-api-request';
import { NewsContentApiResponse } from '@/data/news-content-api-response';
import { FEED_PAGE_SIZE } from '@/data/news-content-datastore';
import { NewsTabApiRequest } from '@/data/news-tab-api-request';
import { NewsTabApiResponse } from '@/data/news-tab-api-response';
import { FollowingPageRequest, pageCountOf } from '@/data/whole-list';
import { readSettings } from '@/lib/settings';
import { BOOKMARKS_PREFERENCE_KEY, decodeBookmarkIds } from '@/models/bookmark-ids';
import type { JsonObject } from '@/models/json';
import type { NewsBanner } from '@/models/news-banner';
import type { NewsContent } from '@/models/news-content';
import type { NewsTab } from '@/models/news-tab';
import { ACTIVE_REMOTE_CONFIG_KEY } from '@/platform/local-remote-config';
import { PAINTER_GLOBAL, type PainterHandle } from '@/platform/painted-view';
import { FONT_STYLESHEET_ATTRIBUTE } from '@/ui/web-font-stylesheet';

import { paintedHomeHtml, type PaintedHome } from './painted-home';
import { EARLY_REQUEST_GLOBAL, isPaintedAddress, send, type SentRequest } from './painter-fetch';
import { painterStyle } from './painter-style';
import type { PainterAssets } from './painter-assets';

declare const __PAINTER_ASSETS__: PainterAssets;

/** The bundle goes in anyway after this long: a slow reply must not hold the app back. */
export const BUNDLE_FALLBACK_MS = 3000;
/**
 * How long after the tabs page 1 may take before the bundle goes in without waiting for it: a
 * slow feed is better shown by the app's own loading rows than by a page without rows.
 */
export const SLOW_PAGE_GRACE_MS = 300;
const LAYER_ID = 'painted-view';

const storedJson = (key: string): unknown => {
  try {
    const raw = localStorage.getItem(key);
    return raw === null ? undefined : JSON.parse(raw);
  } catch {
    return undefined;
  }
};

const storedBookmarks = (): readonly string[] => {
  try {
    return decodeBookmarkIds(storedJson(BOOKMARKS_PREFERENCE_KEY)).ids;
  } catch {
    return [];
  }
};

/** Runs `then` once the page's body is parsed: the painter runs in the head, before it. */
function withBody(then: () => void): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', then, { once: true });
  } else {
    then();
  }
}

function run(assets: PainterAssets): void {
  const settings = readSettings(location.origin);
  const authorization = 'bearer ' + settings.contentApiToken;
  let bundleInserted = false;
  let stoodDown = false;

  // Before the app: it waits for this stylesheet. Applied once loaded, as a print sheet until
  // then, so that no paint waits for it.
  const linkFonts = () => {
    const href = assets.fontStylesheet;
    if (href === undefined || document.querySelector(`link[${FONT_STYLESHEET_ATTRIBUTE}]`)) return;
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.media = 'print';
    link.setAttribute(FONT_STYLESHEET_ATTRIBUTE, '');
    link.addEventListener('load', () => (link.media = 'all'), { once: true });
    document.head.appendChild(link);
  };

  const insertBundle = () => {
    if (bundleInserted) return;
    bundleInserted = true;
    linkFonts();
    // The app mounts into #root, which must be parsed before its bundle runs.
    withBody(() => {
      for (const src of assets.bundles) {
        const script = document.createElement('script');
        script.src = src;
        // Inserted scripts run as they arrive unless told otherwise; these depend on their order.
        script.async = false;
        document.body.appendChild(script);
      }
    });
  };

  const handle: PainterHandle = {
    status: 'waiting',
    replies: new Map(),
    tapped: undefined,
    onTap: undefined,
    standDown: () => {
      stoodDown = true;
    },
    remove: () => {
      stoodDown = true;
      document.getElementById(LAYER_ID)?.remove();
    },
  };
  (window as unknown as Record<string, unknown>)[PAINTER_GLOBAL] = handle;

  const fail = () => {
    if (handle.status === 'waiting') handle.status = 'failed';
    insertBundle();
  };

  if (!isPaintedAddress(location)) {
    handle.status = 'skipped';
    insertBundle();
    return;
  }
  setTimeout(insertBundle, BUNDLE_FALLBACK_MS);

  const globals = window as unknown as Record<string, unknown>;
  let early = globals[EARLY_REQUEST_GLOBAL] as SentRequest | undefined;
  delete globals[EARLY_REQUEST_GLOBAL];

  const get = async (path: string): Promise<JsonObject> => {
    const url = buildRequestUrl(settings.contentApiRoot, path);
    // The head script's request, when it is this one; else sent now.
    const sent =
      early !== undefined && early.url === url && early.authorization === authorization
        ? early
        : send(url, authorization);
    early = undefined;
    const { reply } = sent;
    handle.replies.set(url, { authorization, reply });
    const received = await reply;
    if (received === undefined || received.status < 200 || received.status > 299) {
      throw new Error(`GET ${path}`);
    }
    return JSON.parse(received.text) as JsonObject;
  };

  const allTabs = async (): Promise<NewsTab[]> => {
    const request = new NewsTabApiRequest();
    let reply = await get(request.path);
    const tabs = [...NewsTabApiResponse.fromJson(reply).data];
    for (let page = 2; page <= pageCountOf(reply); page++) {
      reply = await get(new FollowingPageRequest(request, page).path);
      const more = NewsTabApiResponse.fromJson(reply).data;
      if (more.length === 0) break;
      tabs.push(...more);
    }
    return tabs;
  };

  const paint = async () => {
    const tabs = (await allTabs()).sort((a, b) => a.order - b.order);
    const first = tabs[0];
    if (first === undefined) throw new Error('no tabs');
    const slowPage = setTimeout(insertBundle, SLOW_PAGE_GRACE_MS);
    // Page 1 first: the app's start-up order is tabs, then page 1.
    const page = get(new NewsContentApiRequest(first.documentId, 1, FEED_PAGE_SIZE).path).finally(
      () => clearTimeout(slowPage),
    );
    const banners = get(new NewsBannerApiRequest(first.documentId).path).then(
      (reply): readonly NewsBanner[] => NewsBannerApiResponse.fromJson(reply).data,
      (): readonly NewsBanner[] => [],
    );
    // While the replies travel: the first read of storage is slow.
    const bookmarks = storedBookmarks();
    const remoteConfig = storedJson(ACTIVE_REMOTE_CONFIG_KEY);
    const articles: readonly NewsContent[] = NewsContentApiResponse.fromJson(
      await page,
    ).toPaginatedResponse().data;
    const home: PaintedHome = {
      tabs,
      banners: await banners,
      articles,
      apiRoot: settings.contentApiRoot,
      bookmarks,
      remoteConfig,
      assets,
      window: { width: innerWidth, height: innerHeight },
    };
    if (stoodDown || articles.length === 0) throw new Error('nothing to paint');
    const layer = document.createElement('div');
    layer.id = LAYER_ID;
    // A picture of the app for the moment before it runs; the app's own controls follow.
    layer.setAttribute('aria-hidden', 'true');
    layer.innerHTML = paintedHomeHtml(home);
    layer.addEventListener('click', (event) => {
      const row = (event.target as Element).closest('[data-article]');
      const documentId = row?.getAttribute('data-article');
      if (!documentId) return;
      handle.tapped = documentId;
      handle.onTap?.(documentId);
    });
    withBody(() => {
      if (stoodDown) return;
      document.body.appendChild(layer);
      handle.status = 'painted';
      // After the frame that shows the view: the fonts' style pass and the bundle's evaluation
      // must not delay it. Its text draws in the system font until then, as it would until the
      // font slices arrive.
      requestAnimationFrame(() => setTimeout(insertBundle, 0));
    });
  };

  const style = document.createElement('style');
  style.textContent = painterStyle(assets);
  document.head.appendChild(style);
  paint().catch(fail);
}

run(__PAINTER_ASSETS__);

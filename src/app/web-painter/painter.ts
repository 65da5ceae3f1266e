// The inline script of the exported page: on the home address it sends the app's own first
// requests and draws the home view from their replies before the bundle is even loaded, then
// loads the bundle, which takes the replies and the view over (src/platform/painted-view.ts).
// Bundled at export time from the app's own request objects, decoders and theme, so neither the
// requests nor the look can drift from the app's. No framework: plain DOM.
import { buildRequestUrl, decodeJsonReply, isJsonContentType } from '@/data/api-client';
import { NewsBannerApiRequest } from '@/data/news-banner-api-request';
import { NewsBannerApiResponse } from '@/data/news-banner-api-response';
import { NewsContentsByIdsApiResponse } from '@/data/news-contents-by-ids-api-response';
import { FEED_PAGE_SIZE, NewsContentApiRequest } from '@/data/news-content-api-request';
import { NewsContentApiResponse } from '@/data/news-content-api-response';
import { NewsTabApiRequest } from '@/data/news-tab-api-request';
import { NewsTabApiResponse } from '@/data/news-tab-api-response';
import { walkWholeList } from '@/data/whole-list';
import { contentSettingsFrom } from '@/lib/build-settings';
import { resolveMediaUrl } from '@/lib/media-url';
import type { JsonObject } from '@/models/json';
import type { NewsBanner } from '@/models/news-banner';
import type { NewsContent } from '@/models/news-content';
import type { NewsTab } from '@/models/news-tab';
import { PAINTER_GLOBAL, type PainterHandle } from '@/platform/painted-view';

import {
  bannerStrip,
  paintedFrameHtml,
  paintedHomeHtml,
  type PaintedFrame,
  type PaintedHome,
  tappedOn,
} from './painted-home';
import type { PainterAssets } from './painter-assets';
import type { BundleLoader } from './painter-bundle';
import { paintedArticleHtml } from './painted-article';
import {
  articleIdOf,
  BUNDLE_LOADER_GLOBAL,
  EARLY_REQUEST_GLOBAL,
  isPaintedAddress,
  send,
  type SentRequest,
  withBody,
} from './painter-fetch';
import { BUILD_ENVIRONMENT } from './painter-settings';
import { readStoredHomeState } from './painter-storage';
import { painterStyle } from './painter-style';

declare const __PAINTER_ASSETS__: PainterAssets;

/**
 * How long after the tabs page 1 may take before the bundle goes in without waiting for it: a
 * slow feed is better shown by the app's own loading rows than by a page without rows.
 */
export const SLOW_PAGE_GRACE_MS = 300;
/** How long the bundle may wait for an article address's article to be drawn. */
export const ARTICLE_GRACE_MS = 1000;
/** How long the bundle may wait for the painted home's first banner to be drawn. */
export const BANNER_GRACE_MS = 1000;
const LAYER_ID = 'painted-view';

function run(assets: PainterAssets, loader: BundleLoader): void {
  const settings = contentSettingsFrom(BUILD_ENVIRONMENT, location.origin);
  const authorization = 'bearer ' + settings.contentApiToken;
  const insertBundle = () => loader.insert();
  let stoodDown = false;

  const handle: PainterHandle = {
    status: 'waiting',
    replies: new Map(),
    taps: [],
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
    // Nothing to show but the frame: the app's splash instead. Once the app has started, the
    // frame waits for the app's rows as the content would.
    if (!stoodDown) document.getElementById(LAYER_ID)?.remove();
    insertBundle();
  };

  const globals = window as unknown as Record<string, unknown>;
  let early = globals[EARLY_REQUEST_GLOBAL] as SentRequest | undefined;
  delete globals[EARLY_REQUEST_GLOBAL];

  if (!isPaintedAddress(location)) {
    // No home to paint; the head script's request, if any, is the app's to take.
    const article = articleIdOf(location.pathname);
    if (early !== undefined) {
      handle.replies.set(early.url, { authorization: early.authorization, reply: early.reply });
    }
    handle.status = 'skipped';
    if (early === undefined || article === undefined) {
      insertBundle();
      return;
    }
    // The bundle's evaluation would hold the article's paint up: it goes in once the article is
    // drawn (a reply it cannot read paints nothing), or when its reply or image is slow.
    const slow = setTimeout(insertBundle, ARTICLE_GRACE_MS);
    paintArticle(article, early, settings.contentApiRoot)
      .catch(() => undefined)
      .finally(() => {
        clearTimeout(slow);
        requestAnimationFrame(() => setTimeout(insertBundle, 0));
      });
    return;
  }

  const layer = paintedLayer();
  // As the app's own rows, marks and tabs would take the tap; anything else takes none.
  layer.addEventListener('click', (event) => {
    const target = event.target as Element;
    const tap = tappedOn(target, assets);
    if (tap === undefined) return;
    if (handle.onTap === undefined) handle.taps.push(tap);
    else handle.onTap(tap);
  });
  const show = (html: string) => showIn(layer, html);
  // The first read of storage is slow: under way before anything else.
  const stored = readStoredHomeState(localStorage, assets.appVersion);
  const frameOf = (state: { isQuizEnabled: boolean }): PaintedFrame => ({
    isQuizEnabled: state.isQuizEnabled,
    assets,
    window: { width: innerWidth, height: innerHeight },
  });
  // The brand's frame at once, before any reply; the content takes its place. Once the app has
  // started, the view (frame or content) stays until the app's own rows replace it.
  void stored.then((state) =>
    withBody(() => {
      if (!stoodDown && handle.status === 'waiting' && !layer.isConnected) {
        show(paintedFrameHtml(frameOf(state)));
      }
    }),
  );
  const get = async (path: string): Promise<JsonObject> => {
    const url = buildRequestUrl(settings.contentApiRoot, path, settings.contentLocale);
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
    // As the app's client reads it: a body it would refuse is not painted.
    return decodeJsonReply(
      path,
      isJsonContentType(received.contentType) ? received.text : undefined,
    );
  };

  const allTabs = (): Promise<readonly NewsTab[]> =>
    walkWholeList(
      (request) => get(request.path),
      new NewsTabApiRequest(),
      (reply) => NewsTabApiResponse.fromJson(reply).data,
    );

  const paint = async () => {
    const tabs = [...(await allTabs())].sort((a, b) => a.order - b.order);
    const first = tabs[0];
    if (first === undefined) throw new Error('no tabs');
    const slowPage = setTimeout(insertBundle, SLOW_PAGE_GRACE_MS);
    // Page 1 first: the app's start-up order is tabs, then page 1.
    const page = get(new NewsContentApiRequest(first.documentId, 1, FEED_PAGE_SIZE).path).finally(
      () => clearTimeout(slowPage),
    );
    // Not waited for: the rows are drawn without them, a placeholder strip in their place.
    let banners: readonly NewsBanner[] | undefined;
    const bannersArrived = get(new NewsBannerApiRequest(first.documentId).path).then(
      (reply): readonly NewsBanner[] => NewsBannerApiResponse.fromJson(reply).data,
      (): readonly NewsBanner[] => [],
    );
    void bannersArrived.then((arrived) => {
      banners = arrived;
      // The first banner is the view's largest picture: asked for now, ahead of the rows'.
      const first = arrived[0];
      if (first !== undefined)
        fetchFirst(resolveMediaUrl(first.thumbnail.url, settings.contentApiRoot));
    });
    const articles: readonly NewsContent[] = NewsContentApiResponse.fromJson(
      await page,
    ).toPaginatedResponse().data;
    const home: PaintedHome = {
      tabs,
      banners,
      articles,
      apiRoot: settings.contentApiRoot,
      ...(await stored),
      ...frameOf(await stored),
    };
    if (stoodDown || articles.length === 0) throw new Error('nothing to paint');
    withBody(() => {
      if (stoodDown) return;
      show(paintedHomeHtml(home));
      handle.status = 'painted';
      if (home.banners === undefined) {
        void bannersArrived.then((arrived) => {
          const strip = layer.querySelector('.pv-banners');
          if (strip !== null) strip.outerHTML = bannerStrip(home, arrived);
        });
      }
      // After the frame that shows the view with its first banner, the largest thing it draws:
      // the fonts' style pass and the bundle's evaluation must not delay either. A slow banner
      // waits for the app.
      const slow = setTimeout(insertBundle, BANNER_GRACE_MS);
      void bannersArrived
        .then(() => imageDrawn(layer.querySelector('.pv-banners img')))
        .finally(() => {
          clearTimeout(slow);
          requestAnimationFrame(() => setTimeout(insertBundle, 0));
        });
    });
  };

  addStyle(assets);
  paint().catch(fail);

  /**
   * An article address's view: the article from the head script's reply, shown until the app
   * draws (which takes it off as it takes off a painted frame). Drawn only while the app has not
   * started; done once it is drawn with its image.
   */
  async function paintArticle(documentId: string, sent: SentRequest, apiRoot: string) {
    const received = await sent.reply;
    if (stoodDown || received === undefined || received.status !== 200) return;
    const json = decodeJsonReply(
      sent.url,
      isJsonContentType(received.contentType) ? received.text : undefined,
    );
    const article = NewsContentsByIdsApiResponse.fromJson(json).data.find(
      (entry) => entry.documentId === documentId,
    );
    if (article === undefined) return;
    await new Promise<void>((drawn) =>
      withBody(() => {
        if (stoodDown) return drawn();
        addStyle(assets);
        const layer = paintedLayer();
        showIn(layer, paintedArticleHtml(article, apiRoot));
        void imageDrawn(layer.querySelector('img')).then(drawn);
      }),
    );
  }
}

/** Resolves once `image` has loaded or failed; at once without one. */
function imageDrawn(image: HTMLImageElement | null): Promise<void> {
  return new Promise((done) => {
    if (image === null || image.complete) return done();
    image.addEventListener('load', () => done());
    image.addEventListener('error', () => done());
  });
}

/** Starts fetching an image the view is about to draw, at high priority. */
function fetchFirst(url: string): void {
  const image = new Image();
  image.setAttribute('fetchpriority', 'high');
  image.src = url;
}

/** The layer the view is painted in: a picture of the app for the moment before it runs. */
function paintedLayer(): HTMLElement {
  const layer = document.createElement('div');
  layer.id = LAYER_ID;
  // The app's own controls follow.
  layer.setAttribute('aria-hidden', 'true');
  return layer;
}

function showIn(layer: HTMLElement, html: string): void {
  layer.innerHTML = html;
  if (!layer.isConnected) document.body.appendChild(layer);
}

function addStyle(assets: PainterAssets): void {
  const style = document.createElement('style');
  style.textContent = painterStyle(assets);
  document.head.appendChild(style);
}

// The head script's loader: it also guards the page against this script failing.
const loader = (window as unknown as Record<string, unknown>)[BUNDLE_LOADER_GLOBAL] as BundleLoader;
try {
  run(__PAINTER_ASSETS__, loader);
} catch {
  // Whatever broke, the app starts.
  loader.insert();
}

// Puts the app's bundle into the page, once, whichever of the page's two inline scripts gets
// there first: the painter once it has drawn, or the head script's guard when the painter fails
// or takes too long. A bundle that cannot be loaded, or runs without drawing the app, gives way
// to a message with the way forward.
import { PAINTER_GLOBAL, type PainterHandle } from '@/platform/painted-view';
import { FONT_STYLESHEET_ATTRIBUTE } from '@/ui/web-font-stylesheet';

import { showBundleFailure } from './painter-failure';
import { articleAddress, withBody } from './painter-fetch';

export const BUNDLE_FALLBACK_MS = 3000;

/**
 * How long the app has, once its scripts have run, to draw into #root before the page takes it
 * for failed: its first render comes within a second even on a slow phone.
 */
export const APP_START_GRACE_MS = 4000;

/** The files of this build the loader puts in. */
export interface BundleAssets {
  /** The app's entry scripts in page order. */
  readonly bundles: readonly string[];
  /** The stylesheet of the fonts' `unicode-range` slices. */
  readonly fontStylesheet?: string;
}

export interface BundleLoader {
  /** Links the font stylesheet and inserts the entry scripts; later calls do nothing. */
  insert(): void;
  isInserted(): boolean;
}

/** The message in place of the painted view; its button opens the article tapped on it, if any. */
function fail(): void {
  const painter = (window as unknown as Record<string, unknown>)[PAINTER_GLOBAL] as
    PainterHandle | undefined;
  const tapped = painter?.taps.filter((tap) => tap.kind === 'article').pop()?.documentId;
  painter?.remove();
  showBundleFailure(() =>
    tapped === undefined ? location.reload() : location.assign(articleAddress(tapped)),
  );
}

const appDrew = () => (document.getElementById('root')?.childElementCount ?? 0) > 0;

export function createBundleLoader(assets: BundleAssets): BundleLoader {
  let inserted = false;

  // Linked before the app runs, which looks for it, at low priority. Applied (until then a
  // print sheet, which fetches no font and holds no paint) only once the bundle is in, so that
  // the slices the shown text asks for do not share the network with the bundle.
  let bundleIn = false;
  let fontsLoaded = false;
  let fontLink: HTMLLinkElement | undefined;
  const applyFonts = () => {
    if (bundleIn && fontsLoaded && fontLink) fontLink.media = 'all';
  };
  const linkFonts = () => {
    const href = assets.fontStylesheet;
    if (href === undefined || document.querySelector(`link[${FONT_STYLESHEET_ATTRIBUTE}]`)) return;
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.media = 'print';
    link.setAttribute('fetchpriority', 'low');
    link.setAttribute(FONT_STYLESHEET_ATTRIBUTE, '');
    const loaded = () => {
      fontsLoaded = true;
      applyFonts();
    };
    link.addEventListener('load', loaded, { once: true });
    fontLink = link;
    document.head.appendChild(link);
  };
  // The last script's load event comes right after it has run, before the app's first render.
  const bundleArrived = () => {
    bundleIn = true;
    applyFonts();
  };

  return {
    isInserted: () => inserted,
    insert() {
      if (inserted) return;
      inserted = true;
      linkFonts();
      // The app mounts into #root, which must be parsed before its bundle runs.
      withBody(() => {
        assets.bundles.forEach((src, index) => {
          const script = document.createElement('script');
          script.src = src;
          // Inserted scripts run as they arrive unless told otherwise; these depend on their order.
          script.async = false;
          script.addEventListener('error', fail, { once: true });
          if (index === assets.bundles.length - 1) {
            // Fired once the last script has run.
            const check = () => setTimeout(() => appDrew() || fail(), APP_START_GRACE_MS);
            script.addEventListener('load', check, { once: true });
            script.addEventListener('load', bundleArrived, { once: true });
          }
          document.body.appendChild(script);
        });
        if (assets.bundles.length === 0) bundleArrived();
      });
    },
  };
}

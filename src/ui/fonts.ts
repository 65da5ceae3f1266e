import { loadAsync, type FontSource } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { fontFiles } from './font-files';
import { FONT_STYLESHEET_ATTRIBUTE } from './web-font-stylesheet';

/** Font map for `expo-font`: family name → file (none on phones, whose binaries embed them). */
export const appFonts: Record<string, FontSource> = fontFiles;

/** How long the first render may wait for the fonts before it goes ahead with the system font. */
export const FONT_WAIT_MS = 300;

export type AppFontsState = {
  /** True once the app may render: the fonts are in, they failed, or the wait ran out. */
  ready: boolean;
  loaded: boolean;
  error: Error | null;
};

export type UseAppFontsOptions = {
  load?: FontLoad;
  waitMs?: number;
  /** The files to load; the app's own when left out. */
  fonts?: Record<string, FontSource>;
};

type FontLoad = (fonts: Record<string, FontSource>) => Promise<void>;

/** The parts of a web page's document the font loading reads. */
export interface FontDocument {
  querySelector(selectors: string): Element | null;
  readonly fonts: { load(font: string, text?: string): Promise<unknown> };
}

/** The faces of the linked stylesheet that the first screens draw in, and text they all have. */
const LINKED_FACES = ['400 16px "MPLUS1"', '500 16px "MPLUS1"'];
const LINKED_SAMPLE = 'あア';

type StylesheetLink = Element & { media: unknown };

/** The exported font stylesheet's link on a web page; none on phones and the dev server. */
function exportedStylesheet(os: string, doc: FontDocument | undefined): StylesheetLink | null {
  const link = os === 'web' ? doc?.querySelector(`link[${FONT_STYLESHEET_ATTRIBUTE}]`) : null;
  return link && 'media' in link ? link : null;
}

/**
 * Resolves once the page has applied the stylesheet: the page's own `onload` turns `media` to
 * all, the painter does so only once the bundle is in, which can be long after the sheet's load
 * event. Before that the page knows no face, and a load would find nothing to fetch.
 */
function stylesheetApplied(link: StylesheetLink): Promise<void> {
  if (link.media === 'all') return Promise.resolve();
  return new Promise((resolve, reject) => {
    let observer: MutationObserver | undefined;
    const check = () => {
      if (link.media !== 'all') return;
      observer?.disconnect();
      resolve();
    };
    if (
      typeof MutationObserver === 'function' &&
      typeof Node === 'function' &&
      link instanceof Node
    ) {
      observer = new MutationObserver(check);
      observer.observe(link, { attributes: true, attributeFilter: ['media'] });
    }
    link.addEventListener('load', check, { once: true });
    link.addEventListener(
      'error',
      () => {
        observer?.disconnect();
        reject(new Error('the font stylesheet did not load'));
      },
      { once: true },
    );
  });
}

/**
 * How the app's fonts load. A web export links a stylesheet of `unicode-range` slices, of
 * which the browser fetches what the shown text needs: the whole files (megabytes each) must
 * not be registered beside it, so only the base slices of the main faces are waited for.
 * On the dev server expo-font loads the files; on phones there are none to load.
 */
export function fontLoadFor(
  os: string,
  doc: FontDocument | undefined,
  loadFiles: FontLoad = loadAsync,
): FontLoad {
  const link = exportedStylesheet(os, doc);
  if (doc === undefined || link === null) return loadFiles;
  return async () => {
    await stylesheetApplied(link);
    await Promise.all(LINKED_FACES.map((face) => doc.fonts.load(face, LINKED_SAMPLE)));
  };
}

const pageDocument = (): FontDocument | undefined =>
  typeof document === 'undefined' ? undefined : document;

const defaultLoad: FontLoad = (fonts) => fontLoadFor(Platform.OS, pageDocument())(fonts);

/** Text to be drawn in one face: its style's family and weight. */
export interface TextInFace {
  readonly style: { readonly fontFamily?: string; readonly fontWeight?: string };
  readonly text: string;
}

/**
 * Asks the page for the font slices that `pieces` need, all at once. Every slice that arrives
 * makes the browser lay out all text again, which in a long list costs a frame or more: slices
 * asked for as rows scroll into view arrive one after another while the reader scrolls, those
 * of a whole page asked together arrive together. Without the exported stylesheet (phones, the
 * dev server) there are no slices and nothing is asked.
 */
export function loadSlicesFor(
  pieces: readonly TextInFace[],
  os: string = Platform.OS,
  doc: FontDocument | undefined = pageDocument(),
): Promise<void> {
  const link = exportedStylesheet(os, doc);
  if (doc === undefined || link === null) return Promise.resolve();
  const byFace = new Map<string, Set<string>>();
  for (const { style, text } of pieces) {
    if (style.fontFamily === undefined || text === '') continue;
    const face = `${style.fontWeight ?? '400'} 16px ${style.fontFamily}`;
    const chars = byFace.get(face) ?? new Set<string>();
    for (const char of text) chars.add(char);
    byFace.set(face, chars);
  }
  // Until the stylesheet applies, the page knows no face to load.
  return stylesheetApplied(link)
    .then(() =>
      Promise.all([...byFace].map(([face, chars]) => doc.fonts.load(face, [...chars].join('')))),
    )
    .then(() => undefined);
}

/** A face of the page's font set, as the browser lists it. */
export interface ListedFontFace {
  readonly family: string;
  readonly weight: string;
  readonly unicodeRange: string;
  readonly status: string;
  load(): Promise<unknown>;
}

/** A page whose font set can be gone through. */
export interface FontSetDocument extends FontDocument {
  readonly fonts: FontDocument['fonts'] & {
    forEach(callback: (face: ListedFontFace) => void): void;
  };
}

/** How many kanji slices of each row face are loaded ahead: about the 2,000 most used kanji. */
export const COMMON_SLICES_PER_FACE = 40;
/** The kanji slices in common use hold 50 characters each; the rarer ones hold hundreds. */
const COMMON_SLICE_MAX_CHARS = 60;

function charactersIn(unicodeRange: string): number {
  let count = 0;
  for (const part of unicodeRange.split(',')) {
    const match = /U\+([0-9a-f]+)(?:-([0-9a-f]+))?/i.exec(part.trim());
    if (match === null) continue;
    count += match[2] === undefined ? 1 : parseInt(match[2], 16) - parseInt(match[1]!, 16) + 1;
  }
  return count;
}

// A style names its family first, then fallbacks; the page's faces name one family.
const faceKey = (family: string, weight: string | undefined) =>
  `${weight ?? '400'} ${(family.split(',')[0] ?? '').trim().replace(/["']/g, '')}`;

/**
 * Loads ahead the slices of the kanji in common use for the faces given: every slice that
 * arrives lays out all text again, which while the reader scrolls through a long list is a
 * visible stall, once per page that brings a new slice. Loaded while the page is idle, they
 * arrive before the reader meets them. The export lists each face's slices in its font
 * package's order, where the 50-character kanji slices run from the least to the most used,
 * so the last of them are the most used. Without the exported stylesheet nothing is loaded.
 */
export function loadCommonSlices(
  faces: readonly TextInFace['style'][],
  os: string = Platform.OS,
  doc: FontSetDocument | undefined = pageDocument() as FontSetDocument | undefined,
): Promise<void> {
  const link = exportedStylesheet(os, doc);
  if (doc === undefined || link === null) return Promise.resolve();
  const wanted = new Set(
    faces.flatMap(({ fontFamily, fontWeight }) =>
      fontFamily === undefined ? [] : [faceKey(fontFamily, fontWeight)],
    ),
  );
  return stylesheetApplied(link)
    .then(() => {
      const slices = new Map<string, ListedFontFace[]>();
      doc.fonts.forEach((face) => {
        const key = faceKey(face.family, face.weight);
        if (!wanted.has(key) || charactersIn(face.unicodeRange) > COMMON_SLICE_MAX_CHARS) return;
        const list = slices.get(key) ?? [];
        list.push(face);
        slices.set(key, list);
      });
      const ahead = [...slices.values()]
        .flatMap((list) => list.slice(-COMMON_SLICES_PER_FACE))
        .filter((face) => face.status === 'unloaded');
      return Promise.all(ahead.map((face) => face.load()));
    })
    .then(() => undefined);
}

/** How long the common slices wait for an idle moment at most. */
export const IDLE_WAIT_MS = 2_000;

type IdleScheduler = (task: () => void) => void;

const browserIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(task, { timeout: IDLE_WAIT_MS });
  } else {
    setTimeout(task, IDLE_WAIT_MS);
  }
};

/** `loadCommonSlices` once the page is next idle: after the rows it is called beside. */
export function loadCommonSlicesWhenIdle(
  faces: readonly TextInFace['style'][],
  idle: IdleScheduler = browserIdle,
  load: typeof loadCommonSlices = loadCommonSlices,
): Promise<void> {
  return new Promise((resolve, reject) => idle(() => load(faces).then(resolve, reject)));
}

/**
 * Starts loading the app's fonts and says when rendering may begin. Loading goes on after the
 * wait: text drawn in the system font meanwhile switches to M PLUS 1 when the files arrive.
 */
export function useAppFonts({
  load = defaultLoad,
  waitMs = FONT_WAIT_MS,
  fonts = appFonts,
}: UseAppFontsOptions = {}): AppFontsState {
  // Phones have no file to load: their binaries carry the fonts.
  const [nothingToLoad] = useState(() => Object.keys(fonts).length === 0);
  const [state, setState] = useState<AppFontsState>({
    ready: nothingToLoad,
    loaded: nothingToLoad,
    error: null,
  });

  useEffect(() => {
    if (nothingToLoad) return;
    let active = true;
    const timer = setTimeout(() => {
      if (active) setState((s) => (s.ready ? s : { ...s, ready: true }));
    }, waitMs);
    load(fonts).then(
      () => {
        if (active) setState({ ready: true, loaded: true, error: null });
      },
      (e: unknown) => {
        if (active) {
          setState({
            ready: true,
            loaded: false,
            error: e instanceof Error ? e : new Error(String(e)),
          });
        }
      },
    );
    return () => {
      active = false;
      clearTimeout(timer);
    };
    // Fonts load once per mount; a new `load` function on a later render must not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return state;
}

import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, useWindowDimensions, type TextStyle } from 'react-native';

/**
 * The reader's text size. Phones scale text themselves; the app only caps that scale. Browsers
 * do not scale React Native text, so on web the app follows the reader's default font size
 * (the root element's font size) and scales its own text styles.
 */

/** The largest text scale the app follows; beyond it lines would crowd out the screens. */
export const MAX_FONT_SCALE = 2;

/** The root font size browsers start from. */
export const DEFAULT_ROOT_FONT_SIZE = 16;

/** A scale between 1 and `MAX_FONT_SCALE`; anything unreadable counts as no scale. */
export function clampFontScale(scale: number): number {
  return Number.isFinite(scale) ? Math.min(MAX_FONT_SCALE, Math.max(1, scale)) : 1;
}

/** The scale a root font size such as "24px" stands for. */
export function fontScaleOfRootFontSize(fontSize: string): number {
  return clampFontScale(parseFloat(fontSize) / DEFAULT_ROOT_FONT_SIZE);
}

export interface FontScaleSource {
  getSnapshot(): number;
  subscribe(onChange: () => void): () => void;
}

export type BrowserWindow = Pick<
  Window,
  'addEventListener' | 'removeEventListener' | 'getComputedStyle' | 'document'
>;

/**
 * The browser's font scale, read once and again on each resize only: computing the root's style
 * forces a style pass, and every text of the app asks for the scale while it renders.
 */
export function createRootFontScaleSource(win: BrowserWindow): FontScaleSource {
  let scale: number | undefined;
  const listeners = new Set<() => void>();
  const read = () =>
    fontScaleOfRootFontSize(win.getComputedStyle(win.document.documentElement).fontSize);
  const onResize = () => {
    const next = read();
    if (next === scale) return;
    scale = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    getSnapshot: () => (scale ??= read()),
    subscribe(onChange) {
      if (listeners.size === 0) win.addEventListener('resize', onResize);
      listeners.add(onChange);
      return () => {
        listeners.delete(onChange);
        if (listeners.size > 0) return;
        win.removeEventListener('resize', onResize);
        // Nobody hears of resizes now; the next reader reads afresh.
        scale = undefined;
      };
    },
  };
}

let browserSource: FontScaleSource | undefined;
const unscaled = () => 1;
const ignore = () => () => {};

function useBrowserFontScale(): number {
  browserSource ??=
    typeof window === 'undefined'
      ? { getSnapshot: unscaled, subscribe: ignore }
      : createRootFontScaleSource(window);
  return useSyncExternalStore(browserSource.subscribe, browserSource.getSnapshot, unscaled);
}

function useSystemFontScale(): number {
  return clampFontScale(useWindowDimensions().fontScale);
}

const useEnvironmentFontScale = Platform.OS === 'web' ? useBrowserFontScale : useSystemFontScale;

const FontScaleContext = createContext<number | null>(null);

/** Fixes the font scale below it, whatever the device says; for tests and previews. */
export function FontScaleProvider({ scale, children }: { scale: number; children: ReactNode }) {
  return (
    <FontScaleContext.Provider value={clampFontScale(scale)}>{children}</FontScaleContext.Provider>
  );
}

/**
 * The scale the app's text is drawn at, between 1 and 2: the browser's on web, the system's
 * (capped) on a phone. For sizes that must grow with the text.
 */
export function useFontScale(): number {
  const fixed = useContext(FontScaleContext);
  const environment = useEnvironmentFontScale();
  return fixed ?? environment;
}

/**
 * The factor the app itself applies to its font sizes: the font scale on web, 1 on a phone,
 * where the system scales the text as it draws it.
 */
export const useTextStyleScale: () => number = Platform.OS === 'web' ? useFontScale : unscaled;

/** The style with its font size, line height and letter spacing multiplied by `factor`. */
export function scaleTextStyle<T extends TextStyle>(style: T, factor: number): T {
  if (factor === 1) return style;
  const scaled: T = { ...style };
  if (typeof style.fontSize === 'number') scaled.fontSize = style.fontSize * factor;
  if (typeof style.lineHeight === 'number') scaled.lineHeight = style.lineHeight * factor;
  if (typeof style.letterSpacing === 'number') {
    scaled.letterSpacing = style.letterSpacing * factor;
  }
  return scaled;
}

/** Every style of a named set scaled by `factor`, for renderers that take a style sheet. */
export function scaleTextStyles<T extends object>(styles: T, factor: number): T {
  if (factor === 1) return styles;
  const scaled: Record<string, unknown> = {};
  for (const [name, style] of Object.entries(styles) as [string, TextStyle | undefined][]) {
    scaled[name] = style === undefined ? undefined : scaleTextStyle(style, factor);
  }
  return scaled as T;
}

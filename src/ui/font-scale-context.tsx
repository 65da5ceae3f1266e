import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, useWindowDimensions, type TextStyle } from 'react-native';

import { clampFontScale, type FontScaleSource } from '@/lib/font-scale-math';

/**
 * The reader's text size. Phones scale text themselves; the app only caps that scale. Browsers
 * do not scale React Native text, so on web the app follows the reader's default font size
 * (the root element's font size) and scales its own text styles.
 */

export {
  DEFAULT_ROOT_FONT_SIZE,
  MAX_FONT_SCALE,
  clampFontScale,
  fontScaleOfRootFontSize,
} from '@/lib/font-scale-math';

const unscaled = () => 1;
const ignore = () => () => {};
const UNSCALED_SOURCE: FontScaleSource = { getSnapshot: unscaled, subscribe: ignore };

// The browser's root font size reaches the display pieces through the app, which owns the page.
const FontScaleSourceContext = createContext<FontScaleSource>(UNSCALED_SOURCE);

/** Gives the text below it the reader's font scale from `source` (the page's, on web). */
export function FontScaleSourceProvider({
  source,
  children,
}: {
  source: FontScaleSource | undefined;
  children: ReactNode;
}) {
  return (
    <FontScaleSourceContext.Provider value={source ?? UNSCALED_SOURCE}>
      {children}
    </FontScaleSourceContext.Provider>
  );
}

function useBrowserFontScale(): number {
  const source = useContext(FontScaleSourceContext);
  return useSyncExternalStore(source.subscribe, source.getSnapshot, unscaled);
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

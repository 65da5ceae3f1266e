// The theme's values that need no platform: colours, spacing, radii and font families, and the
// face of each weight per platform. Without React Native, so the web page's painter shares them.
import type { Theme as NavigationTheme } from '@react-navigation/native';

import { BRAND_COLOR } from '@/lib/brand';
import { ADVANCE_FAMILY } from './web-font-stylesheet';

export const BRAND = BRAND_COLOR;

/** Material 3 colour roles of the light scheme built on the brand colour. */
export type ColorScheme = {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
  surfaceTint: string;
};

// Primary and secondary are the brand colour itself; white background and on-primary; the
// neutral roles are the tonal steps a Material 3 light scheme takes for a blue of this hue.
export const colors: ColorScheme = {
  primary: BRAND,
  onPrimary: '#FFFFFF',
  primaryContainer: '#D3E4FF',
  onPrimaryContainer: '#001C38',
  secondary: BRAND,
  onSecondary: '#FFFFFF',
  secondaryContainer: '#D7E3F8',
  onSecondaryContainer: '#101C2B',
  tertiary: '#6C5677',
  onTertiary: '#FFFFFF',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  background: '#FFFFFF',
  onBackground: '#000000',
  surface: '#FFFFFF',
  onSurface: '#000000',
  surfaceVariant: '#DFE2EB',
  onSurfaceVariant: '#43474E',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#F3F3F7',
  surfaceContainer: '#EDEDF1',
  surfaceContainerHigh: '#E7E8EC',
  surfaceContainerHighest: '#E2E2E6',
  inverseSurface: '#2F3033',
  inverseOnSurface: '#F1F0F4',
  inversePrimary: '#A3C9FF',
  outline: '#73777F',
  outlineVariant: '#C3C6CF',
  shadow: '#000000',
  scrim: '#000000',
  surfaceTint: BRAND,
};

/** Fixed colours that screens use by name rather than by role. */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  /** Box behind an image that is still loading. */
  imagePlaceholder: '#EEEEEE',
  /** Filled bookmark mark. */
  bookmarkYellow: '#FFCC00',
  /** Bottom border of the news tab bar: material red at 70 %. */
  tabBarBorder: 'rgba(244, 67, 54, 0.7)',
  /** Light blue box of the bookmark guide. */
  guideBackground: '#59B0E51C',
  /** Grey of skeleton shapes and the highlight that sweeps over them. */
  skeletonBone: '#E4E4EA',
  skeletonShine: '#FFFFFF',
} as const;

/**
 * Family names the font files are registered under: by the web stylesheet and expo-font on web
 * (fonts.ts), by the binaries on phones (app.config.ts), where iOS knows a file by its own name.
 */
export const fontFamilies = {
  regular: 'MPLUS1',
  // The phones' name of the regular file.
  phoneRegular: 'MPLUS1-Regular',
  // Bold has its own family: web and Android register one file per family name.
  bold: 'MPLUS1-Bold',
  // On phones only; on web the stylesheet's 500 faces are weight 500 of the regular family.
  medium: 'MPLUS1-Medium',
  rounded: 'Rounded Mplus 1c',
} as const;

export type NamedWeight = NavigationTheme['fonts']['regular']['fontWeight'];
export type FontWeight = NamedWeight | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

// On web a missing face falls back to the system stack instead of the browser's serif default;
// Japanese characters whose slice has not come yet keep their width (ADVANCE_FAMILY).
export const withFallback = (family: string, isWeb: boolean): string =>
  isWeb ? `"${family}", "${ADVANCE_FAMILY}", System` : family;

/**
 * Family and weight for text in M PLUS 1 at the given weight. Weights from 600 use the bold
 * file; on web its face is registered as normal weight, so asking for 700 there would make the
 * browser embolden the bold glyphs a second time. 500 is the medium file: a family of its own on
 * phones, weight 500 of the regular family on web.
 */
export function fontForPlatform(
  isWeb: boolean,
  weight: FontWeight = '400',
): {
  fontFamily: string;
  fontWeight: NamedWeight;
} {
  const numeric = weight === 'bold' ? 700 : weight === 'normal' ? 400 : Number(weight);
  if (numeric >= 600) {
    return {
      fontFamily: withFallback(fontFamilies.bold, isWeb),
      fontWeight: isWeb ? 'normal' : '700',
    };
  }
  if (numeric >= 500 && !isWeb) {
    return { fontFamily: fontFamilies.medium, fontWeight: '500' };
  }
  return {
    fontFamily: isWeb ? withFallback(fontFamilies.regular, isWeb) : fontFamilies.phoneRegular,
    fontWeight: String(numeric) as NamedWeight,
  };
}

export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
} as const;

export const radius = {
  sm: 4,
  md: 8,
  lg: 12,
  full: 9999,
} as const;

export type BottomBarColors = { selected: string; unselected: string };

/** Entry colours of the bottom navigation bar, for the ambient brightness around the app. */
export function bottomBarColors(isDark: boolean): BottomBarColors {
  return isDark
    ? { selected: '#FFFFFF', unselected: 'rgba(255, 255, 255, 0.7)' }
    : { selected: '#000000', unselected: 'rgba(0, 0, 0, 0.54)' };
}

import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { Platform } from 'react-native';

import {
  bottomBarColors,
  colors,
  fontFamilies,
  fontForPlatform,
  palette,
  radius,
  spacing,
  withFallback,
  type ColorScheme,
  type FontWeight,
  type NamedWeight,
} from './theme-tokens';

/**
 * The app's one light theme: colour roles, text styles, spacing and radii. Screens take their
 * tokens from here instead of repeating numbers.
 */

export { bottomBarColors, fontFamilies, palette, radius, spacing };
export type { BottomBarColors, ColorScheme, FontWeight } from './theme-tokens';

/** Family and weight for text in M PLUS 1 at the given weight, on this platform. */
export const fontFor = (weight: FontWeight = '400') =>
  fontForPlatform(Platform.OS === 'web', weight);

/** The rounded typeface of the bookmark guide. */
export const roundedFont = {
  fontFamily: withFallback(fontFamilies.rounded, Platform.OS === 'web'),
} as const;

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type TextThemeStyle = {
  fontFamily: string;
  fontWeight: NamedWeight;
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
  color: string;
};

export type TextTheme = Record<TextRole, TextThemeStyle>;

const textStyle = (
  fontSize: number,
  lineHeight: number,
  weight: FontWeight,
  letterSpacing: number,
): TextThemeStyle => ({
  ...fontFor(weight),
  fontSize,
  lineHeight,
  letterSpacing,
  color: colors.onSurface,
});

// The Material 3 type scale, set in M PLUS 1.
const text: TextTheme = {
  displayLarge: textStyle(57, 64, '400', -0.25),
  displayMedium: textStyle(45, 52, '400', 0),
  displaySmall: textStyle(36, 44, '400', 0),
  headlineLarge: textStyle(32, 40, '400', 0),
  headlineMedium: textStyle(28, 36, '400', 0),
  headlineSmall: textStyle(24, 32, '400', 0),
  titleLarge: textStyle(22, 28, '400', 0),
  titleMedium: textStyle(16, 24, '500', 0.15),
  titleSmall: textStyle(14, 20, '500', 0.1),
  bodyLarge: textStyle(16, 24, '400', 0.5),
  bodyMedium: textStyle(14, 20, '400', 0.25),
  bodySmall: textStyle(12, 16, '400', 0.4),
  labelLarge: textStyle(14, 20, '500', 0.1),
  labelMedium: textStyle(12, 16, '500', 0.5),
  labelSmall: textStyle(11, 16, '500', 0.5),
};

export type AppThemeData = {
  dark: false;
  colors: ColorScheme;
  text: TextTheme;
  palette: typeof palette;
  spacing: typeof spacing;
  radius: typeof radius;
};

const lightTheme: AppThemeData = { dark: false, colors, text, palette, spacing, radius };

/** React Navigation's theme taken from the app theme, so headers and cards match the screens. */
const navigationTheme: NavigationTheme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    primary: colors.primary,
    background: colors.background,
    card: colors.surface,
    text: colors.onSurface,
    border: colors.outlineVariant,
    notification: colors.error,
  },
  fonts: {
    regular: fontFor('400'),
    medium: fontFor('500'),
    bold: fontFor('700'),
    heavy: fontFor('800'),
  },
};

export const AppTheme = { lightTheme, navigationTheme } as const;

export { lightTheme, navigationTheme };

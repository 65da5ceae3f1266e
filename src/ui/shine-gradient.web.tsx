import { StyleSheet, View, type ViewStyle } from 'react-native';

/** `#RRGGBB` at the given opacity, as CSS. */
function cssColorWithAlpha(hex: string, alpha: number): string {
  const value = /^#([0-9a-f]{6})$/i.exec(hex)?.[1];
  if (value === undefined) throw new Error(`not a #RRGGBB colour: ${hex}`);
  const channels = [0, 2, 4].map((at) => parseInt(value.slice(at, at + 2), 16));
  return `rgba(${channels.join(', ')}, ${alpha})`;
}

/**
 * The shine band of shine-gradient.tsx drawn by the browser: a CSS gradient, so the web build
 * needs no SVG library for it.
 */
export function ShineGradient({ color, peakOpacity }: { color: string; peakOpacity: number }) {
  const clear = cssColorWithAlpha(color, 0);
  // react-native-web hands style keys it does not know on to the page's CSS; the types lack it.
  const gradient = {
    backgroundImage: `linear-gradient(to right, ${clear}, ${cssColorWithAlpha(color, peakOpacity)}, ${clear})`,
  } as ViewStyle;
  return <View style={[StyleSheet.absoluteFill, gradient]} />;
}

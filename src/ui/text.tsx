import { useMemo, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  Text as NativeText,
  TextInput as NativeTextInput,
  type StyleProp,
  type TextInputProps as NativeTextInputProps,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { MAX_FONT_SCALE, scaleTextStyle, useFontScale } from './font-scale';

/**
 * The app's text and text field: the reader's text size up to `MAX_FONT_SCALE`. Screens use
 * these instead of React Native's own, so no text escapes the cap or, on web, the scale.
 */

export type TextProps = NativeTextProps & { ref?: Ref<NativeText> };
export type TextInputProps = NativeTextInputProps & { ref?: Ref<NativeTextInput> };

/**
 * The style at the reader's scale. A `maxFontSizeMultiplier` of 1 or more caps the scale as it
 * does on a phone: large display text may grow less than body text.
 */
function useScaledStyle(
  style: StyleProp<TextStyle>,
  maxFontSizeMultiplier: number | null | undefined,
): StyleProp<TextStyle> {
  const scale = useFontScale();
  const factor =
    maxFontSizeMultiplier != null && maxFontSizeMultiplier >= 1
      ? Math.min(scale, maxFontSizeMultiplier)
      : scale;
  return useMemo(
    () => (factor === 1 ? style : scaleTextStyle(StyleSheet.flatten(style) ?? {}, factor)),
    [style, factor],
  );
}

/** Text whose style the app scales itself, as a browser needs. */
export function ScaledText({ style, maxFontSizeMultiplier = MAX_FONT_SCALE, ...props }: TextProps) {
  return (
    <NativeText
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      {...props}
      style={useScaledStyle(style, maxFontSizeMultiplier)}
    />
  );
}

/** A text field whose style the app scales itself, as a browser needs. */
export function ScaledTextInput({
  style,
  maxFontSizeMultiplier = MAX_FONT_SCALE,
  ...props
}: TextInputProps) {
  return (
    <NativeTextInput
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      {...props}
      style={useScaledStyle(style, maxFontSizeMultiplier)}
    />
  );
}

// Phones scale text as they draw it; there the app only sets the cap.
function CappedText(props: TextProps) {
  return <NativeText maxFontSizeMultiplier={MAX_FONT_SCALE} {...props} />;
}

function CappedTextInput(props: TextInputProps) {
  return <NativeTextInput maxFontSizeMultiplier={MAX_FONT_SCALE} {...props} />;
}

export const Text = Platform.OS === 'web' ? ScaledText : CappedText;
export const TextInput = Platform.OS === 'web' ? ScaledTextInput : CappedTextInput;

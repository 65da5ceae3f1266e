import { createElement, useMemo, type ReactNode, type Ref } from 'react';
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

import { MAX_FONT_SCALE, scaleTextStyle, useFontScale } from './font-scale-context';
import { withLongRunsInPieces } from './long-runs';

/**
 * The app's text and text field: the reader's text size up to `MAX_FONT_SCALE`. Screens use
 * these instead of React Native's own, so no text escapes the cap or, on web, the scale.
 */

export type TextProps = NativeTextProps & {
  ref?: Ref<NativeText>;
  /**
   * Keeps the text's own direction inside it: for CMS texts (titles, tag names, coupon texts),
   * where a direction control such as U+202E must not reverse what is drawn after them.
   */
  isolated?: boolean;
};
export type TextInputProps = NativeTextInputProps & { ref?: Ref<NativeTextInput> };

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
const ISOLATE_OPENERS = '\u2066\u2067\u2068';

/**
 * The text between U+2068 and U+2069, which end every embedding and override opened inside.
 * Plain text comes back as it is, so copying and searching it see no extra characters. The
 * text's own open isolates are closed before the wrapper's end, and a closer with no opener of
 * its own is dropped: it would end the wrapper early.
 */
export function isolateBidi(text: string): string {
  if (!DIRECTION_CONTROLS.test(text)) return text;
  let depth = 0;
  let body = '';
  for (const char of text) {
    if (ISOLATE_OPENERS.includes(char)) depth += 1;
    else if (char === POP_DIRECTIONAL_ISOLATE) {
      if (depth === 0) continue;
      depth -= 1;
    }
    body += char;
  }
  return FIRST_STRONG_ISOLATE + body + POP_DIRECTIONAL_ISOLATE.repeat(depth + 1);
}

/** The children with each text isolated; an array stays the same children, not a list. */
function isolateChildren(children: ReactNode): ReactNode[] {
  const list = Array.isArray(children) ? (children as ReactNode[]) : [children];
  return list.map((child) => (typeof child === 'string' ? isolateBidi(child) : child));
}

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

/** The children with long unbroken runs in pieces (`withLongRunsInPieces`), or null if none. */
function childrenInPieces(children: ReactNode): ReactNode[] | null {
  const list = Array.isArray(children) ? (children as ReactNode[]) : [children];
  let changed = false;
  const result = list.flatMap((child) => {
    const pieces = typeof child === 'string' ? withLongRunsInPieces(child) : null;
    if (pieces === null) return [child];
    changed = true;
    return pieces;
  });
  return changed ? result : null;
}

/** Text whose style the app scales itself, as a browser needs. */
export function ScaledText({
  style,
  maxFontSizeMultiplier = MAX_FONT_SCALE,
  isolated = false,
  children,
  ...props
}: TextProps) {
  const own = {
    maxFontSizeMultiplier,
    // A browser isolates an element with a `dir`, nested spans too, and keeps its text as is.
    ...(isolated ? { dir: 'auto' } : {}),
    ...props,
    style: useScaledStyle(style, maxFontSizeMultiplier),
  };
  const pieces = childrenInPieces(children);
  if (pieces === null) return <NativeText {...own}>{children}</NativeText>;
  // Passed as separate children, as written, so elements among them need no keys.
  return createElement(NativeText, own, ...pieces);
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
function CappedText({ isolated = false, ...props }: TextProps) {
  if (!isolated) return <NativeText maxFontSizeMultiplier={MAX_FONT_SCALE} {...props} />;
  const { children, ...rest } = props;
  // Passed as separate children, as written, so elements among them need no keys.
  return createElement(
    NativeText,
    { maxFontSizeMultiplier: MAX_FONT_SCALE, ...rest },
    ...isolateChildren(children),
  );
}

function CappedTextInput(props: TextInputProps) {
  return <NativeTextInput maxFontSizeMultiplier={MAX_FONT_SCALE} {...props} />;
}

export const Text = Platform.OS === 'web' ? ScaledText : CappedText;
export const TextInput = Platform.OS === 'web' ? ScaledTextInput : CappedTextInput;

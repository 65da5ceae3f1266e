/*
 * Checks the app's text on both of its paths: size scaling with its cap, and isolation of
 * direction controls. `Text` is chosen from `Platform.OS` when its module loads, so here it is the
 * phone variant. The web behaviour is reached by rendering `ScaledText` and `ScaledTextInput`
 * directly, inside a `FontScaleProvider` where the scale matters.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FontScaleProvider, MAX_FONT_SCALE } from './font-scale-context';
import { isolateBidi, ScaledText, ScaledTextInput, Text } from './text';

const styles = StyleSheet.create({
  body: { fontSize: 14, lineHeight: 20, color: '#000000' },
  wide: { letterSpacing: 1.5 },
});

describe('the app text', () => {
  it('caps the system text size at twice the designed size', () => {
    render(<Text style={styles.body}>本文</Text>);
    expect(screen.getByText('本文')).toHaveProp('maxFontSizeMultiplier', MAX_FONT_SCALE);
  });

  // Font size, line height and letter spacing share one factor: 1.5 gives 14 × 1.5 = 21, while 3
  // ends up as 2 and gives 14 × 2 = 28.
  it.each([
    [1, { fontSize: 14, lineHeight: 20, letterSpacing: 1.5 }],
    [1.5, { fontSize: 21, lineHeight: 30, letterSpacing: 2.25 }],
    // A browser set larger than double is followed only up to double.
    [3, { fontSize: 28, lineHeight: 40, letterSpacing: 3 }],
  ])('at scale %p draws a styled text at %p', (scale, expected) => {
    render(
      <FontScaleProvider scale={scale}>
        <ScaledText style={[styles.body, styles.wide]}>本文</ScaledText>
        <ScaledTextInput style={[styles.body, styles.wide]} placeholder="入力" />
      </FontScaleProvider>,
    );
    expect(screen.getByText('本文')).toHaveStyle({ ...expected, color: '#000000' });
    expect(screen.getByPlaceholderText('入力')).toHaveStyle(expected);
  });

  // Only a multiplier of 1 or more can lower the factor: min(2, 1.5) gives 14 × 1.5 = 21, whereas
  // 0 is passed over and the scale of 2 stands.
  it.each([
    // Large display text may be capped lower, as on a phone.
    [1.5, { fontSize: 21, lineHeight: 30 }],
    // 0 lifts the cap there; the app's own still holds.
    [0, { fontSize: 28, lineHeight: 40 }],
  ])(
    'with maxFontSizeMultiplier %p at scale 2 draws it at %p',
    (maxFontSizeMultiplier, expected) => {
      render(
        <FontScaleProvider scale={2}>
          <ScaledText style={styles.body} maxFontSizeMultiplier={maxFontSizeMultiplier}>
            見出し
          </ScaledText>
        </FontScaleProvider>,
      );
      expect(screen.getByText('見出し')).toHaveStyle(expected);
    },
  );
});

describe('isolated text', () => {
  const FSI = '\u2068';
  const PDI = '\u2069';

  // Openers raise a depth count, matching closers lower it, and the end gets depth + 1 closers:
  // the unclosed U+2067 leaves depth 1, hence two. U+202E is not counted, since closing the
  // wrapper ends it.
  it.each([
    ['plain text unchanged', '春の新色', '春の新色'],
    ['an override closed at its end', 'ab\u202Ecd', `${FSI}ab\u202Ecd${PDI}`],
    ['an isolate of its own closed too', 'ab\u2067cd', `${FSI}ab\u2067cd${PDI}${PDI}`],
    [
      'a closed isolate of its own kept',
      'a\u2066b\u2069c\u200F',
      `${FSI}a\u2066b\u2069c\u200F${PDI}`,
    ],
    // A stray closer would end the wrapper early and let the override after it out.
    ['a stray closer dropped', 'a\u2069\u202Eb', `${FSI}a\u202Eb${PDI}`],
  ])('isolateBidi: %s', (_case, text, expected) => {
    expect(isolateBidi(text)).toBe(expected);
  });

  it('on phones wraps a text holding direction controls, so what follows keeps its order', () => {
    render(
      <Text isolated testID="title">
        {'新作\u202Eリップ'}
      </Text>,
    );
    expect(screen.getByTestId('title')).toHaveTextContent(`${FSI}新作\u202Eリップ${PDI}`);
  });

  // Isolation comes from `dir` here, so no wrapper characters are added to the string.
  it('on web marks the element as isolated and leaves its text as it is', () => {
    render(
      <ScaledText isolated testID="title">
        {'新作\u202Eリップ'}
      </ScaledText>,
    );
    const title = screen.getByTestId('title');
    expect(title).toHaveProp('dir', 'auto');
    expect(title).toHaveTextContent('新作\u202Eリップ');
  });
});

/*
 * Checks the font scale arithmetic and the scaling of text styles as plain function calls, with no
 * provider or hook rendered. Root font sizes go in as strings and come out as a scale from 1 to 2.
 */
import {
  clampFontScale,
  fontScaleOfRootFontSize,
  scaleTextStyle,
  scaleTextStyles,
} from './font-scale-context';

describe('fontScaleOfRootFontSize', () => {
  it.each([
    ['16px', 1],
    ['24px', 1.5],
    ['32px', 2],
    // Smaller than the default stays at the designed size, larger than double stops there.
    ['12px', 1],
    ['48px', 2],
    ['', 1],
    ['medium', 1],
  ])('reads %p as %p', (fontSize, scale) => {
    expect(fontScaleOfRootFontSize(fontSize)).toBe(scale);
  });

  // Infinity gives 1 and not the upper limit of 2, because finiteness is tested before the
  // clamping.
  it.each([NaN, Infinity, -Infinity])('counts %p as no scale', (scale) => {
    expect(clampFontScale(scale)).toBe(1);
  });
});

describe('scaleTextStyle', () => {
  const style = { fontSize: 14, lineHeight: 20, letterSpacing: 0.5, color: '#000', padding: 8 };

  it('scales the sizes of the text and leaves the rest', () => {
    expect(scaleTextStyle(style, 2)).toEqual({
      fontSize: 28,
      lineHeight: 40,
      letterSpacing: 1,
      color: '#000',
      padding: 8,
    });
    expect(style.fontSize).toBe(14);
  });

  it('hands back the very style at scale 1, so nothing re-renders for it', () => {
    expect(scaleTextStyle(style, 1)).toBe(style);
  });

  it('scales every style of a sheet and keeps styles without sizes as they are', () => {
    // The `list` width stays 24 at factor 1.5, since only font size, line height and letter
    // spacing are multiplied.
    const sheet = {
      h1: { fontSize: 24 },
      list: { width: 24 },
      em: { fontStyle: 'italic' as const },
    };
    expect(scaleTextStyles(sheet, 1.5)).toEqual({
      h1: { fontSize: 36 },
      list: { width: 24 },
      em: { fontStyle: 'italic' },
    });
  });
});

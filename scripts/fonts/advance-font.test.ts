/*
 * Builds the font once and reads it back through the cmap parser, so coverage and widths are
 * checked from the finished bytes.
 */
import { ADVANCE_FONT, advanceFont } from './advance-font';
import { fontGlyphs, glyphAdvance } from './cmap';

describe('advanceFont', () => {
  const font = advanceFont('Stand-in');
  const glyphs = fontGlyphs(font);

  it.each([
    ['a kana', 'あ', true],
    ['an ideograph', '美', true],
    ['an ideograph of extension A', '\u3400', true],
    ['a full-width question mark', '？', true],
    ['the ideographic space', '\u3000', true],
    ['a half-width katakana, which M PLUS 1 draws half as wide', 'ｱ', false],
    ['a Latin letter', 'A', false],
    ['a space', ' ', false],
  ])('%s: %s', (_, character, covered) => {
    const glyph = glyphs.get(character.codePointAt(0)!);
    // Characters outside the ranges must have no entry, so that another font draws them: the
    // half-width kana is U+FF71, past the last range's end at U+FF60.
    if (!covered) {
      expect(glyph).toBeUndefined();
      return;
    }
    expect(glyph).toBeDefined();
    expect(glyphAdvance(font, glyph!)).toEqual({
      advance: ADVANCE_FONT.unitsPerEm,
      unitsPerEm: ADVANCE_FONT.unitsPerEm,
    });
  });

  it('is small enough to sit inline in the page', () => {
    expect(font.length).toBeLessThan(1024);
  });
});

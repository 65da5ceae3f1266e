/*
 * Pins both directions of the colour conversion as number literals, and the CSS text made from the
 * same numbers. Alpha sits in the top byte throughout, so 0xff1a2b3c is opaque.
 */
import { FormatFailure } from '@/models/failures';

import { argbToCss, HexColor } from './hex-color';

describe('HexColor.fromHex', () => {
  it.each([
    ['#1a2b3c', 0xff1a2b3c],
    ['1A2B3C', 0xff1a2b3c],
    ['#801a2b3c', 0x801a2b3c],
    ['801a2b3c', 0x801a2b3c],
    ['#abc', 0x00000abc], // no alpha prefix for other lengths: fully transparent
    ['1a#2b3c', 0xff1a2b3c], // the first "#" goes wherever it stands
    ['#ffffffff', 0xffffffff],
    ['12345678ab', 0x345678ab], // only the low 32 bits are kept
  ])('%s', (text, color) => {
    expect(HexColor.fromHex(text)).toBe(color);
  });

  // Only one "#" is removed before the digit test, so "##1a2b3c" fails. `parseInt` alone would
  // accept "0x1a2b3c" and stop quietly at the "g" of "#1a2b3g".
  it.each(['', '#', '##1a2b3c', '#1a2b3g', ' 1a2b3c', '-1a2b3c', '0x1a2b3c', '#1a 2b3c'])(
    'rejects %j with a FormatFailure',
    (text) => {
      expect(() => HexColor.fromHex(text)).toThrow(FormatFailure);
    },
  );
});

describe('HexColor.toHex', () => {
  // -1 has all 32 bits set, so it comes out as opaque white.
  it.each([
    [0xff1a2b3c, '#ff1a2b3c'],
    [0x0a000000, '#0a000000'],
    [0, '#00000000'],
    [0xffffffff, '#ffffffff'],
    [-1, '#ffffffff'],
  ])('%s', (color, text) => {
    expect(HexColor.toHex(color)).toBe(text);
  });

  it('is undone by fromHex', () => {
    for (const color of [0xff1a2b3c, 0x0a0b0c0d, 0x80ffffff]) {
      expect(HexColor.fromHex(HexColor.toHex(color))).toBe(color);
    }
  });
});

describe('argbToCss', () => {
  // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
  it.each([
    [0xff1a2b3c, 'rgba(26, 43, 60, 1)'],
    [0x801a2b3c, 'rgba(26, 43, 60, 0.502)'],
    [0x00000abc, 'rgba(0, 10, 188, 0)'],
  ])('%s', (color, css) => {
    expect(argbToCss(color)).toBe(css);
  });
});

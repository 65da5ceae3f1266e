/** @jest-environment node */
import { readFileSync } from 'node:fs';

import { fontCodePoints } from './cmap';
import { KANJI_BY_FREQUENCY } from './kanji-frequency';
import { isBase, isKanji, planSlices, unicodeRange } from './slices';

/**
 * Spreading a string walks it by code point, so a kanji outside the first plane stays one item.
 */
const cp = (text: string) => [...text].map((c) => c.codePointAt(0)!);

describe('planSlices', () => {
  it('puts Latin and kana first, listed kanji by frequency, the others by code point, then the rest', () => {
    const available = cp('AB').concat(cp('あア'), cp('一二日龍'), cp('①'));
    // 日 twice, a kanji the font lacks and a kana in the order are all passed over.
    const slices = planSlices(available, '日鬱日あ一', { frequent: 1, rare: 1, other: 5 });
    // With one kanji per slice, 日 and 一 keep their frequency order, then 二 (U+4E8C) precedes 龍
    // (U+9F8D). ① is neither base nor kanji, so it comes last.
    expect(slices).toEqual([cp('ABあア'), cp('日'), cp('一'), cp('二'), cp('龍'), cp('①')]);
  });

  it('cuts a whole font into slices that hold each of its code points exactly once', () => {
    const font = readFileSync(
      require.resolve('@expo-google-fonts/m-plus-1/500Medium/MPLUS1_500Medium.ttf'),
    );
    const available = fontCodePoints(font);
    const slices = planSlices(available, KANJI_BY_FREQUENCY);
    const all = slices.flat();

    // Equal length and equal sorted content together rule out both lost and repeated code points.
    expect(all).toHaveLength(available.length);
    expect([...all].sort((a, b) => a - b)).toEqual(available);
    expect(slices[0]).toEqual(expect.arrayContaining(cp('あんアンー、。「」！？ABCabc0123')));
    // Base characters may appear in the first slice only.
    expect(slices.every((slice, i) => i === 0 || !slice.some(isBase))).toBe(true);
    // Enough slices that a page fetches a small part of the font, few enough to stay cheap.
    expect(slices.length).toBeGreaterThanOrEqual(40);
    expect(slices.length).toBeLessThanOrEqual(120);
    // The first slice is never divided, so it is exempt; 250 is the largest of the default sizes.
    expect(slices.slice(1).every((slice) => slice.length <= 250)).toBe(true);
    expect(cp(KANJI_BY_FREQUENCY).every((c) => isKanji(c))).toBe(true);
  });
});

describe('unicodeRange', () => {
  // Only B counts as absent. Between A and C lies just B, so the range closes over it; between A
  // and D lies C too, which breaks the bridge.
  const absent = new Set(cp('B'));
  it.each([
    ['one code point', cp('A'), undefined, 'U+41'],
    ['runs as ranges', cp('ABCEあ'), undefined, 'U+41-43,U+45,U+3042'],
    ['a gap of absent code points bridged', cp('AC'), (c: number) => absent.has(c), 'U+41-43'],
    ['a gap with a present one kept', cp('AD'), (c: number) => absent.has(c), 'U+41,U+44'],
    ['nothing', [], undefined, ''],
  ])('%s', (_, codePoints, bridgeable, expected) => {
    expect(unicodeRange(codePoints, bridgeable)).toBe(expected);
  });
});

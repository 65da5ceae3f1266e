// How a large Japanese font is cut into `unicode-range` slices: Latin, kana and punctuation in
// one slice that nearly every text needs, the common kanji in small groups by frequency (a page
// of ordinary text touches few of them), the rest in code point order, then everything else.

/** Latin, general and CJK punctuation, kana, full- and half-width forms. */
const BASE_RANGES: readonly (readonly [number, number])[] = [
  [0x0000, 0x00ff],
  [0x2000, 0x206f],
  [0x3000, 0x30ff],
  [0xff00, 0xffef],
];

const KANJI_RANGES: readonly (readonly [number, number])[] = [
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xf900, 0xfaff],
  [0x20000, 0x3ffff],
];

const within = (ranges: typeof BASE_RANGES) => (codePoint: number) =>
  ranges.some(([first, last]) => codePoint >= first && codePoint <= last);

export const isBase = within(BASE_RANGES);
export const isKanji = within(KANJI_RANGES);

export interface SliceSizes {
  /** kanji per slice among those in the frequency order */
  frequent: number;
  /** kanji per slice among the others */
  rare: number;
  /** other code points per slice */
  other: number;
}

export const DEFAULT_SLICE_SIZES: SliceSizes = { frequent: 60, rare: 120, other: 250 };

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/**
 * Slices of the code points a font has, each ascending; every code point is in exactly one.
 * `frequencyOrder` lists kanji most frequent first (others and repeats are ignored).
 */
export function planSlices(
  available: readonly number[],
  frequencyOrder: string,
  sizes: SliceSizes = DEFAULT_SLICE_SIZES,
): number[][] {
  const has = new Set(available);
  const frequent: number[] = [];
  const placed = new Set<number>();
  for (const character of frequencyOrder) {
    const codePoint = character.codePointAt(0)!;
    if (!isKanji(codePoint) || !has.has(codePoint) || placed.has(codePoint)) continue;
    placed.add(codePoint);
    frequent.push(codePoint);
  }
  const sorted = [...has].sort((a, b) => a - b);
  const base = sorted.filter(isBase);
  const rare = sorted.filter((c) => isKanji(c) && !placed.has(c));
  const other = sorted.filter((c) => !isBase(c) && !isKanji(c));
  const ascending = (slice: number[]) => slice.sort((a, b) => a - b);
  return [
    ...(base.length > 0 ? [base] : []),
    ...chunks(frequent, sizes.frequent).map(ascending),
    ...chunks(rare, sizes.rare),
    ...chunks(other, sizes.other),
  ];
}

const hex = (codePoint: number) => codePoint.toString(16).toUpperCase();

/**
 * The CSS `unicode-range` of ascending code points, runs written as ranges. A gap made only of
 * code points for which `bridgeable` is true (such as ones the font has no glyph for, which no
 * slice can draw anyway) is taken into the range around it, which keeps the stylesheet short.
 */
export function unicodeRange(
  codePoints: readonly number[],
  bridgeable: (codePoint: number) => boolean = () => false,
): string {
  const bridges = (from: number, to: number) => {
    for (let c = from + 1; c < to; c++) if (!bridgeable(c)) return false;
    return true;
  };
  const parts: string[] = [];
  for (let i = 0; i < codePoints.length;) {
    let j = i;
    while (j + 1 < codePoints.length && bridges(codePoints[j], codePoints[j + 1])) j++;
    parts.push(
      j === i ? `U+${hex(codePoints[i])}` : `U+${hex(codePoints[i])}-${hex(codePoints[j])}`,
    );
    i = j + 1;
  }
  return parts.join(',');
}

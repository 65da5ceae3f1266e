// The code points a TrueType/OpenType font maps to glyphs (its `cmap` table) and how wide it draws them.

const PLATFORM_UNICODE = 0;
const PLATFORM_WINDOWS = 3;

/** The glyph of every code point the font maps to one. */
export function fontGlyphs(font: Buffer): Map<number, number> {
  const cmap = tableOffset(font, 'cmap');

  // Formats 12 and 13 cover the whole of Unicode; format 4 only the first plane.
  let best: { offset: number; format: number } | null = null;
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const record = cmap + 4 + i * 8;
    const platform = font.readUInt16BE(record);
    if (platform !== PLATFORM_UNICODE && platform !== PLATFORM_WINDOWS) continue;
    const offset = cmap + font.readUInt32BE(record + 4);
    const format = font.readUInt16BE(offset);
    if (format === 12 || format === 13 || (format === 4 && best === null)) {
      best = { offset, format };
    }
  }
  if (best === null) throw new Error('the font has no Unicode cmap of format 4, 12 or 13');

  const glyphs = new Map<number, number>();
  const { offset } = best;
  if (best.format === 12 || best.format === 13) {
    const step = best.format === 12 ? 1 : 0;
    const groups = font.readUInt32BE(offset + 12);
    for (let g = 0; g < groups; g++) {
      const group = offset + 16 + g * 12;
      const start = font.readUInt32BE(group);
      const end = font.readUInt32BE(group + 4);
      const glyph = font.readUInt32BE(group + 8);
      for (let c = start; c <= end; c++) {
        const mapped = glyph + (c - start) * step;
        if (mapped !== 0) glyphs.set(c, mapped);
      }
    }
  } else {
    const segments = font.readUInt16BE(offset + 6) / 2;
    const ends = offset + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const end = font.readUInt16BE(ends + s * 2);
      const start = font.readUInt16BE(starts + s * 2);
      const delta = font.readInt16BE(deltas + s * 2);
      const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let glyph: number;
        if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
        else {
          const at = rangeOffsets + s * 2 + rangeOffset + (c - start) * 2;
          glyph = font.readUInt16BE(at);
          if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
        }
        if (glyph !== 0) glyphs.set(c, glyph);
      }
    }
  }
  return glyphs;
}

/** Every code point the font has a glyph for, ascending. */
export function fontCodePoints(font: Buffer): number[] {
  return [...fontGlyphs(font).keys()].sort((a, b) => a - b);
}

/** How wide the font draws a glyph, in its own units, and how many units its em has. */
export function glyphAdvance(font: Buffer, glyph: number): { advance: number; unitsPerEm: number } {
  const metrics = font.readUInt16BE(tableOffset(font, 'hhea') + 34);
  const hmtx = tableOffset(font, 'hmtx');
  // Glyphs past the last metric are as wide as it.
  const advance = font.readUInt16BE(hmtx + 4 * Math.min(glyph, metrics - 1));
  return { advance, unitsPerEm: font.readUInt16BE(tableOffset(font, 'head') + 18) };
}

function tableOffset(font: Buffer, tag: string): number {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === tag) return font.readUInt32BE(record + 8);
  }
  throw new Error(`the font has no ${tag} table`);
}

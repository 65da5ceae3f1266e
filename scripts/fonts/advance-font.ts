// A font of one blank glyph, a full em wide, for the Japanese ranges in which M PLUS 1 draws
// every character a full em wide. Named after the web font, it keeps the place of text whose
// slice is still on the way: a line then breaks where it will break in M PLUS 1, and nothing
// moves when the slice comes. Built here, a few hundred bytes, rather than shipped.

/** M PLUS 1's em, line metrics and the code points it draws a full em wide. */
export const ADVANCE_FONT = {
  unitsPerEm: 1000,
  ascender: 1160,
  descender: -288,
  /** Kana and CJK punctuation, CJK ideographs and their extension A and compatibility block, full-width forms. */
  ranges: [
    [0x3000, 0x30ff],
    [0x3400, 0x4dbf],
    [0x4e00, 0x9fff],
    [0xf900, 0xfaff],
    [0xff01, 0xff60],
  ],
} as const;

type Range = readonly [number, number];

/** A glyph's header: its count of contours and its box. */
const GLYPH_HEADER = 10;

function table(size: number, write: (view: DataView) => void): Buffer {
  const bytes = Buffer.alloc(size);
  write(new DataView(bytes.buffer, bytes.byteOffset, size));
  return bytes;
}

/** cmap: format 13 (many code points to one glyph) under the Windows full-Unicode encoding. */
function cmap(ranges: readonly Range[]): Buffer {
  const subtable = 16 + 12 * ranges.length;
  return table(12 + subtable, (v) => {
    v.setUint16(2, 1); // one encoding record
    v.setUint16(4, 3);
    v.setUint16(6, 10);
    v.setUint32(8, 12);
    v.setUint16(12, 13);
    v.setUint32(16, subtable);
    v.setUint32(24, ranges.length);
    ranges.forEach(([first, last], i) => {
      v.setUint32(28 + 12 * i, first);
      v.setUint32(32 + 12 * i, last);
      v.setUint32(36 + 12 * i, 1);
    });
  });
}

function name(family: string): Buffer {
  const text = Buffer.from(family, 'utf16le').swap16();
  const ids = [1, 2, 4, 6];
  const values = ids.map((id) => (id === 2 ? Buffer.from('Regular', 'utf16le').swap16() : text));
  const header = 6 + 12 * ids.length;
  const strings = Buffer.concat(values);
  const head = table(header, (v) => {
    v.setUint16(2, ids.length);
    v.setUint16(4, header);
    let offset = 0;
    ids.forEach((id, i) => {
      const record = 6 + 12 * i;
      v.setUint16(record, 3);
      v.setUint16(record + 2, 1);
      v.setUint16(record + 4, 0x409);
      v.setUint16(record + 6, id);
      v.setUint16(record + 8, values[i]!.length);
      v.setUint16(record + 10, offset);
      offset += values[i]!.length;
    });
  });
  return Buffer.concat([head, strings]);
}

const checksum = (bytes: Buffer) => {
  const padded = Buffer.concat([bytes, Buffer.alloc((4 - (bytes.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
};

/** The font as a TrueType file: glyph 0 and glyph 1 blank, both an em wide. */
export function advanceFont(family: string, font = ADVANCE_FONT): Buffer {
  const { unitsPerEm, ascender, descender, ranges } = font;
  const glyphs = 2;
  const tables: [string, Buffer][] = [
    [
      'OS/2',
      table(96, (v) => {
        v.setUint16(0, 4);
        v.setInt16(2, unitsPerEm);
        v.setUint16(4, 400);
        v.setUint16(6, 5);
        v.setUint16(62, 0x40); // regular
        v.setUint16(64, ranges[0]![0]);
        v.setUint16(66, Math.min(0xffff, ranges[ranges.length - 1]![1]));
        v.setInt16(68, ascender);
        v.setInt16(70, descender);
        v.setUint16(74, ascender);
        v.setUint16(76, -descender);
      }),
    ],
    ['cmap', cmap(ranges)],
    // Glyph 0 an outline of no contours (a table may not be empty), glyph 1 no data at all.
    ['glyf', Buffer.alloc(GLYPH_HEADER)],
    [
      'head',
      table(54, (v) => {
        v.setUint32(0, 0x00010000);
        v.setUint32(4, 0x00010000);
        v.setUint32(12, 0x5f0f3cf5);
        v.setUint16(16, 0x000b);
        v.setUint16(18, unitsPerEm);
        v.setUint16(46, 8); // smallest readable size
        v.setInt16(48, 2);
      }),
    ],
    [
      'hhea',
      table(36, (v) => {
        v.setUint32(0, 0x00010000);
        v.setInt16(4, ascender);
        v.setInt16(6, descender);
        v.setUint16(10, unitsPerEm);
        v.setInt16(18, 1); // caret upright
        v.setUint16(34, 1); // one metric: every glyph an em wide
      }),
    ],
    ['hmtx', table(4 + 2 * (glyphs - 1), (v) => v.setUint16(0, unitsPerEm))],
    [
      'loca',
      table(2 * (glyphs + 1), (v) => {
        v.setUint16(2, GLYPH_HEADER / 2);
        v.setUint16(4, GLYPH_HEADER / 2);
      }),
    ],
    [
      'maxp',
      table(32, (v) => {
        v.setUint32(0, 0x00010000);
        v.setUint16(4, glyphs);
        v.setUint16(14, 2); // zones
      }),
    ],
    ['name', name(family)],
    ['post', table(32, (v) => v.setUint32(0, 0x00030000))],
  ];
  const directory = 12 + 16 * tables.length;
  const header = Buffer.alloc(directory);
  const log2 = Math.floor(Math.log2(tables.length));
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(tables.length, 4);
  header.writeUInt16BE(16 * 2 ** log2, 6);
  header.writeUInt16BE(log2, 8);
  header.writeUInt16BE(16 * tables.length - 16 * 2 ** log2, 10);
  const bodies: Buffer[] = [];
  let offset = directory;
  tables.forEach(([tag, body], i) => {
    const record = 12 + 16 * i;
    header.write(tag, record, 'latin1');
    header.writeUInt32BE(checksum(body), record + 4);
    header.writeUInt32BE(offset, record + 8);
    header.writeUInt32BE(body.length, record + 12);
    const padded = Buffer.concat([body, Buffer.alloc((4 - (body.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const file = Buffer.concat([header, ...bodies]);
  const headOffset = header.readUInt32BE(12 + 16 * 3 + 8);
  file.writeUInt32BE((0xb1b0afba - checksum(file)) >>> 0, headOffset + 8);
  return file;
}

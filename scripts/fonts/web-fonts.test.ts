/** @jest-environment node */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TextDecoder } from 'node:util';

import { getManifest } from 'workbox-build';

import { WEB_FONT_FACES } from '../../src/ui/web-font-stylesheet';
import { ADVANCE_FONT } from './advance-font';
import { fontCodePoints, fontGlyphs, glyphAdvance } from './cmap';
import { PRECACHED_FONT_GLOBS, addWebFonts, subsetsDrawing } from './web-fonts';

// The woff2 coder decodes UTF-16 text, which the test set-up's TextDecoder refuses; Node's is
// the one the export runs with.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
/**
 * An import would be evaluated before the assignment above, because imports run ahead of the
 * module's own statements. This `require` runs in place, so the coder loads with Node's
 * TextDecoder already global.
 */
const fontverter = require('fontverter') as {
  convert(font: Buffer, format: 'truetype'): Promise<Buffer>;
};

const ROOT = path.resolve(__dirname, '../..');

/** Every character of the sample content and of the app's own source (its screen texts). */
function appText(): Set<number> {
  const files = [path.join(ROOT, 'server/fixtures/content.json')];
  // Appends to `files` as it descends. Test files are left out, so a character that only a test
  // mentions is not demanded of the fonts.
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.push(full);
    }
  };
  walk(path.join(ROOT, 'src'));
  const codePoints = new Set<number>();
  for (const file of files) {
    // Iterating a string yields whole code points, so a kanji beyond U+FFFF arrives as one
    // character and not as two surrogates.
    for (const character of readFileSync(file, 'utf8')) {
      const codePoint = character.codePointAt(0)!;
      // Newlines, tabs and the other control characters have no glyph to look for and would be
      // reported as undrawn.
      if (codePoint >= 0x20) codePoints.add(codePoint);
    }
  }
  return codePoints;
}

interface Rule {
  family: string;
  weight: string;
  file: string;
  ranges: [number, number][];
}

/**
 * Depends on the form `fontFaceCss` writes: one rule per line, with no space after the colons. A
 * rule that lacks one of the parts makes the `!` access throw, so a malformed stylesheet fails the
 * test instead of yielding fewer rules.
 */
function rulesOf(css: string): Rule[] {
  return css
    .trim()
    .split('\n')
    .map((rule) => ({
      family: /font-family:"([^"]+)"/.exec(rule)![1],
      weight: /font-weight:(\d+)/.exec(rule)![1],
      file: /url\(\/fonts\/([^)]+)\)/.exec(rule)![1],
      ranges: /unicode-range:([^}]+)/
        .exec(rule)![1]
        .split(',')
        .map((part) => {
          // `slice(2)` drops the `U+`. `U+4E00-4E01` becomes [0x4e00, 0x4e01], and the single
          // `U+3042` has no second half, so it becomes [0x3042, 0x3042].
          const [first, last] = part.slice(2).split('-');
          return [parseInt(first, 16), parseInt(last ?? first, 16)];
        }),
    }));
}

describe('addWebFonts', () => {
  let dir: string;
  let fonts: ReturnType<typeof addWebFonts>;
  let rules: Rule[];
  beforeAll(() => {
    // The export is made once and the tests below only read it. The page needs a `</head>`, since
    // `withFontLinks` throws without one.
    dir = mkdtempSync(path.join(os.tmpdir(), 'web-fonts-'));
    writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head><title>x</title></head><body></body></html>',
    );
    fonts = addWebFonts(dir);
    // `stylesheetUrl` starts with a slash. `path.join` still puts it under `dir`, where
    // `path.resolve` would take it for an absolute path.
    rules = rulesOf(readFileSync(path.join(dir, fonts.stylesheetUrl), 'utf8'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The browser tries the rules whose range has a character from the last declared back, and
  // passes over a slice that lacks its glyph.
  it.each(WEB_FONT_FACES.map((face) => [face.key, face]))(
    '%s draws every character of the content and screens from a slice whose range has it',
    async (_, face) => {
      // Family and weight together pick out a face's rules. The weight was parsed as text, so the
      // face's own is turned into a string to compare.
      const ofFace = rules.filter(
        (r) => r.family === face.family && r.weight === String(face.weight),
      );
      // Each slice yields one rule, so another count means that rules were lost or that two faces
      // claim the same family and weight.
      expect(ofFace).toHaveLength(fonts.slices.get(face.key)!.length);
      const glyphs = new Map<string, Set<number>>();
      // Many characters share a slice, so each file is converted once per face and its code points
      // are kept.
      const glyphsOf = async (file: string) => {
        if (!glyphs.has(file)) {
          const woff2 = readFileSync(path.join(dir, 'fonts', file));
          glyphs.set(file, new Set(fontCodePoints(await fontverter.convert(woff2, 'truetype'))));
        }
        return glyphs.get(file)!;
      };
      const undrawn: string[] = [];
      for (const codePoint of appText()) {
        let drawn = false;
        // `toReversed` returns a copy, which leaves `ofFace` in declaration order for the next
        // character.
        for (const rule of ofFace.toReversed()) {
          if (!rule.ranges.some(([first, last]) => codePoint >= first && codePoint <= last)) {
            continue;
          }
          // A range may name a character the file has no glyph for. The loop then goes on to the
          // rule declared before it, and only running out of rules makes the character undrawn.
          if ((await glyphsOf(rule.file)).has(codePoint)) {
            drawn = true;
            break;
          }
        }
        if (!drawn) undrawn.push(`U+${codePoint.toString(16).toUpperCase()}`);
      }
      // The arrow is in neither family: the system font draws it.
      expect(undrawn).toEqual(face.key.startsWith('rounded') ? [] : ['U+2192']);
    },
  );

  // Text whose slice is on the way draws these ranges in a blank stand-in an em wide; the lines
  // keep their breaks when the slice comes only if the face draws them an em wide too.
  it.each(WEB_FONT_FACES.map((face) => [face.key, face]))(
    '%s draws every character of the content and screens in the stand-in ranges an em wide',
    async (_, face) => {
      const ofFace = rules.filter(
        (r) => r.family === face.family && r.weight === String(face.weight),
      );
      const inRanges = [...appText()].filter((codePoint) =>
        ADVANCE_FONT.ranges.some(([first, last]) => codePoint >= first && codePoint <= last),
      );
      // With an empty list the loop below would check nothing and the test would still pass.
      expect(inRanges.length).toBeGreaterThan(100);
      const notEm: string[] = [];
      for (const codePoint of inRanges) {
        for (const rule of ofFace.toReversed()) {
          if (!rule.ranges.some(([first, last]) => codePoint >= first && codePoint <= last)) {
            continue;
          }
          const font = await fontverter.convert(
            readFileSync(path.join(dir, 'fonts', rule.file)),
            'truetype',
          );
          const glyph = fontGlyphs(font).get(codePoint);
          // Falls through to an earlier rule, as above. A character that no slice draws is not
          // reported here, since the test before this one covers it.
          if (glyph === undefined) continue;
          const { advance, unitsPerEm } = glyphAdvance(font, glyph);
          // An advance equal to `unitsPerEm` is exactly one em: 1000 units in a font of 1000 per
          // em, for example.
          if (advance !== unitsPerEm) notEm.push(String.fromCodePoint(codePoint));
          // The first rule from the end that has the glyph is the one that draws it, so the widths
          // in earlier slices do not matter.
          break;
        }
      }
      // The bold face alone draws its exclamation mark narrower: a tab label with one still
      // moves what follows it when the slice comes.
      expect(notEm).toEqual(face.key === 'mplus1-700' ? ['！'] : []);
    },
  );

  it("ships each of the package's slices byte for byte under a content-hashed name", () => {
    // The file names below spell out this face's key and weight, so the test holds only while it
    // stands first in the list.
    const face = WEB_FONT_FACES[0];
    const latin = fonts.slices.get(face.key)!.find((slice) => slice.subset === 'latin')!;
    // The slice is marked `-base` because `BASE_TEXT` contains Latin letters and a digit. The ten
    // hex digits are the length `contentHash` cuts to.
    expect(latin.url).toMatch(/^\/fonts\/mplus1-400-latin-base\.[0-9a-f]{10}\.woff2$/);
    expect(readFileSync(path.join(dir, latin.url))).toEqual(
      readFileSync(require.resolve(`${face.package}/files/m-plus-1-latin-400-normal.woff2`)),
    );
  });

  it('links the stylesheet without blocking the first paint and preloads the base slices', () => {
    const head = /<head>([\s\S]*)<\/head>/.exec(
      readFileSync(path.join(dir, 'index.html'), 'utf8'),
    )![1];
    expect(head).toMatch(
      /<link rel="stylesheet" href="\/fonts\/faces\.\w+\.css" media="print" onload="this\.media='all'" data-app-fonts>/,
    );
    const preloads = [
      ...head.matchAll(
        /<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin fetchpriority="low">/g,
      ),
    ].map((m) => m[1]);
    // Only the faces marked for preloading, and of them what the base text needs.
    const expected = WEB_FONT_FACES.filter((face) => face.preload).flatMap((face) =>
      fonts.slices
        .get(face.key)!
        .filter((slice) => slice.base)
        .map((slice) => slice.url),
    );
    // Compares order as well as content: faces in list order, then each face's slices in package
    // order.
    expect(preloads).toEqual(expected);
    expect(preloads.every((url) => /^\/fonts\/mplus1-(400|500)-/.test(url))).toBe(true);
    // The same slices drawn from the first paint on, by the stylesheet's own rules for them.
    const style = /<style>([^<]*)<\/style>/.exec(head)![1].replaceAll('}@', '}\n@');
    const early = rulesOf(
      style
        .split('\n')
        .filter((rule) => rule.includes('url(/fonts/'))
        .join('\n'),
    );
    expect(early.map((rule) => `/fonts/${rule.file}`)).toEqual(expected);
    // Whole rules are compared, ranges included, and in stylesheet order, because the later of two
    // overlapping rules draws.
    expect(early).toEqual(rules.filter((rule) => early.some((e) => e.file === rule.file)));
  });

  it('has the service worker keep the stylesheet and every face’s base slices, no other', async () => {
    // Resolves the globs against the folder and returns the list of matches without writing a
    // service worker.
    const { manifestEntries } = await getManifest({
      globDirectory: dir,
      globPatterns: PRECACHED_FONT_GLOBS,
    });
    const base = [...fonts.slices.values()].flat().filter((slice) => slice.base);
    // `BASE_TEXT` touches three slices of each face. A character added to it from a fourth slice
    // would enlarge what every visitor's service worker stores, and shows here.
    expect(base).toHaveLength(3 * WEB_FONT_FACES.length);
    // The manifest's URLs are relative to the folder, hence the added slash. Both lists are sorted
    // because the manifest's order is not what is tested.
    expect(manifestEntries!.map((entry) => '/' + entry.url).sort()).toEqual(
      [fonts.stylesheetUrl, ...base.map((slice) => slice.url)].sort(),
    );
  });
});

describe('subsetsDrawing', () => {
  // The ranges overlap on purpose: あ (U+3042) is in "0" and "1", so "1" draws it, and A (U+41) is
  // in "1" and "latin", so "latin" does.
  const subsets: [string, string][] = [
    ['0', 'U+4E00-4E01,U+3042'],
    ['1', 'U+41-5A,U+3042'],
    ['latin', 'U+0000-00FF'],
  ];
  it.each([
    ['a character of one subset', '一', ['0']],
    ['the later of two overlapping subsets', 'あ', ['1']],
    ['Latin from the last one, over the earlier range', 'A', ['latin']],
    ['a character in no range', '→', []],
    ['several characters', 'A一あ', ['latin', '0', '1']],
  ])('%s', (_, text, expected) => {
    // A set keeps insertion order, which follows the text, so both sides are sorted before
    // comparing.
    expect([...subsetsDrawing(subsets, text)].sort()).toEqual([...expected].sort());
  });
});

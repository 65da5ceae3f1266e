// Export step: the app's Japanese fonts as the `unicode-range` slices their Fontsource packages
// ship (Google Fonts' own cut), copied under content-hashed names, with one @font-face
// stylesheet, so that a browser fetches only the slices the shown text needs. The page links the
// stylesheet without waiting for it and preloads the base slices of the home screen's faces.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ADVANCE_FONT, advanceFont } from './advance-font';

import {
  ADVANCE_FAMILY,
  FONT_STYLESHEET_ATTRIBUTE,
  WEB_FONT_FACES,
  type WebFontFace,
} from '../../src/ui/web-font-stylesheet';

/** The folder of the export the slices and stylesheet go into; its URL path too. */
export const FONT_DIR = 'fonts';

/**
 * Text every screen draws: kana, the commonest punctuation, Latin letters and digits. The
 * slices that draw it are a face's base slices: preloaded for the home's faces, kept by the
 * service worker for all.
 */
export const BASE_TEXT = 'あアー、。「」Aa0';

/** What the service worker keeps of the fonts ahead of use: the stylesheet and base slices. */
export const PRECACHED_FONT_GLOBS = [`${FONT_DIR}/*.css`, `${FONT_DIR}/*-base.*.woff2`];

export interface FontSlice {
  /** URL path from the site root */
  readonly url: string;
  /** The package's name for it: a number, or a script such as `latin`. */
  readonly subset: string;
  /** CSS `unicode-range`, as the package declares it */
  readonly unicodeRange: string;
  readonly base: boolean;
  readonly bytes: number;
}

export interface WebFonts {
  readonly stylesheetUrl: string;
  /** Slices by face key, in the package's order: where ranges overlap, the later one draws. */
  readonly slices: ReadonlyMap<string, readonly FontSlice[]>;
  readonly preloadUrls: readonly string[];
  /** The @font-face rules of the preloaded slices alone, declared in the page's head. */
  readonly baseFaceCss: string;
}

const contentHash = (bytes: Buffer | string) =>
  createHash('sha256').update(bytes).digest('hex').slice(0, 10);

type Range = readonly [number, number];

function parseRange(unicodeRange: string): Range[] {
  return unicodeRange.split(',').map((part) => {
    const [first, last] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(first, 16), parseInt(last ?? first, 16)];
  });
}

const covers = (ranges: readonly Range[], codePoint: number) =>
  ranges.some(([first, last]) => codePoint >= first && codePoint <= last);

/** The package's subsets in its order, with their ranges (`unicode.json`) and file stem. */
function packageSubsets(pkg: string): { id: string; subsets: [string, string][] } {
  const root = path.dirname(require.resolve(`${pkg}/package.json`));
  const { id } = JSON.parse(readFileSync(path.join(root, 'metadata.json'), 'utf8')) as {
    id: string;
  };
  const ranges = JSON.parse(readFileSync(path.join(root, 'unicode.json'), 'utf8')) as Record<
    string,
    string
  >;
  // Numbered subsets are keyed "[12]" there and named "12" in the file names.
  return {
    id,
    subsets: Object.entries(ranges).map(([key, range]) => [
      key.replace(/^\[(\d+)\]$/, '$1'),
      range,
    ]),
  };
}

/**
 * Names of the subsets that draw `text`: for each character, the last subset whose range has
 * it, as the browser picks among overlapping ranges.
 */
export function subsetsDrawing(subsets: readonly [string, string][], text: string): Set<string> {
  const parsed = subsets.map(([name, range]) => ({ name, ranges: parseRange(range) }));
  const drawing = new Set<string>();
  for (const character of text) {
    const codePoint = character.codePointAt(0)!;
    const last = parsed.findLast((subset) => covers(subset.ranges, codePoint));
    if (last !== undefined) drawing.add(last.name);
  }
  return drawing;
}

function copySlices(face: WebFontFace, fontsDir: string): FontSlice[] {
  const { id, subsets } = packageSubsets(face.package);
  const base = subsetsDrawing(subsets, BASE_TEXT);
  return subsets.map(([subset, unicodeRange]) => {
    const woff2 = readFileSync(
      require.resolve(`${face.package}/files/${id}-${subset}-${face.fileWeight}-normal.woff2`),
    );
    const isBase = base.has(subset);
    const name = `${face.key}-${subset}${isBase ? '-base' : ''}.${contentHash(woff2)}.woff2`;
    writeFileSync(path.join(fontsDir, name), woff2);
    return { url: `/${FONT_DIR}/${name}`, subset, unicodeRange, base: isBase, bytes: woff2.length };
  });
}

/** The @font-face rules of every face over its slices, in the packages' order. */
export function fontFaceCss(
  faces: readonly WebFontFace[],
  slices: ReadonlyMap<string, readonly FontSlice[]>,
): string {
  const rules: string[] = [];
  for (const face of faces) {
    for (const slice of slices.get(face.key) ?? []) {
      rules.push(
        `@font-face{font-family:"${face.family}";font-style:normal;font-weight:${face.weight};` +
          `font-display:swap;src:url(${slice.url}) format("woff2");` +
          `unicode-range:${slice.unicodeRange.replace(/\s+/g, '')}}`,
      );
    }
  }
  return rules.join('\n') + '\n';
}

const hex = (codePoint: number) => codePoint.toString(16).toUpperCase();

/** The page's element holding the stand-in face, which the stand-down script removes. */
export const ADVANCE_STYLE_ID = 'advance-face';
/** The longest a character may stay blank: one no slice has must then draw in the fallback. */
export const ADVANCE_STAND_DOWN_MS = 10_000;

/**
 * Removes the blank stand-in once a slice or the stylesheet fails (offline, a blip: the text
 * then draws in the fallback) and after `ADVANCE_STAND_DOWN_MS` at the most, since characters
 * no slice has (Chinese ones, say) would otherwise stay blank. Error events of links do not
 * bubble, so the page's are caught on their way down; the painter adds its own link later.
 */
export function advanceStandDownScript(): string {
  return `(function(){var d=document,r=function(){var s=d.getElementById("${ADVANCE_STYLE_ID}");s&&s.remove()};d.fonts&&d.fonts.addEventListener("loadingerror",r);d.addEventListener("error",function(e){var t=e.target;t&&t.hasAttribute&&t.hasAttribute("${FONT_STYLESHEET_ATTRIBUTE}")&&r()},true);setTimeout(r,${ADVANCE_STAND_DOWN_MS})})()`;
}

/** The stand-in face, inline: it must be there for the first paint. */
export function advanceFaceCss(): string {
  const font = advanceFont(ADVANCE_FAMILY).toString('base64');
  const ranges = ADVANCE_FONT.ranges.map(([first, last]) => `U+${hex(first)}-${hex(last)}`);
  return `@font-face{font-family:"${ADVANCE_FAMILY}";src:url(data:font/ttf;base64,${font}) format("truetype");unicode-range:${ranges.join(',')}}`;
}

/**
 * The page's head with the stylesheet and preloads. The stylesheet is applied once loaded
 * (`media` switched from print) so the first paint never waits for it; text draws in the
 * fallback until its slice is in.
 */
export function withFontLinks(html: string, fonts: WebFonts): string {
  if (!html.includes('</head>')) throw new Error('the exported index.html has no </head>');
  const links = [
    ...fonts.preloadUrls.map(
      // Low: the bundle's preloads go first.
      (url) =>
        `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin fetchpriority="low">`,
    ),
    `<link rel="stylesheet" href="${fonts.stylesheetUrl}" media="print" onload="this.media='all'" ${FONT_STYLESHEET_ATTRIBUTE}>`,
    // The preloaded slices drawn from the first paint on: text first drawn in the fallback
    // would reflow when they came, moving what is below it.
    `<style>${fonts.baseFaceCss.trim()}</style>`,
    `<style id="${ADVANCE_STYLE_ID}">${advanceFaceCss()}</style>`,
    `<script>${advanceStandDownScript()}</script>`,
  ].join('');
  return html.replace('</head>', `${links}</head>`);
}

/** Writes the slices and stylesheet into `outputDir`/fonts and links them from its index.html. */
export function addWebFonts(
  outputDir: string,
  faces: readonly WebFontFace[] = WEB_FONT_FACES,
): WebFonts {
  const fontsDir = path.join(outputDir, FONT_DIR);
  mkdirSync(fontsDir, { recursive: true });
  const slices = new Map(faces.map((face) => [face.key, copySlices(face, fontsDir)]));
  const css = fontFaceCss(faces, slices);
  const stylesheet = `faces.${contentHash(css)}.css`;
  writeFileSync(path.join(fontsDir, stylesheet), css);
  const preloaded = faces.filter((face) => face.preload);
  const baseSlices = new Map(
    preloaded.map((face) => [face.key, slices.get(face.key)!.filter((slice) => slice.base)]),
  );
  const fonts: WebFonts = {
    stylesheetUrl: `/${FONT_DIR}/${stylesheet}`,
    slices,
    preloadUrls: [...baseSlices.values()].flat().map((slice) => slice.url),
    baseFaceCss: fontFaceCss(preloaded, baseSlices),
  };
  const index = path.join(outputDir, 'index.html');
  writeFileSync(index, withFontLinks(readFileSync(index, 'utf8'), fonts));
  return fonts;
}

if (require.main === module) {
  const outputDir = process.argv[2];
  if (outputDir === undefined) {
    console.error('usage: tsx scripts/fonts/web-fonts.ts <export folder>');
    process.exit(2);
  }
  const started = Date.now();
  const folder = path.resolve(outputDir);
  (async () => {
    const { slices } = addWebFonts(folder);
    const files = [...slices.values()].flat();
    const kb = files.reduce((sum, slice) => sum + slice.bytes, 0) / 1024;
    console.log(
      `[export] fonts: ${files.length} slices of ${slices.size} faces, ${kb.toFixed(0)} KB, ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    const { iconCodePoints, cutIconFont } = await import('./icon-font');
    const codePoints = await iconCodePoints();
    const icons = await cutIconFont(folder, codePoints);
    console.log(
      `[export] icon font: ${codePoints.length} glyphs, ${(icons.before / 1024).toFixed(0)} → ${(icons.after / 1024).toFixed(1)} KB`,
    );
  })().catch((error: unknown) => {
    console.error('[export] the web fonts could not be made', error);
    process.exit(1);
  });
}

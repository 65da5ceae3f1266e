// Export step: the app's Japanese fonts as `unicode-range` slices in woff2 with one @font-face
// stylesheet, so that a browser fetches only the slices the shown text needs. The page links the
// stylesheet without waiting for it and preloads the first slice of the home screen's faces.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  FONT_STYLESHEET_ATTRIBUTE,
  WEB_FONT_FACES,
  type WebFontFace,
} from '../../src/ui/web-font-stylesheet';
import { fontCodePoints } from './cmap';
import { KANJI_BY_FREQUENCY } from './kanji-frequency';
import { DEFAULT_SLICE_SIZES, planSlices, unicodeRange, type SliceSizes } from './slices';

const subsetFont = require('subset-font') as (
  font: Buffer,
  text: string,
  options: { targetFormat: 'woff2' },
) => Promise<Buffer>;

/** The folder of the export the slices and stylesheet go into; its URL path too. */
export const FONT_DIR = 'fonts';

export interface FontSlice {
  /** URL path from the site root */
  readonly url: string;
  readonly codePoints: readonly number[];
  readonly bytes: number;
}

export interface WebFontsOptions {
  readonly faces?: readonly WebFontFace[];
  readonly sizes?: SliceSizes;
  /** Only these code points are kept, for quick tests; all of each font by default. */
  readonly only?: (codePoint: number) => boolean;
}

export interface WebFonts {
  readonly stylesheetUrl: string;
  /** Slices by face key, first slice first. */
  readonly slices: ReadonlyMap<string, readonly FontSlice[]>;
  readonly preloadUrls: readonly string[];
}

const contentHash = (bytes: Buffer | string) =>
  createHash('sha256').update(bytes).digest('hex').slice(0, 10);

const fromCodePoints = (codePoints: readonly number[]) =>
  codePoints.map((c) => String.fromCodePoint(c)).join('');

async function sliceFont(
  face: WebFontFace,
  fontsDir: string,
  sizes: SliceSizes,
  only: (codePoint: number) => boolean,
): Promise<FontSlice[]> {
  const font = readFileSync(require.resolve(face.file));
  const plan = planSlices(fontCodePoints(font).filter(only), KANJI_BY_FREQUENCY, sizes);
  const slices: FontSlice[] = [];
  for (const [index, codePoints] of plan.entries()) {
    const woff2 = await subsetFont(font, fromCodePoints(codePoints), { targetFormat: 'woff2' });
    const name = `${face.key}-${String(index).padStart(2, '0')}.${contentHash(woff2)}.woff2`;
    writeFileSync(path.join(fontsDir, name), woff2);
    slices.push({ url: `/${FONT_DIR}/${name}`, codePoints, bytes: woff2.length });
  }
  return slices;
}

/** The @font-face rules of every face over its slices; no two slices of a face share a code point. */
export function fontFaceCss(
  faces: readonly WebFontFace[],
  slices: ReadonlyMap<string, readonly FontSlice[]>,
): string {
  const rules: string[] = [];
  for (const face of faces) {
    const ofFace = slices.get(face.key) ?? [];
    const inFont = new Set(ofFace.flatMap((slice) => slice.codePoints));
    const absent = (codePoint: number) => !inFont.has(codePoint);
    for (const slice of ofFace) {
      rules.push(
        `@font-face{font-family:"${face.family}";font-style:normal;font-weight:${face.weight};` +
          `font-display:swap;src:url(${slice.url}) format("woff2");` +
          `unicode-range:${unicodeRange(slice.codePoints, absent)}}`,
      );
    }
  }
  return rules.join('\n') + '\n';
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
  ].join('');
  return html.replace('</head>', `${links}</head>`);
}

/** Writes the slices and stylesheet into `outputDir`/fonts and links them from its index.html. */
export async function addWebFonts(
  outputDir: string,
  { faces = WEB_FONT_FACES, sizes = DEFAULT_SLICE_SIZES, only = () => true }: WebFontsOptions = {},
): Promise<WebFonts> {
  const fontsDir = path.join(outputDir, FONT_DIR);
  mkdirSync(fontsDir, { recursive: true });
  const slices = new Map<string, FontSlice[]>();
  for (const face of faces) {
    if (!slices.has(face.key)) slices.set(face.key, await sliceFont(face, fontsDir, sizes, only));
  }
  const css = fontFaceCss(faces, slices);
  const stylesheet = `faces.${contentHash(css)}.css`;
  writeFileSync(path.join(fontsDir, stylesheet), css);
  const preloadUrls = [
    ...new Set(faces.filter((f) => f.preload).map((f) => slices.get(f.key)![0].url)),
  ];
  const fonts: WebFonts = { stylesheetUrl: `/${FONT_DIR}/${stylesheet}`, slices, preloadUrls };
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
  addWebFonts(folder).then(
    async ({ slices }) => {
      const files = [...slices.values()].flat();
      const kb = files.reduce((sum, slice) => sum + slice.bytes, 0) / 1024;
      console.log(
        `[export] fonts: ${files.length} slices of ${slices.size} files, ${kb.toFixed(0)} KB, ${((Date.now() - started) / 1000).toFixed(1)} s`,
      );
      const { iconCodePoints, cutIconFont } = await import('./icon-font');
      const codePoints = await iconCodePoints();
      const icons = await cutIconFont(folder, codePoints);
      console.log(
        `[export] icon font: ${codePoints.length} glyphs, ${(icons.before / 1024).toFixed(0)} → ${(icons.after / 1024).toFixed(1)} KB`,
      );
    },
    (error: unknown) => {
      console.error('[export] the web fonts could not be made', error);
      process.exit(1);
    },
  );
}

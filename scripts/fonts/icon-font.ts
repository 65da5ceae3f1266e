// The icon font of a web export cut down to the glyphs the app draws: the Material family's
// file is 357 KB, of which the app shows a score of glyphs. Cut in place, under its hashed
// name, so the app and the painted view load it by the address the export gave it. Phones keep the file.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { appGlyphs, exportedAsset } from '../web-painter';

const subsetFont = require('subset-font') as (
  font: Buffer,
  text: string,
  options: { targetFormat: 'truetype' },
) => Promise<Buffer>;

/**
 * Every code point the app draws in the icon font: its icon set's. The painted view draws only
 * icons of that set (the painter refuses others).
 */
export async function iconCodePoints(): Promise<number[]> {
  return [...new Set(Object.values(await appGlyphs()))].sort((a, b) => a - b);
}

/** Cuts the export's icon font to `codePoints`; returns its sizes before and after. */
export async function cutIconFont(
  outputDir: string,
  codePoints: readonly number[],
): Promise<{ file: string; before: number; after: number }> {
  const file = path.join(outputDir, exportedAsset(outputDir, 'MaterialIcons'));
  const font = readFileSync(file);
  const cut = await subsetFont(font, String.fromCodePoint(...codePoints), {
    targetFormat: 'truetype',
  });
  writeFileSync(file, cut);
  return { file, before: font.length, after: cut.length };
}

// The icon font of a web export cut down to the glyphs the app draws: the Material family's
// file is 357 KB, of which the app shows a score of glyphs. Cut in place, under its hashed
// name, so the app and the painted view load it as before, only smaller. Phones keep the file.
import { build } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { exportedAsset, paintedIcons } from '../web-painter';

const subsetFont = require('subset-font') as (
  font: Buffer,
  text: string,
  options: { targetFormat: 'truetype' },
) => Promise<Buffer>;

const ROOT = path.resolve(__dirname, '..', '..');
const GLYPH_MAP = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
);

/** The code points of the app's icon set, read from its module with the native parts left out. */
async function appIconCodePoints(): Promise<number[]> {
  const result = await build({
    stdin: {
      contents: "export { MATERIAL_GLYPHS } from '@/ui/icons';",
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'node',
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    loader: { '.ttf': 'empty' },
    plugins: [
      {
        name: 'icon-set-stub',
        setup(builder) {
          builder.onResolve({ filter: /^@expo\/vector-icons\// }, (args) => ({
            path: args.path,
            namespace: 'icon-set-stub',
          }));
          builder.onLoad({ filter: /.*/, namespace: 'icon-set-stub' }, () => ({
            contents: 'module.exports = () => ({}); module.exports.default = module.exports;',
            loader: 'js',
          }));
        },
      },
    ],
    logLevel: 'silent',
  });
  const exported: { exports: { MATERIAL_GLYPHS?: Record<string, number> } } = { exports: {} };
  new Function('module', 'exports', 'require', result.outputFiles[0]!.text)(
    exported,
    exported.exports,
    require,
  );
  const glyphs = exported.exports.MATERIAL_GLYPHS;
  if (glyphs === undefined) throw new Error('the icon set has no MATERIAL_GLYPHS');
  return Object.values(glyphs);
}

/** Every code point the app and the painted view draw in the icon font. */
export async function iconCodePoints(): Promise<number[]> {
  const map = JSON.parse(readFileSync(GLYPH_MAP, 'utf8')) as Record<string, number>;
  const painted = (await paintedIcons()).map((name) => {
    const codePoint = map[name];
    if (codePoint === undefined)
      throw new Error(`the painted view's icon ${name} is not in the font`);
    return codePoint;
  });
  return [...new Set([...(await appIconCodePoints()), ...painted])].sort((a, b) => a - b);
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

/** @jest-environment node */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TextDecoder } from 'node:util';

import { MATERIAL_GLYPHS } from '../../src/ui/icons';
import { fontCodePoints } from './cmap';

// The font coder decodes UTF-16 text, which the test set-up's TextDecoder refuses.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
/**
 * Imports run before the rest of the module, so this has to be a `require` placed after the
 * assignment above.
 */
const { cutIconFont, iconCodePoints } = require('./icon-font') as typeof import('./icon-font');

const FONT = path.resolve(
  __dirname,
  '../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);

describe('the web export icon font', () => {
  let dir: string;
  // A new folder for each test, since cutIconFont overwrites the font it finds.
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'icon-font-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps every glyph the app and the painted view draw, and nothing else', async () => {
    const codePoints = await iconCodePoints();
    // Guards the list itself; the comparison further down only shows that the font matches the
    // list.
    expect(codePoints).toEqual(expect.arrayContaining(Object.values(MATERIAL_GLYPHS)));

    // The export's hashed asset name.
    const assets = path.join(dir, 'assets', 'fonts');
    mkdirSync(assets, { recursive: true });
    const file = path.join(assets, 'MaterialIcons.0123abcd.ttf');
    copyFileSync(FONT, file);
    const { before, after } = await cutIconFont(dir, codePoints);

    const cut = readFileSync(file);
    // ASCII is left out of the comparison, so any the subset holds does not count. Above it the
    // font must have exactly the listed glyphs; both sides are ascending, so order needs no care.
    expect(fontCodePoints(cut).filter((c) => c > 0x7f)).toEqual(codePoints);
    expect(after).toBe(cut.length);
    expect(after).toBeLessThan(before / 10);
    // Still a TrueType file, as its name says.
    expect(cut.subarray(0, 4)).toEqual(Buffer.from([0, 1, 0, 0]));
  });
});

/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TextDecoder } from 'node:util';

import { WEB_FONT_FACES } from '../../src/ui/web-font-stylesheet';
import { fontCodePoints } from './cmap';

// The woff2 coder decodes UTF-16 text, which the test set-up's TextDecoder refuses; Node's is
// the one the export runs with.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
const { addWebFonts } = require('./web-fonts') as typeof import('./web-fonts');
const fontverter = require('fontverter') as {
  convert(font: Buffer, format: 'truetype'): Promise<Buffer>;
};

const TEXT = 'Aa1。「あア」日本語の美容液と化粧水を選ぶ鬱';
const wanted = new Set([...TEXT].map((c) => c.codePointAt(0)!));

interface Rule {
  family: string;
  weight: string;
  display: string;
  file: string;
  ranges: [number, number][];
}

function rulesOf(css: string): Rule[] {
  return css
    .trim()
    .split('\n')
    .map((rule) => ({
      family: /font-family:"([^"]+)"/.exec(rule)![1],
      weight: /font-weight:(\d+)/.exec(rule)![1],
      display: /font-display:(\w+)/.exec(rule)![1],
      file: /url\(\/fonts\/([^)]+)\)/.exec(rule)![1],
      ranges: /unicode-range:([^}]+)/
        .exec(rule)![1]
        .split(',')
        .map((part) => {
          const [first, last] = part.slice(2).split('-');
          return [parseInt(first, 16), parseInt(last ?? first, 16)];
        }),
    }));
}

describe('addWebFonts', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'web-fonts-'));
    writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head><title>x</title></head><body></body></html>',
    );
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('draws every character in its face from the one slice whose range has it', async () => {
    const faces = WEB_FONT_FACES.filter(
      (face) => face.weight === 500 || face.key.startsWith('rounded'),
    );
    const fonts = await addWebFonts(dir, {
      faces,
      sizes: { frequent: 3, rare: 3, other: 3 },
      only: (c) => wanted.has(c),
    });
    const rules = rulesOf(readFileSync(path.join(dir, fonts.stylesheetUrl), 'utf8'));

    expect(new Set(rules.map((rule) => rule.display))).toEqual(new Set(['swap']));
    for (const face of faces) {
      const ofFace = rules.filter(
        (r) => r.family === face.family && r.weight === String(face.weight),
      );
      expect(ofFace.length).toBeGreaterThan(2);
      const font = readFileSync(require.resolve(face.file));
      const inFont = new Set(fontCodePoints(font));
      for (const codePoint of wanted) {
        const covering = ofFace.filter((r) =>
          r.ranges.some(([first, last]) => codePoint >= first && codePoint <= last),
        );
        if (!inFont.has(codePoint)) continue;
        expect(covering).toHaveLength(1);
        const slice = await fontverter.convert(
          readFileSync(path.join(dir, 'fonts', covering[0].file)),
          'truetype',
        );
        expect(fontCodePoints(slice)).toContain(codePoint);
      }
    }
  });

  it('links the stylesheet without blocking the first paint and preloads the first slices', () => {
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const head = /<head>([\s\S]*)<\/head>/.exec(html)![1];
    expect(head).toMatch(
      /<link rel="stylesheet" href="\/fonts\/faces\.\w+\.css" media="print" onload="this\.media='all'" data-app-fonts>/,
    );
    const preloads = [
      ...head.matchAll(
        /<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin fetchpriority="low">/g,
      ),
    ];
    // Only the face marked for preloading (500 here), and only its Latin and kana slice.
    expect(preloads.map((m) => m[1])).toEqual([
      expect.stringMatching(/^\/fonts\/mplus1-500-00\.\w+\.woff2$/),
    ]);
  });
});

describe('the stylesheet faces', () => {
  it.each(WEB_FONT_FACES.map((face) => [face.key, face.file]))(
    '%s has its package file',
    (_, file) => {
      expect(() => require.resolve(file)).not.toThrow();
    },
  );
});

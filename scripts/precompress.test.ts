/*
 * Runs precompress over real files in a temporary folder and judges it by what is on disk
 * afterwards: copies that decode to the source bytes, or no copies at all.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from './precompress';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'precompress-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Only 50 distinct words repeat, so the result shrinks far below the 0.9 ratio; text(500) is 3399
 * bytes, well over the 512 minimum.
 */
const text = (words: number) => Array.from({ length: words }, (_, i) => `word${i % 50}`).join(' ');

it('writes brotli and gzip copies of text files that decode to the file', () => {
  // The nested folder makes the bundle reachable only through the recursive walk.
  mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
  const bundle = path.join(dir, '_expo', 'static', 'js', 'index-abc.js');
  writeFileSync(bundle, text(2000));
  writeFileSync(path.join(dir, 'index.html'), `<!doctype html>${text(300)}`);

  precompress(dir);

  for (const file of [bundle, path.join(dir, 'index.html')]) {
    const raw = readFileSync(file);
    expect(brotliDecompressSync(readFileSync(`${file}.br`))).toEqual(raw);
    expect(gunzipSync(readFileSync(`${file}.gz`))).toEqual(raw);
  }
});

// Each row meets one reason to skip: the first two hold compressible text, so only their extension
// excludes them; tiny.js has 14 bytes; random bytes stay above 0.9 of 4096.
it.each([
  ['a woff2 slice (compressed already)', 'slice.woff2', Buffer.from(text(500))],
  ['an image', 'icon.png', Buffer.from(text(500))],
  ['a file too small to gain', 'tiny.js', Buffer.from('console.log(1)')],
  ['a text that does not shrink', 'random.json', randomBytes(4096)],
])('writes no copies of %s', (_, name, bytes) => {
  writeFileSync(path.join(dir, name), bytes);
  precompress(dir);
  expect([
    existsSync(path.join(dir, `${name}.br`)),
    existsSync(path.join(dir, `${name}.gz`)),
  ]).toEqual([false, false]);
});

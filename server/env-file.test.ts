/*
 * Checks the parser on texts alone and the loader on real files in a temporary directory that is
 * removed even when the test fails.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadEnvFiles, parseEnvText } from './env-file';

// The last case tells a skipped line from an empty value: a comment or a line without "=" yields
// no pair, while "D=" yields an empty text.
it.each([
  ['PORT=1337', [['PORT', '1337']]],
  ['export TOKEN = abc  ', [['TOKEN', 'abc']]],
  ['A="x # not a comment"', [['A', 'x # not a comment']]],
  ["B='y'", [['B', 'y']]],
  ['C=z # a comment', [['C', 'z']]],
  ['# PORT=1\n\nnot a line\nD=', [['D', '']]],
])('reads %j', (text, pairs) => {
  expect(parseEnvText(text)).toEqual(pairs);
});

it('lets the environment win over .env.local, and .env.local over .env', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'env-'));
  try {
    writeFileSync(path.join(dir, '.env'), 'PORT=1\nCONTENT_FIXTURES=from-env\nCONTENT_API_TOKEN=t');
    writeFileSync(path.join(dir, '.env.local'), 'CONTENT_FIXTURES=from-local');
    // Passing its own object keeps the test from writing to process.env, the default target.
    const env: Record<string, string | undefined> = { PORT: '2' };
    loadEnvFiles(dir, env);
    expect(env).toEqual({ PORT: '2', CONTENT_FIXTURES: 'from-local', CONTENT_API_TOKEN: 't' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

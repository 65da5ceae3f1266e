/*
 * Writes real .env files into a fresh temporary directory, loads them into a plain object and
 * compares the settings that end up in it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadEnvFiles } from './env-file';

describe('the server’s .env files, read as Expo reads them', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'env-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('expands ${VAR} and escapes, and lets the environment win over .env.local over .env', () => {
    writeFileSync(
      path.join(dir, '.env'),
      [
        'PORT=1',
        'CONTENT_FIXTURES=from-env',
        'CONTENT_API_TOKEN=t',
        'CONTENT_ORIGIN=http://127.0.0.1:${PORT}',
        'GREETING="a\\nb"',
        'NOTE=z # a comment',
      ].join('\n'),
    );
    writeFileSync(path.join(dir, '.env.local'), 'CONTENT_FIXTURES=from-local');
    const env: Record<string, string | undefined> = { PORT: '2', NODE_ENV: 'development' };
    loadEnvFiles(dir, env);
    // PORT stays 2 although .env says 1, and CONTENT_ORIGIN must expand with that winning 2. The
    // doubled backslash in GREETING puts a backslash and an n in the file, which must load as a
    // real line break.
    expect(env).toMatchObject({
      PORT: '2',
      CONTENT_FIXTURES: 'from-local',
      CONTENT_API_TOKEN: 't',
      CONTENT_ORIGIN: 'http://127.0.0.1:2',
      GREETING: 'a\nb',
      NOTE: 'z',
    });
  });
});

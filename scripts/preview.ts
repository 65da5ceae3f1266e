// `PORT=N npm run preview`: the exported web app, the content API, images and dev endpoints
// from one server on 127.0.0.1:N (8080 unless given). Exports the web build first when dist/
// is missing, older than the sources, or was built with other settings.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { DEV_CONTENT_API_TOKEN, createContentServer, type ContentServer } from '../server/app';
import { loadEnvFiles } from '../server/env-file';
import { PREVIEW_BUILD_ENV, exportWebBuild } from './export-web';

const ROOT = path.resolve(__dirname, '..');
// PREVIEW_DIST_DIR lets concurrent e2e runs each serve their own export.
const DIST = path.resolve(ROOT, process.env.PREVIEW_DIST_DIR || 'dist');
// Hidden, so the server never hands it out.
const STAMP = path.join(DIST, '.preview-build.json');

// What the web build is made from: the app, and the export steps and painter in scripts/.
const SOURCES = [
  'src',
  'scripts',
  'assets',
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  '.env',
  '.env.local',
];

export interface PreviewOptions {
  port: number;
  fixturesDir?: string;
  token?: string;
  /** Export the web build when it is out of date (default); false serves dist/ as it is. */
  exportIfNeeded?: boolean;
}

export interface Preview {
  /** e.g. http://127.0.0.1:8080 */
  readonly origin: string;
  readonly server: ContentServer;
  close(): Promise<void>;
}

function newestChange(file: string): number {
  let stat;
  try {
    stat = statSync(file);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(file)) {
    if (entry === 'node_modules' || entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) {
      continue;
    }
    newest = Math.max(newest, newestChange(path.join(file, entry)));
  }
  return newest;
}

/** The build settings the bundle inlines, hashed: the token must not be kept in the clear. */
function buildSettingsHash(): string {
  const settings = Object.entries({ ...process.env, ...PREVIEW_BUILD_ENV })
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

function buildIsCurrent(): boolean {
  const index = path.join(DIST, 'index.html');
  if (!existsSync(index)) return false;
  if (existsSync(STAMP)) {
    try {
      if (JSON.parse(readFileSync(STAMP, 'utf8')).settings !== buildSettingsHash()) return false;
    } catch {
      return false;
    }
  }
  const built = statSync(index).mtimeMs;
  return SOURCES.every((source) => newestChange(path.join(ROOT, source)) <= built);
}

export async function startPreview(options: PreviewOptions): Promise<Preview> {
  loadEnvFiles(ROOT);
  const token = options.token ?? (process.env.CONTENT_API_TOKEN || DEV_CONTENT_API_TOKEN);
  if (token !== DEV_CONTENT_API_TOKEN) process.env.EXPO_PUBLIC_CONTENT_API_TOKEN ??= token;
  if ((options.exportIfNeeded ?? true) && !buildIsCurrent()) {
    console.log('[preview] exporting the web build into dist/ …');
    exportWebBuild(DIST);
    writeFileSync(STAMP, JSON.stringify({ settings: buildSettingsHash() }) + '\n');
  }
  if (!existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('dist/ holds no web build: run `npm run export:web` first');
  }
  const fixturesDir = path.resolve(
    ROOT,
    options.fixturesDir ?? (process.env.CONTENT_FIXTURES || 'server/fixtures'),
  );
  const server = createContentServer({ fixturesDir, token, staticDir: DIST });
  const origin = await server.listen(options.port);
  return { origin, server, close: () => server.close() };
}

if (require.main === module) {
  loadEnvFiles(ROOT);
  startPreview({
    port: Number(process.env.PORT || 8080),
    exportIfNeeded: !process.env.PREVIEW_SKIP_EXPORT,
  }).then(
    (preview) => {
      console.log(
        `[preview] the app, /api, /uploads, /placeholder and /__dev on ${preview.origin}`,
      );
      const stop = () => {
        void preview.close().then(() => process.exit(0));
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error(`[preview] ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}

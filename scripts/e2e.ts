// `npm run e2e`: a fresh web export for the preview server, then the Playwright scenarios.
// Each run takes its own free port and export folder, so runs side by side do not collide, and
// removes the export and its Metro cache when it ends (screenshots and test results stay).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { exportCacheDir, exportWebBuild } from './export-web';

const RUNS_DIR = '.e2e-dist';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function removeRun(distDir: string, ownFolder: boolean): void {
  fs.rmSync(exportCacheDir(distDir), { recursive: true, force: true });
  // A folder named by PREVIEW_DIST_DIR is the caller's to keep.
  if (!ownFolder) return;
  fs.rmSync(distDir, { recursive: true, force: true });
  try {
    fs.rmdirSync(RUNS_DIR); // only when no other run is using it
  } catch {
    // Another run's export is still there.
  }
}

async function main(): Promise<number> {
  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
  const ownFolder = !process.env.PREVIEW_DIST_DIR;
  const distDir = process.env.PREVIEW_DIST_DIR || path.join(RUNS_DIR, String(port));
  // Ctrl-C reaches Playwright too. Listening keeps this process alive until it has stopped, so
  // the clean-up below still runs.
  const ignore = () => undefined;
  process.on('SIGINT', ignore);
  process.on('SIGTERM', ignore);
  try {
    exportWebBuild(distDir);
    const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_PORT: String(port),
        PREVIEW_DIST_DIR: distDir,
        PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
      },
    });
    return result.status ?? 1;
  } finally {
    removeRun(distDir, ownFolder);
  }
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

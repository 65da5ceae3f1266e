// `npm run e2e`: a fresh web export for the preview server, then the Playwright scenarios.
// Each run takes its own free port and export folder, so runs side by side do not collide.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

import { exportWebBuild } from './export-web';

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

async function main(): Promise<number> {
  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
  const distDir = process.env.PREVIEW_DIST_DIR || `.e2e-dist/${port}`;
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
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

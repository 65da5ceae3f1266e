// `npm run e2e`: a fresh web export for the preview server, then the Playwright scenarios.
import { spawnSync } from 'node:child_process';

import { exportWebBuild } from './export-web';

exportWebBuild();
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
process.exit(result.status ?? 1);

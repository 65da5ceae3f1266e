// npm run contract: the real CMS (installed into a cache folder on first use), then the contract
// suite against it and the local server side by side.
import path from 'node:path';

import { DEFAULT_FIXTURES_DIR } from '../server/testing';
import { startCms } from './cms';
import { run } from './install';

const started = Date.now();
const log = (line: string) => {
  process.stdout.write(`[contract ${Math.round((Date.now() - started) / 1000)}s] ${line}\n`);
};

async function main(): Promise<number> {
  const cms = await startCms(DEFAULT_FIXTURES_DIR, log);
  try {
    log('running the contract suite against the local server and the CMS…');
    const root = path.resolve(__dirname, '..');
    await run(
      process.execPath,
      [
        path.join(root, 'node_modules/jest/bin/jest.js'),
        '--config',
        'contract/jest.config.js',
        ...process.argv.slice(2),
      ],
      {
        cwd: root,
        env: {
          ...process.env,
          CONTRACT_CMS_API_ROOT: `${cms.origin}/api`,
          CONTRACT_CMS_TOKEN: cms.token,
        },
        log,
      },
    );
    log('the contract holds');
    return 0;
  } catch (error) {
    log((error as Error).message.split('\n')[0]);
    return 1;
  } finally {
    await cms.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

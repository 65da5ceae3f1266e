// npm run contract: the real CMS (installed into a cache folder on first use) on sqlite and on a
// PostgreSQL cluster of its own, then the contract suite against both and the local server.
import path from 'node:path';

import { DEFAULT_FIXTURES_DIR } from '../server/testing';
import { startCms, type RunningCms } from './cms';
import { ensureInstalled, run } from './install';
import { startPostgres, type RunningPostgres } from './postgres';

const started = Date.now();
const log = (line: string) => {
  process.stdout.write(`[contract ${Math.round((Date.now() - started) / 1000)}s] ${line}\n`);
};

async function main(): Promise<number> {
  const services: { postgres?: RunningPostgres; cms: RunningCms[] } = { cms: [] };
  try {
    // Installed once before the two instances start, which would otherwise race to install.
    await ensureInstalled(log);
    services.postgres = await startPostgres(log);
    const { host, port, user, database } = services.postgres;
    const starts = await Promise.allSettled([
      startCms(DEFAULT_FIXTURES_DIR, { client: 'sqlite' }, log),
      startCms(DEFAULT_FIXTURES_DIR, { client: 'postgres', host, port, user, database }, log),
    ]);
    services.cms = starts.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    const failed = starts.find((s) => s.status === 'rejected');
    if (failed) throw failed.reason;
    log('running the contract suite against the local server and the CMS on both databases…');
    const root = path.resolve(__dirname, '..');
    const backends = services.cms.map(({ name, origin, token, editorToken }) => ({
      name: `CMS on ${name}`,
      apiRoot: `${origin}/api`,
      token,
      editorToken,
    }));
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
        env: { ...process.env, CONTRACT_CMS_BACKENDS: JSON.stringify(backends) },
        log,
      },
    );
    log('the contract holds');
    return 0;
  } catch (error) {
    log((error as Error).message.split('\n')[0]);
    return 1;
  } finally {
    await Promise.allSettled(services.cms.map((cms) => cms.stop()));
    await services.postgres?.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

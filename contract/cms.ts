// Starts the real CMS for the contract: installed (or reused) in the cache folder, seeded anew
// from the sample content, served in production mode on a free port of 127.0.0.1.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { SCHEMAS } from '../server/schema';
import { CMS_TYPES } from './cms-project';
import { ensureInstalled, run, type Env, type Log } from './install';

export interface RunningCms {
  /**
   * Scheme, host and port only, without a path or a trailing slash.
   */
  origin: string;
  token: string;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only after the
 * probe has closed, because the CMS could not bind the port before that.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function secrets(): Env {
  const secret = () => randomBytes(16).toString('base64');
  // APP_KEYS is read as a comma-separated list; base64 text contains no comma, so the two keys
  // stay whole.
  return {
    APP_KEYS: [secret(), secret()].join(','),
    ADMIN_JWT_SECRET: secret(),
    API_TOKEN_SALT: secret(),
    TRANSFER_TOKEN_SALT: secret(),
    JWT_SECRET: secret(),
    ENCRYPTION_KEY: secret(),
  };
}

async function waitForHealth(origin: string, child: ChildProcess, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // A CMS that has already exited will never answer, so the wait ends at once instead of running
    // to the deadline.
    if (child.exitCode !== null) throw new Error(`the CMS exited with ${child.exitCode}`);
    try {
      const reply = await fetch(`${origin}/_health`);
      if (reply.status === 204 || reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the CMS did not answer ${origin}/_health within ${timeoutMs} ms`);
}

export async function startCms(fixturesDir: string, log: Log): Promise<RunningCms> {
  const dir = await ensureInstalled(log);
  // Built once and used for both the seeding and the server. The CMS stores API tokens hashed with
  // API_TOKEN_SALT, so a second call to secrets for the server would make it refuse the seeded
  // token.
  const env = {
    ...process.env,
    ...secrets(),
    NODE_ENV: 'production',
    STRAPI_TELEMETRY_DISABLED: 'true',
    BROWSER: 'none',
  };
  // .tmp holds the SQLite database and the token file of the last run. Both folders go before
  // seeding, so that old entries and images do not mix with the new ones.
  rmSync(path.join(dir, '.tmp'), { recursive: true, force: true });
  rmSync(path.join(dir, 'public', 'uploads'), { recursive: true, force: true });
  mkdirSync(path.join(dir, 'public', 'uploads'), { recursive: true });
  const tokenFile = path.join(dir, '.tmp', 'token');
  log('seeding the CMS from the sample content…');
  const started = Date.now();
  const types = CMS_TYPES.map(({ uid, schema }) => ({
    uid,
    name: schema.name,
    kind: schema.kind,
    media: schema.media,
    relations: schema.relations,
  }));
  // Related types first, so relations can be connected as entries are made.
  const order = (name: string) =>
    SCHEMAS.some((s) => Object.values(s.relations).includes(name)) ? 0 : 1;
  // Types that are a relation target get 0 and come first, the rest get 1. The sort is stable, so
  // within each group the order of SCHEMAS decides, which matters when a target has relations of
  // its own.
  types.sort((a, b) => order(a.name) - order(b.name));
  // The seed finds the CMS packages through its working directory, so cwd must be the project
  // folder. A failed seed rejects here and no server is started.
  await run('node', [path.join(__dirname, 'cms-seed.cjs')], {
    cwd: dir,
    env: {
      ...env,
      SEED_FIXTURES: path.resolve(fixturesDir),
      SEED_TYPES: JSON.stringify(types),
      SEED_TOKEN_FILE: tokenFile,
    },
    log,
    quiet: true,
  });
  const token = readFileSync(tokenFile, 'utf8').trim();
  log(`CMS seeded in ${Math.round((Date.now() - started) / 1000)} s`);

  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // Runs the CMS script directly with node, with no npm or shell in between, so the signals sent
  // below reach that process.
  const child = spawn(
    'node',
    [path.join(dir, 'node_modules/@strapi/strapi/bin/strapi.js'), 'start'],
    {
      cwd: dir,
      env: { ...env, HOST: '127.0.0.1', PORT: String(port) } as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  // Keeps the last 8000 characters for the error message. Reading the pipes also matters in
  // itself: a child whose output nobody reads can block once the pipe is full.
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-8000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  try {
    await waitForHealth(origin, child, 120_000);
  } catch (error) {
    // The caller gets no handle when starting fails, so the process has to be ended here.
    child.kill('SIGKILL');
    throw new Error(`${(error as Error).message}\n${output}`);
  }
  log(`CMS listening on ${origin}`);
  return {
    origin,
    token,
    // A process that has exited emits no second exit event, so that case resolves at once.
    // Otherwise SIGTERM is followed by SIGKILL after 5 seconds; unref lets the calling process end
    // without waiting for that timer.
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      }),
  };
}

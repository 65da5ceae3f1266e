// Starts the real CMS for the contract: installed (or reused) in the cache folder, seeded anew
// from the sample content, served in production mode on a free port of 127.0.0.1.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_LOCALE, SCHEMAS } from '../server/schema';
import { CMS_TYPES, CONTRACT_PAGE_CAP } from './cms-project';
import { ensureInstalled, freePort, run, type Env, type Log } from './install';

export interface RunningCms {
  /** "sqlite" or "PostgreSQL": the database under it. */
  name: string;
  /**
   * No trailing slash; callers append paths such as /api.
   */
  origin: string;
  /**
   * Read-only: find, and findOne where the type is not single.
   */
  token: string;
  /** May create and update entries, as an editor does; only the refusal cases use it. */
  editorToken: string;
  /**
   * Ends the server, then deletes its state folder.
   */
  stop(): Promise<void>;
}

/** Where the CMS keeps its entries; each running instance has a state folder of its own. */
export type CmsDatabase =
  | { client: 'sqlite' }
  | { client: 'postgres'; host: string; port: number; user: string; database: string };

/**
 * The sqlite file lies inside the state folder and is deleted with it; a PostgreSQL database lives
 * elsewhere and stays the caller's to remove.
 */
function databaseEnv(db: CmsDatabase, stateDir: string): Env {
  if (db.client === 'sqlite') {
    return { DATABASE_CLIENT: 'sqlite', DATABASE_FILENAME: path.join(stateDir, 'data.db') };
  }
  return {
    DATABASE_CLIENT: 'postgres',
    DATABASE_HOST: db.host,
    DATABASE_PORT: String(db.port),
    DATABASE_NAME: db.database,
    DATABASE_USERNAME: db.user,
  };
}

/**
 * Random on each call, so call it once per instance: seeding and serving need the same
 * API_TOKEN_SALT, or the server would not recognise the tokens the seed made.
 */
function secrets(): Env {
  const secret = () => randomBytes(16).toString('base64');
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
    // exitCode is null while the process runs, so a crash during startup is noticed at the next
    // poll instead of after the whole timeout.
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

/**
 * The state folder belongs to this function until startIn succeeds; from then on the returned
 * stop() removes it.
 */
export async function startCms(
  fixturesDir: string,
  db: CmsDatabase,
  log: Log,
): Promise<RunningCms> {
  const dir = await ensureInstalled(log);
  // Per process and database, so parallel runs from one cached project never share a folder.
  const stateDir = path.join(dir, '.tmp', `${db.client}-${process.pid}`);
  // Process ids get reused, so an old folder may bear this very name, and the seed needs an empty
  // database.
  rmSync(stateDir, { recursive: true, force: true });
  removeAbandonedStates(path.dirname(stateDir));
  // The seed renames uploaded files in here, and the recursive call also makes the state folder
  // that holds the token files.
  mkdirSync(path.join(stateDir, 'public', 'uploads'), { recursive: true });
  try {
    // Awaited here so that a failed start reaches the catch below and its folder is removed.
    return await startIn(dir, stateDir, db, fixturesDir, log);
  } catch (error) {
    rmSync(stateDir, { recursive: true, force: true });
    throw error;
  }
}

/** State folders of runs that ended without removing theirs (killed, or failed to start). */
function removeAbandonedStates(parent: string): void {
  if (!existsSync(parent)) return;
  for (const entry of readdirSync(parent)) {
    // "sqlite-4312" gives 4312; a name without a trailing number gives NaN and is left alone.
    const pid = Number(/-(\d+)$/.exec(entry)?.[1]);
    if (!pid) continue;
    try {
      // Signal 0 delivers nothing and throws when no such process exists. A second instance
      // started by this same process carries a live id, so its folder survives the sweep.
      process.kill(pid, 0);
    } catch {
      rmSync(path.join(parent, entry), { recursive: true, force: true });
    }
  }
}

async function startIn(
  dir: string,
  stateDir: string,
  db: CmsDatabase,
  fixturesDir: string,
  log: Log,
): Promise<RunningCms> {
  const name = db.client === 'sqlite' ? 'sqlite' : 'PostgreSQL';
  const publicDir = path.join(stateDir, 'public');
  // One environment for both the seed and the server, so they agree on database, secrets and
  // public folder; later spreads override what the shell has set.
  const env = {
    ...process.env,
    ...secrets(),
    ...databaseEnv(db, stateDir),
    PUBLIC_DIR: publicDir,
    API_MAX_LIMIT: String(CONTRACT_PAGE_CAP),
    NODE_ENV: 'production',
    STRAPI_TELEMETRY_DISABLED: 'true',
    BROWSER: 'none',
  };
  const tokenFile = path.join(stateDir, 'token');
  const editorTokenFile = path.join(stateDir, 'editor-token');
  log(`seeding the CMS on ${name} from the sample content…`);
  const started = Date.now();
  const types = CMS_TYPES.map(({ uid, schema }) => ({
    uid,
    name: schema.name,
    kind: schema.kind,
    media: schema.media,
    relations: schema.relations,
    localized: schema.localized,
  }));
  // Related types first, so relations can be connected as entries are made.
  const order = (name: string) =>
    SCHEMAS.some((s) => Object.values(s.relations).includes(name)) ? 0 : 1;
  // A type that is a relation target gets 0, the others 1: if A relates to B and nothing relates
  // to A, B comes first. The sort is stable, so ties keep their order.
  types.sort((a, b) => order(a.name) - order(b.name));
  // Must finish before the server starts: the token files are read next, and the seed has by then
  // closed its own CMS instance on this database.
  await run('node', [path.join(__dirname, 'cms-seed.cjs')], {
    cwd: dir,
    env: {
      ...env,
      SEED_FIXTURES: path.resolve(fixturesDir),
      SEED_TYPES: JSON.stringify(types),
      SEED_DEFAULT_LOCALE: DEFAULT_LOCALE,
      SEED_TOKEN_FILE: tokenFile,
      SEED_EDITOR_TOKEN_FILE: editorTokenFile,
    },
    log,
    quiet: true,
  });
  const token = readFileSync(tokenFile, 'utf8').trim();
  const editorToken = readFileSync(editorTokenFile, 'utf8').trim();
  log(`CMS on ${name} seeded in ${Math.round((Date.now() - started) / 1000)} s`);

  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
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
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-8000);
  };
  // Both pipes must be read even if nobody looks at the output, since a full pipe would block the
  // server.
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  try {
    await waitForHealth(origin, child, 120_000);
  } catch (error) {
    // Killed before the error travels on, because startCms then deletes the folder the process is
    // using.
    child.kill('SIGKILL');
    throw new Error(`${(error as Error).message}\n${output}`);
  }
  log(`CMS on ${name} listening on ${origin}`);
  return {
    name,
    origin,
    token,
    editorToken,
    stop: async () => {
      await new Promise<void>((resolve) => {
        // After an exit the event will not fire again, so waiting for it would hang.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        // A server that ignores SIGTERM is killed after 5 s; unref keeps this timer from holding
        // the test process open.
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      });
      // Only after the exit, while nothing writes there any more.
      rmSync(stateDir, { recursive: true, force: true });
    },
  };
}

// Installs the CMS project into the cache folder once per version and package list; later runs
// only rewrite its source files, which are cheap and may have changed.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { placeholderPng } from '../server/placeholder';
import { PACKAGE_JSON, projectDir, projectFiles } from './cms-project';

export type Log = (line: string) => void;
/** Environment variables for a child process. */
export type Env = Record<string, string | undefined>;

/** The folder holding node.h for native builds: npm's setting, else beside the running node. */
export function nodeHeadersDir(): string {
  // In order of preference; an unset or empty npm setting is dropped.
  const candidates = [
    process.env.npm_config_nodedir,
    path.resolve(path.dirname(process.execPath), '..'),
    '/usr',
  ].filter((dir): dir is string => Boolean(dir));
  // For a node at /usr/local/bin/node the second candidate is /usr/local, checked for
  // /usr/local/include/node/node.h.
  const found = candidates.find((dir) => existsSync(path.join(dir, 'include', 'node', 'node.h')));
  if (!found)
    throw new Error(`no Node headers (include/node/node.h) under ${candidates.join(', ')}`);
  return found;
}

/**
 * Port 0 lets the system choose. The probe is closed before the number is returned, so nothing
 * reserves the port: ask just before using it.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Resolves only on exit code 0. Otherwise it rejects with the last 8000 characters of output,
 * which are kept even when quiet stops the echo.
 */
export function run(
  command: string,
  args: string[],
  options: { cwd: string; env?: Env; log: Log; quiet?: boolean },
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: (options.env ?? process.env) as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let tail = '';
    const keep = (chunk: Buffer) => {
      tail = (tail + chunk.toString()).slice(-8000);
      if (!options.quiet) process.stdout.write(chunk);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    // Fires when the program cannot be started at all, a case in which no exit may follow.
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code}):\n${tail}`));
    });
  });
}

function writeProjectFiles(dir: string): void {
  for (const [file, text] of Object.entries(projectFiles())) {
    const target = path.join(dir, file);
    mkdirSync(path.dirname(target), { recursive: true });
    // Files with unchanged text are not rewritten and keep their modification time.
    if (!existsSync(target) || readFileSync(target, 'utf8') !== text) writeFileSync(target, text);
  }
  // The CMS insists on its favicon middleware, which needs a file.
  writeFileSync(path.join(dir, 'favicon.png'), placeholderPng(16, 16));
}

/** Makes the project folder ready to start; returns its path. */
export async function ensureInstalled(log: Log): Promise<string> {
  const dir = projectDir();
  mkdirSync(dir, { recursive: true });
  // Only the dependencies are hashed, so a change to another field of PACKAGE_JSON does not cause
  // a reinstall.
  const key = createHash('sha256').update(JSON.stringify(PACKAGE_JSON.dependencies)).digest('hex');
  // Kept inside node_modules so that deleting that folder also forgets the installation.
  const marker = path.join(dir, 'node_modules', '.contract-installed');
  // Comes before the early return, because the source files may change while the packages do not.
  writeProjectFiles(dir);
  if (existsSync(marker) && readFileSync(marker, 'utf8') === key) {
    log(`CMS packages already installed in ${dir}`);
    return dir;
  }
  // Clears the remains of an interrupted install or of another dependency list.
  rmSync(path.join(dir, 'node_modules'), { recursive: true, force: true });
  const nodedir = nodeHeadersDir();
  log(`installing the CMS packages into ${dir} (better-sqlite3 compiles against ${nodedir})…`);
  const started = Date.now();
  await run(
    'npm',
    ['install', '--no-audit', '--no-fund', '--loglevel=error', '--foreground-scripts'],
    {
      cwd: dir,
      env: { ...process.env, npm_config_nodedir: nodedir },
      log,
      quiet: true,
    },
  );
  // Written last: if npm fails, run rejects, no marker exists and the next call installs again.
  writeFileSync(marker, key);
  log(`CMS packages installed in ${Math.round((Date.now() - started) / 1000)} s`);
  return dir;
}

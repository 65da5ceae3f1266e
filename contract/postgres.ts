// A PostgreSQL cluster of the contract's own: made in a temporary folder, served on a free port of
// 127.0.0.1 and removed again. PostgreSQL refuses to run as root, so as root it runs as the
// system's postgres user.
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, run, type Log } from './install';

export interface RunningPostgres {
  host: string;
  port: number;
  user: string;
  database: string;
  stop(): Promise<void>;
}

const USER = 'cms';
const DATABASE = 'cms';

/** The folder of initdb and pg_ctl: pg_config's answer, else the newest Debian version. */
export function postgresBinDir(): string {
  try {
    const dir = execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
    if (existsSync(path.join(dir, 'initdb'))) return dir;
  } catch {
    // no pg_config on the path; Debian keeps the server programs out of it
  }
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => existsSync(path.join(root, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  }
  return path.join(root, versions[0], 'bin');
}

function systemUser(name: string): { uid: number; gid: number } {
  const [uid, gid] = ['-u', '-g'].map((flag) =>
    Number(execFileSync('id', [flag, name], { encoding: 'utf8' }).trim()),
  );
  return { uid, gid };
}

export async function startPostgres(log: Log): Promise<RunningPostgres> {
  const bin = postgresBinDir();
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'contract-pg-'));
  if (asRoot) {
    const { uid, gid } = systemUser('postgres');
    chownSync(dir, uid, gid);
  }
  const program = (name: string, args: string[]): [string, string[]] =>
    asRoot
      ? ['runuser', ['-u', 'postgres', '--', path.join(bin, name), ...args]]
      : [path.join(bin, name), args];
  const data = path.join(dir, 'data');
  const quietly = { cwd: dir, log, quiet: true };
  // C.UTF-8 compares texts by code point, as sqlite does.
  await run(
    ...program('initdb', [
      '-D',
      data,
      '-U',
      USER,
      '--auth=trust',
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
    ]),
    quietly,
  );
  const port = await freePort();
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`;
  await run(
    ...program('pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']),
    quietly,
  );
  const stop = async () => {
    try {
      await run(...program('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']), quietly);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  try {
    await run(
      ...program('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', USER, DATABASE]),
      quietly,
    );
  } catch (error) {
    await stop();
    throw error;
  }
  log(`PostgreSQL (${path.basename(path.dirname(bin))}) listening on 127.0.0.1:${port}`);
  return { host: '127.0.0.1', port, user: USER, database: DATABASE, stop };
}

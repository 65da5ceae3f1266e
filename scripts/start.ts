// `npm start`: the local content server and the Expo dev server together, both printing to this
// terminal. The dev server passes /api, /uploads, /placeholder and /__dev on to the content
// server (metro.config.js), so the page and a phone need only its address. Ctrl-C (or SIGTERM)
// stops both, and either stopping takes the other down with it.
//
//   npm start                 this machine only; prints the address
//   npm start -- --open       also opens it in a browser (START_OPEN=1)
//   npm start -- --lan        reachable from a phone on the same network (START_LAN=1)
//   npm start -- --port 8082  the dev server's port (DEV_SERVER_PORT); PORT is the content server's
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DEV_CONTENT_API_TOKEN, createContentServer } from '../server/app';
import { loadEnvFiles } from '../server/env-file';

const ROOT = path.resolve(__dirname, '..');

export interface StartOptions {
  readonly contentPort: number;
  readonly devPort: number;
  readonly lan: boolean;
  readonly open: boolean;
}

const isOn = (value: string | undefined) => value !== undefined && /^(1|true|yes)$/i.test(value);

function portFrom(text: string | undefined, fallback: number, what: string): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${what} must be a port number from 1 to 65535, not "${text}"`);
  }
  return port;
}

/** The command line wins over the settings (environment and .env). */
export function parseStartOptions(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): StartOptions {
  let devPort = env.DEV_SERVER_PORT;
  let lan = isOn(env.START_LAN);
  let open = isOn(env.START_OPEN);
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--lan') lan = true;
    else if (arg === '--localhost') lan = false;
    else if (arg === '--open') open = true;
    else if (arg === '--port' || arg.startsWith('--port=')) {
      const value = arg === '--port' ? argv[(i += 1)] : arg.slice('--port='.length);
      if (!value) throw new Error('--port needs a port number, as in --port 8082');
      devPort = value;
    } else throw new Error(`unknown option ${arg} (known: --open, --lan, --localhost, --port N)`);
  }
  return {
    contentPort: portFrom(env.PORT, 1337, 'PORT'),
    devPort: portFrom(devPort, 8081, 'the dev server port'),
    lan,
    open,
  };
}

/** This machine's IPv4 addresses on its networks, for the phone to type in. */
function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flatMap((addresses) => addresses ?? [])
    .filter((address) => address.family === 'IPv4' && !address.internal)
    .map((address) => address.address);
}

/** Resolves when nothing listens on `port` at `host`, rejects with EADDRINUSE otherwise. */
function checkPortFree(port: number, host: string | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}

function portTaken(error: unknown, port: number, how: string): Error | undefined {
  if ((error as NodeJS.ErrnoException)?.code !== 'EADDRINUSE') return undefined;
  return new Error(`port ${port} is taken (another npm start?): stop that, or ${how}`);
}

async function waitUntilServing(url: string, isStopping: () => boolean): Promise<boolean> {
  const deadline = Date.now() + 5 * 60_000;
  while (Date.now() < deadline && !isStopping()) {
    try {
      const reply = await fetch(`${url}/status`);
      if (reply.ok) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return false;
}

/** Opens `url` in the desktop's browser; a machine without one only gets a line saying so. */
function openBrowser(url: string): void {
  const command = process.platform === 'darwin' ? 'open' : 'xdg-open';
  let said = false;
  const fallBack = (why: string) => {
    if (said) return;
    said = true;
    console.log(`[start] ${why}; open ${url} yourself`);
  };
  const opener = spawn(command, [url], { stdio: 'ignore', detached: true });
  opener.on('error', () => fallBack(`no browser to open here (${command} is missing)`));
  opener.on('exit', (code) => {
    if (code !== 0 && code !== null) fallBack(`the browser did not open (${command} said ${code})`);
  });
  opener.unref();
}

async function main(): Promise<void> {
  loadEnvFiles(ROOT);
  const options = parseStartOptions(process.argv.slice(2), process.env);
  const devHost = options.lan ? undefined : '127.0.0.1';
  await checkPortFree(options.devPort, devHost).catch((error: unknown) => {
    throw portTaken(error, options.devPort, 'start on another: npm start -- --port 8082') ?? error;
  });

  const server = createContentServer({
    fixturesDir: path.resolve(ROOT, process.env.CONTENT_FIXTURES || 'server/fixtures'),
    token: process.env.CONTENT_API_TOKEN || DEV_CONTENT_API_TOKEN,
  });
  const origin = await server.listen(options.contentPort).catch((error: unknown) => {
    throw portTaken(error, options.contentPort, 'set another in .env (PORT=1338)') ?? error;
  });
  console.log(`[content] serving the sample content on ${origin} (API at ${origin}/api)`);

  const env: NodeJS.ProcessEnv = { ...process.env, CONTENT_SERVER_ORIGIN: origin };
  // PORT is the content server's; the dev server gets its own on the command line.
  delete env.PORT;
  // Expo's TypeScript setup would rewrite tsconfig.json on every start.
  env.EXPO_NO_TYPESCRIPT_SETUP ??= '1';
  // The local binary rather than npx, so a signal sent to it reaches Expo itself. No --web:
  // Expo would open a browser itself, and end everything where none can be opened.
  const expo = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    [
      'start',
      options.lan ? '--lan' : '--localhost',
      '--port',
      String(options.devPort),
      // Metro's transform cache does not notice changed EXPO_PUBLIC_* settings.
      '--clear',
    ],
    { cwd: ROOT, stdio: 'inherit', env },
  );

  let stopping = false;
  let exitCode = 0;
  const stop = (signal: NodeJS.Signals, code: number) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    // On Ctrl-C the terminal signals Expo too; a signal sent to us alone is passed on.
    if (expo.exitCode === null && expo.signalCode === null) expo.kill(signal);
    setTimeout(() => expo.kill('SIGKILL'), 5000).unref();
  };
  process.on('SIGINT', () => stop('SIGINT', 0));
  process.on('SIGTERM', () => stop('SIGTERM', 0));
  // The content server runs in this process: if it fails, the dev server must not live on alone.
  process.on('uncaughtException', (error) => {
    console.error(`[content] failed: ${error.stack ?? error.message}`);
    stop('SIGTERM', 1);
  });

  expo.on('error', (error) => {
    console.error(`[start] could not run Expo: ${error.message}`);
    stopping = true;
    void server.close().then(() => process.exit(1));
  });
  expo.on('exit', (code, signal) => {
    // Expo hears the terminal's Ctrl-C itself and may end before we do: exit 0 is a stop too.
    const failed = !stopping && code !== 0;
    if (failed) {
      console.error(
        `[start] the dev server stopped (${signal ?? `exit ${code}`}); stopping the content server`,
      );
    }
    const status = stopping ? exitCode : failed ? 1 : 0;
    stopping = true;
    void server.close().then(() => process.exit(status));
  });

  const local = `http://localhost:${options.devPort}`;
  if (await waitUntilServing(`http://127.0.0.1:${options.devPort}`, () => stopping)) {
    const phones = options.lan
      ? lanAddresses().map((address) => `http://${address}:${options.devPort}`)
      : [];
    console.log(
      `[start] the app: ${local}` +
        (phones.length ? ` (phones on this network: ${phones.join(', ')})` : ''),
    );
    if (options.open) openBrowser(local);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`[start] ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}

// `npm start`: the local content server and the Expo web dev server together, both printing
// to this terminal; Ctrl-C (or SIGTERM) stops both.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { DEV_CONTENT_API_TOKEN, createContentServer } from '../server/app';
import { loadEnvFiles } from '../server/env-file';

const ROOT = path.resolve(__dirname, '..');
const DEFAULT_PORT = 1337;
const EXPO_PORT = '8081';

async function main(): Promise<void> {
  loadEnvFiles(ROOT);
  const port = Number(process.env.PORT || DEFAULT_PORT);
  const server = createContentServer({
    fixturesDir: path.resolve(ROOT, process.env.CONTENT_FIXTURES || 'server/fixtures'),
    token: process.env.CONTENT_API_TOKEN || DEV_CONTENT_API_TOKEN,
  });
  const origin = await server.listen(port);
  console.log(`[content] serving the sample content on ${origin} (API at ${origin}/api)`);

  const env = { ...process.env };
  // PORT is the content server's; the Expo dev server gets its own port on the command line.
  delete env.PORT;
  // Expo's TypeScript setup would rewrite tsconfig.json on every start.
  env.EXPO_NO_TYPESCRIPT_SETUP ??= '1';
  if (port !== DEFAULT_PORT) {
    // The app's development defaults name port 1337; point them at the port in use instead.
    env.EXPO_PUBLIC_CONTENT_API_ROOT ??= `${origin}/api`;
    env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_ROOT ??= `${origin}/placeholder`;
    env.EXPO_PUBLIC_DEV_SERVICES_URL ??= `${origin}/__dev`;
  }
  // The local binary rather than npx, so a signal sent to it reaches Expo itself.
  const expo = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    // --clear: Metro's transform cache does not notice changed EXPO_PUBLIC_* settings.
    ['start', '--web', '--clear', '--port', EXPO_PORT],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env,
    },
  );

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    // On Ctrl-C the terminal signals Expo too; a SIGTERM sent to us alone is passed on.
    if (expo.exitCode === null && expo.signalCode === null) expo.kill(signal);
    setTimeout(() => expo.kill('SIGKILL'), 5000).unref();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  expo.on('error', (error) => {
    console.error(`[start] could not run Expo: ${error.message}`);
    void server.close().then(() => process.exit(1));
  });
  expo.on('exit', (code) => {
    void server.close().then(() => process.exit(stopping ? 0 : (code ?? 1)));
  });
}

main().catch((error: unknown) => {
  console.error(`[start] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

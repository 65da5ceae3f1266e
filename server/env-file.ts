import { loadProjectEnv } from '@expo/env';

/**
 * Reads the `.env` files of `dir` into `env` with Expo's own reader, so the server's settings
 * (PORT, CONTENT_FIXTURES, CONTENT_API_TOKEN) mean what the app's build reads from the same
 * files: `${VAR}` expansion, escapes in double quotes, the same files in the same order.
 * Variables already set in the environment win.
 */
export function loadEnvFiles(
  dir: string,
  env: Record<string, string | undefined> = process.env,
): void {
  loadProjectEnv(dir, { silent: true, mode: env.NODE_ENV, systemEnv: env as NodeJS.ProcessEnv });
}

import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Reads KEY=VALUE lines of `.env.local` and `.env` in `dir` into process.env, as Expo does for
 * the app, so the server's settings (PORT, CONTENT_FIXTURES, CONTENT_API_TOKEN) come from the
 * same files. Variables already set in the environment win, then `.env.local`, then `.env`.
 */
export function loadEnvFiles(
  dir: string,
  env: Record<string, string | undefined> = process.env,
): void {
  for (const name of ['.env.local', '.env']) {
    let text: string;
    try {
      text = readFileSync(path.join(dir, name), 'utf8');
    } catch {
      continue;
    }
    for (const [key, value] of parseEnvText(text)) {
      if (env[key] === undefined) env[key] = value;
    }
  }
}

export function parseEnvText(text: string): [string, string][] {
  const pairs: [string, string][] = [];
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match) continue;
    let value = match[2];
    const quoted = /^(["'])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2];
    else value = value.replace(/\s+#.*$/, '');
    pairs.push([match[1], value]);
  }
  return pairs;
}

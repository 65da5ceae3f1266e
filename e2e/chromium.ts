// The browser the scenarios and the benchmark drive; Playwright never downloads one.
import { execFileSync } from 'node:child_process';

/** CHROMIUM_PATH when set (users' browsers may live elsewhere than Debian's), else `chromium` on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  }
}

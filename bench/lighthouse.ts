// Lighthouse's mobile preset (simulated 150 ms / 1.6 Mbps, 4× CPU, a phone's screen) on one
// address of the benchmark's server, in Debian's Chromium, through Lighthouse's own CLI.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumPath } from '../e2e/chromium';

export interface LighthouseFigures {
  /** performance score, 0 to 100 */
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

const LIGHTHOUSE = path.resolve(__dirname, '..', 'node_modules', '.bin', 'lighthouse');
const RUN_LIMIT_MS = 180_000;

interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
}

/** The figures of one report; NaN for an audit the report lacks. */
export function lighthouseFigures(report: Report): LighthouseFigures {
  const value = (audit: string) => report.audits[audit]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((report.categories.performance.score ?? Number.NaN) * 100),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  };
}

/** Runs the CLI without blocking: the server it measures answers from this same process. */
function lighthouseCli(args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(LIGHTHOUSE, args, {
      env: { ...process.env, CHROME_PATH: chromiumPath() },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), RUN_LIMIT_MS);
    child.on('error', reject);
    child.on('close', (status) => {
      clearTimeout(timer);
      if (status === 0) resolve();
      else reject(new Error(`lighthouse exited with ${status}: ${errors.slice(-2000)}`));
    });
  });
}

export async function runLighthouse(url: string): Promise<LighthouseFigures> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-lighthouse-'));
  try {
    const output = path.join(dir, 'report.json');
    await lighthouseCli([
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${output}`,
      '--quiet',
      // A profile of its own each run; root needs no sandbox. Only the benchmark's server is
      // ever reached.
      `--chrome-flags=--headless=new --no-sandbox --disable-gpu --user-data-dir=${path.join(dir, 'profile')} --host-resolver-rules="MAP * ~NOTFOUND, EXCLUDE 127.0.0.1"`,
    ]);
    return lighthouseFigures(JSON.parse(readFileSync(output, 'utf8')) as Report);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

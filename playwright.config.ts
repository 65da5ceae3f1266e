/*
 * Runs the browser scenarios one at a time in a phone-sized Chromium with Japanese locale and
 * Tokyo time, against a preview server that Playwright starts and stops itself. One port goes into
 * both the page's base URL and the server's PORT, so the two agree, and tests begin once /api/tabs
 * answers there.
 */
import { defineConfig, devices } from '@playwright/test';

import { chromiumPath } from './e2e/chromium';

/**
 * `npm run e2e` passes a free port here; 8090 serves a direct `playwright test`.
 */
const port = Number(process.env.E2E_PORT ?? 8090);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ja-JP',
    timezoneId: 'Asia/Tokyo',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'phone', use: { ...devices['Pixel 7'], viewport: { width: 390, height: 844 } } },
  ],
  webServer: {
    command: 'tsx scripts/preview.ts',
    url: `${baseURL}/api/tabs`,
    env: {
      PORT: String(port),
      PREVIEW_SKIP_EXPORT: '1',
      PREVIEW_DIST_DIR: process.env.PREVIEW_DIST_DIR ?? 'dist',
    },
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});

// Debian's Chromium through Playwright, one cold and throttled page at a time.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';

import { chromiumPath } from '../e2e/chromium';

import { installProbe, type FloorSettings, type ProbeOptions } from './probe';

export const VIEWPORT = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Only the benchmark's own server is ever reached.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
}

export interface LoadedResource {
  url: string;
  type: string;
  bytes: number;
}

export interface ColdPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Every finished response since the page opened, with its bytes on the wire. */
  resources: LoadedResource[];
  /** Console errors and uncaught exceptions of the page. */
  errors: string[];
  close(): Promise<void>;
}

/** A new context (empty storage, no cache) with a throttled CPU and the probe installed. */
export async function openColdPage(
  browser: Browser,
  baseURL: string,
  probe: ProbeOptions,
  floor?: FloorSettings,
): Promise<ColdPage> {
  const context = await browser.newContext({
    baseURL,
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ja-JP',
    timezoneId: 'Asia/Tokyo',
    // A first visit's worker downloads what it keeps in the background, which is no part of
    // what the page needs to start; without it the figures count the page's own fetches.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const pending = new Map<string, { url: string; type: string }>();
  const resources: LoadedResource[] = [];
  cdp.on('Network.responseReceived', (event) => {
    pending.set(event.requestId, { url: event.response.url, type: event.type ?? 'Other' });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const response = pending.get(event.requestId);
    if (response === undefined) return;
    pending.delete(event.requestId);
    resources.push({ ...response, bytes: event.encodedDataLength });
  });

  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });

  // tsx names functions through a `__name` helper; the copies sent to the page need it too.
  await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  if (floor !== undefined) {
    await page.addInitScript((settings) => {
      window.__BENCH_FLOOR__ = settings;
    }, floor);
  }
  await page.addInitScript(installProbe, probe);
  return { context, page, cdp, resources, errors, close: () => context.close() };
}

/** Used JS heap after two full collections. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

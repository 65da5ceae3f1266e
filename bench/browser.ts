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

/** A phone network as the web's own measures take it (Lighthouse's mobile preset). */
export const THROTTLED_NETWORK = { latencyMs: 150, downloadKbps: 1600, uploadKbps: 750 };

export interface PageOptions {
  /** The network of THROTTLED_NETWORK, else the loopback's own. */
  readonly throttled?: boolean;
  /** The worker and the HTTP cache as a reader has them, for a second visit in the context. */
  readonly warm?: boolean;
}

/** The network conditions of THROTTLED_NETWORK on a page's target. */
export async function throttleNetwork(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLED_NETWORK.latencyMs,
    downloadThroughput: (THROTTLED_NETWORK.downloadKbps * 1000) / 8,
    uploadThroughput: (THROTTLED_NETWORK.uploadKbps * 1000) / 8,
  });
}

/**
 * A new context (empty storage, no cache) with a throttled CPU and the probe installed; with
 * `warm`, its worker runs and the HTTP cache keeps what it is given.
 */
export async function openColdPage(
  browser: Browser,
  baseURL: string,
  probe: ProbeOptions,
  floor?: FloorSettings,
  options: PageOptions = {},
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
    serviceWorkers: options.warm ? 'allow' : 'block',
  });
  const page = await context.newPage();
  const cold = await preparePage(context, page, probe, floor, options);
  return { context, ...cold, close: () => context.close() };
}

/** Another page of `context` (a second visit), prepared as `openColdPage` prepares the first. */
export async function openPageIn(
  context: BrowserContext,
  probe: ProbeOptions,
  options: PageOptions = {},
): Promise<ColdPage> {
  const page = await context.newPage();
  const prepared = await preparePage(context, page, probe, undefined, options);
  return { context, ...prepared, close: () => page.close() };
}

async function preparePage(
  context: BrowserContext,
  page: Page,
  probe: ProbeOptions,
  floor: FloorSettings | undefined,
  options: PageOptions,
): Promise<Omit<ColdPage, 'context' | 'close'>> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (!options.warm) {
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  if (options.throttled) await throttleNetwork(cdp);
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
  return { page, cdp, resources, errors };
}

/** Used JS heap after two full collections. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

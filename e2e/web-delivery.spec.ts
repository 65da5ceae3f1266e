// How the exported build reaches the browser: the order of the first downloads, the service
// worker over first visits and deployments. Against a server of this file's own, which logs
// every request and whose served folder can be switched from one build to the next.
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { DEV_CONTENT_API_TOKEN, createContentServer, type ContentServer } from '../server/app';
import { writeServiceWorker } from '../scripts/web-app-shell';

const EXPORT = path.resolve(__dirname, '..', process.env.PREVIEW_DIST_DIR ?? 'dist');
const FIXTURES = path.resolve(__dirname, '..', 'server', 'fixtures');
const CHUNKS = path.join('_expo', 'static', 'js', 'web');

let root: string;
let served: string;
let server: ContentServer;
let origin: string;
// Every path the server was asked for, in order, with when it came and when its answer was sent.
let hits: { path: string; at: number; done: number }[] = [];
const paths = () => hits.map((hit) => hit.path);

const chunkNamed = (build: string, prefix: string) => {
  const name = readdirSync(path.join(build, CHUNKS)).find(
    (file) => file.startsWith(`${prefix}-`) && file.endsWith('.js'),
  );
  if (name === undefined) throw new Error(`no ${prefix} chunk in ${build}`);
  return name;
};

/** Gives a file in `build` new content under a new hashed name; returns the new name. */
function replaceHashed(build: string, name: string, edit: (text: string) => string): string {
  const file = path.join(build, CHUNKS, name);
  const text = edit(readFileSync(file, 'utf8'));
  const hash = createHash('md5').update(text).digest('hex');
  const renamed = name.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
  writeFileSync(file, text);
  renameSync(file, path.join(build, CHUNKS, renamed));
  return renamed;
}

/**
 * A next build made from `from`, as a deployment that changed only the contact screen would
 * look: that chunk and the bundle naming it get new hashed names, the page names the new
 * bundle, and the worker is written anew. The old names are gone from it.
 */
async function nextBuild(
  from: string,
  to: string,
): Promise<{ contactChunk: string; index: string }> {
  cpSync(from, to, { recursive: true });
  // The precompressed copies would still hold the old build.
  for (const entry of readdirSync(to, { recursive: true, encoding: 'utf8' })) {
    if (/\.(br|gz)$/.test(entry)) rmSync(path.join(to, entry));
  }
  const oldContact = chunkNamed(to, 'contact-screen');
  const contactChunk = replaceHashed(to, oldContact, (text) => `${text}\n// next build\n`);
  const oldIndex = chunkNamed(to, 'index');
  const index = replaceHashed(to, oldIndex, (text) => text.split(oldContact).join(contactChunk));
  const page = path.join(to, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').split(oldIndex).join(index));
  await writeServiceWorker(to);
  return { contactChunk, index };
}

function serve(build: string): void {
  unlinkSync(served);
  symlinkSync(build, served);
}

test.beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'deploy-e2e-'));
  cpSync(EXPORT, path.join(root, 'a'), { recursive: true });
  served = path.join(root, 'served');
  symlinkSync(path.join(root, 'a'), served);
  server = createContentServer({
    fixturesDir: FIXTURES,
    token: DEV_CONTENT_API_TOKEN,
    staticDir: served,
  });
  server.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const hit = { path: (req.url ?? '/').split('?')[0], at: performance.now(), done: Infinity };
    hits.push(hit);
    res.on('finish', () => (hit.done = performance.now()));
  });
  origin = await server.listen(0);
});

test.afterAll(async () => {
  await server?.close();
  if (root !== undefined) rmSync(root, { recursive: true, force: true });
});

test.beforeEach(() => {
  serve(path.join(root, 'a'));
  hits = [];
});

/** Opens the home and waits until the app's own rows are drawn and a worker controls the tab. */
async function openControlledHome(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  await expect(page.getByTestId('news-content-list')).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

test('a first visit downloads each of the app files once, and keeps only what the screens use', async ({
  page,
}) => {
  await openControlledHome(page);

  const counts = new Map<string, number>();
  for (const hit of paths().filter((p) => !/^\/(api|__dev|uploads|placeholder)\//.test(p))) {
    counts.set(hit, (counts.get(hit) ?? 0) + 1);
  }
  const twice = [...counts].filter(([, count]) => count > 1);
  expect(twice).toEqual([]);
  // The worker came after the page's own files, not before the bundle was in.
  const bundle = paths().findIndex((p) =>
    p.includes(`/${CHUNKS}/index-`.replaceAll(path.sep, '/')),
  );
  expect(bundle).toBeGreaterThanOrEqual(0);
  expect(paths().indexOf('/sw.js')).toBeGreaterThan(bundle);

  const kept = await cachedPaths(page);
  expect(kept).toContain('/index.html');
  expect(kept.filter((p) => p.endsWith('.js')).length).toBeGreaterThan(3);
  expect(kept.filter((p) => /icon-512|\/icon\.[0-9a-f]+\.png|@react-navigation/.test(p))).toEqual(
    [],
  );
});

test('a deployment under a running tab leaves it working; the next visit after it gets the new build', async ({
  context,
  page,
}) => {
  await openControlledHome(page);
  const { contactChunk, index } = await nextBuild(path.join(root, 'a'), path.join(root, 'c'));
  serve(path.join(root, 'c'));

  // A second tab opens the app, so the browser finds the new worker and installs it.
  const second = await context.newPage();
  await second.goto(`${origin}/`);
  await expect(second.getByTestId('bottom-bar')).toBeVisible();
  // Settled: the new worker waits, or has taken over and dropped the old build's files.
  const oldContact = chunkNamed(path.join(root, 'a'), 'contact-screen');
  await expect
    .poll(
      async () => {
        const kept = await cachedPaths(second);
        const installed = kept.some((p) => p.endsWith(contactChunk));
        const waiting = await second.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
        );
        return installed && (waiting || !kept.some((p) => p.endsWith(oldContact)));
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  const loaded = (chunk: string) =>
    page.evaluate(
      (name) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(name)),
      chunk,
    );
  expect(await loaded(oldContact)).toBe(false);
  // The tab has been open a while: nothing of the old build is left in the HTTP cache.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');

  // The first tab, still on the old build, opens a screen whose chunk the server no longer has.
  await page.getByTestId('bottom-bar').getByRole('tab', { name: '設定', exact: true }).click();
  await page.getByRole('button', { name: 'お問い合わせ' }).click();
  await expect(page.getByText('お問い合わせはこちらから')).toBeVisible();
  expect(await loaded(oldContact)).toBe(true);

  // Once no tab runs the old build, a visit gets the new one.
  await second.close();
  await page.close();
  const later = await context.newPage();
  await expect
    .poll(
      async () => {
        await later.goto(`${origin}/`);
        return (await later.content()).includes(index);
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await expect(later.getByTestId('bottom-bar')).toBeVisible();
});

test('on a slow network the font slices wait until the bundle is in', async ({ context, page }) => {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
  await page.goto(`${origin}/`);
  await expect(page.getByTestId('news-content-list')).toBeVisible({ timeout: 30_000 });

  const preloaded = await page
    .locator('link[rel="preload"][as="font"]')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
  const bundle = hits.find((hit) => /\/index-[0-9a-f]{32}\.js$/.test(hit.path));
  const slices = hits.filter((hit) => hit.path.endsWith('.woff2') && !preloaded.includes(hit.path));
  expect(bundle).toBeDefined();
  expect(slices.length).toBeGreaterThan(0);
  expect(slices.filter((hit) => hit.at < bundle!.done).map((hit) => hit.path)).toEqual([]);
  await expect(page.locator('link[data-app-fonts]')).toHaveAttribute('media', 'all');
});

// After `expo export`: what makes the exported web build an installable app that starts without
// a network: a manifest with its icons, a service worker that keeps the app shell, bundle and
// fonts, and the index page that names them.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import { PNG } from 'pngjs';
import { generateSW } from 'workbox-build';

import { APP_NAME, BRAND_COLOR } from '../src/lib/brand';
import {
  buildEnvironmentOf,
  settingsFrom,
  type WebFirebaseSettings,
} from '../src/lib/build-settings';
import { FIRST_ROWS_EVENT } from '../src/platform/first-rows-event';
import { FONT_DIR, PRECACHED_FONT_GLOBS } from './fonts/web-fonts';

export const THEME_COLOUR = BRAND_COLOR;
export const MANIFEST_FILE = 'manifest.json';
export const SERVICE_WORKER_FILE = 'sw.js';
export const ICON_SIZES = [192, 512] as const;
export const NOSCRIPT_TEXT =
  'このアプリを使うには JavaScript を有効にしてください。ブラウザの設定で JavaScript をオンにしてから、ページを再読み込みしてください。';

// The app's own data goes through its offline copy; the worker never keeps these.
export const NEVER_CACHED = [/^\/api(\/|$)/, /^\/__dev(\/|$)/];

const ROOT = path.resolve(__dirname, '..');
const ICON_SOURCE = path.join(ROOT, 'assets', 'images', 'icon.png');

/** `source` scaled down to `size` × `size`, each pixel the mean of the source pixels it covers. */
export function scaleDown(source: PNG, size: number): PNG {
  const out = new PNG({ width: size, height: size });
  const sx = source.width / size;
  const sy = source.height / size;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const x0 = Math.floor(x * sx);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * sx));
      const y0 = Math.floor(y * sy);
      const y1 = Math.max(y0 + 1, Math.floor((y + 1) * sy));
      const sum = [0, 0, 0, 0];
      for (let v = y0; v < y1; v++) {
        for (let u = x0; u < x1; u++) {
          const i = (v * source.width + u) * 4;
          for (let c = 0; c < 4; c++) sum[c] += source.data[i + c];
        }
      }
      const count = (x1 - x0) * (y1 - y0);
      const o = (y * size + x) * 4;
      for (let c = 0; c < 4; c++) out.data[o + c] = Math.round(sum[c] / count);
    }
  }
  return out;
}

const iconFile = (size: number) => `icon-${size}.png`;

export function webManifest() {
  return {
    name: APP_NAME,
    short_name: APP_NAME,
    lang: 'ja',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOUR,
    background_color: '#FFFFFF',
    icons: ICON_SIZES.map((size) => ({
      src: `/${iconFile(size)}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
}

// Only in the exported build, and only where a worker may run: never under `expo start`. The
// worker's first downloads wait for the app's first rows and an idle moment, so they never
// compete with what the page needs, and find the page's own files in the HTTP cache. A start
// that shows no rows (another address, a failed start) registers a while after the page loads.
export const REGISTRATION_FALLBACK_MS = 10_000;
const REGISTRATION =
  `<script>if ('serviceWorker' in navigator && /^https?:$/.test(location.protocol)) { (function () {
var asked = false;
function register() { navigator.serviceWorker.register('/${SERVICE_WORKER_FILE}').catch(function () {}); }
function whenIdle() { if (asked) return; asked = true; if (window.requestIdleCallback) requestIdleCallback(register, { timeout: 2000 }); else setTimeout(register, 200); }
addEventListener('${FIRST_ROWS_EVENT}', whenIdle);
addEventListener('load', function () { setTimeout(whenIdle, ${REGISTRATION_FALLBACK_MS}); });
})(); }</script>`.replace(/\n/g, '');

/** The exported index page with the manifest, theme colour, worker and a Japanese noscript. */
export function withWebAppHead(html: string): string {
  const head = [
    `<link rel="manifest" href="/${MANIFEST_FILE}"/>`,
    `<meta name="theme-color" content="${THEME_COLOUR}"/>`,
    `<link rel="apple-touch-icon" href="/${iconFile(192)}"/>`,
    REGISTRATION,
  ].join('');
  if (!html.includes('</head>')) throw new Error('the exported index.html has no </head>');
  const noscript = /<noscript>[\s\S]*?<\/noscript>/;
  const withNoscript = noscript.test(html)
    ? html.replace(noscript, `<noscript>${NOSCRIPT_TEXT}</noscript>`)
    : html.replace('<body>', `<body><noscript>${NOSCRIPT_TEXT}</noscript>`);
  return withNoscript.replace('</head>', `${head}</head>`);
}

const PUSH_WORKER_SOURCE = path.join(ROOT, 'src', 'platform', 'web-push-worker.ts');

/**
 * Firebase messaging for the worker, bundled with the build's web app into one script named
 * by its content; returns its name in `outputDir`.
 */
export async function writePushWorker(
  outputDir: string,
  firebase: WebFirebaseSettings,
): Promise<string> {
  const result = await build({
    entryPoints: [PUSH_WORKER_SOURCE],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    write: false,
    legalComments: 'none',
    define: { __FIREBASE_WEB_APP__: JSON.stringify(firebase) },
    logLevel: 'warning',
  });
  const code = result.outputFiles[0]!.contents;
  const name = `push-worker.${createHash('sha256').update(code).digest('hex').slice(0, 16)}.js`;
  writeFileSync(path.join(outputDir, name), code);
  return name;
}

/** The build's Firebase web app, as the bundle has it; undefined for a build without one. */
function exportedWebFirebase(): WebFirebaseSettings | undefined {
  return settingsFrom(buildEnvironmentOf(process.env), undefined, false).webFirebase;
}

/** Adds the manifest, icons, index page changes and the service worker to an export. */
export async function addWebAppShell(outputDir: string): Promise<void> {
  const icon = PNG.sync.read(readFileSync(ICON_SOURCE));
  for (const size of ICON_SIZES) {
    writeFileSync(path.join(outputDir, iconFile(size)), PNG.sync.write(scaleDown(icon, size)));
  }
  writeFileSync(path.join(outputDir, MANIFEST_FILE), JSON.stringify(webManifest(), null, 2) + '\n');
  const index = path.join(outputDir, 'index.html');
  writeFileSync(index, withWebAppHead(readFileSync(index, 'utf8')));
  const firebase = exportedWebFirebase();
  await writeServiceWorker(
    outputDir,
    firebase !== undefined ? await writePushWorker(outputDir, firebase) : undefined,
  );
}

// Content-hashed names (Metro's chunks, font slices and stylesheet, assets): a new build gives a
// changed file a new name, so the worker may take them from the HTTP cache the page filled.
export const HASHED_FILE = /[.-][0-9a-f]{10,32}(@\d+x)?\.\w+$/;

/**
 * The service worker of the export in `outputDir`. A new build's worker installs beside the
 * running one and waits: it takes over only once no tab runs the old build, so an open tab
 * keeps finding its own build's chunks (the old worker still holds them) whatever the server
 * has now. A first worker claims the tabs at once: they run the build it keeps. `pushWorker`,
 * the script of `writePushWorker`, runs in the worker where the build has Firebase.
 */
export async function writeServiceWorker(outputDir: string, pushWorker?: string): Promise<void> {
  const { warnings } = await generateSW({
    // Push messages, their notifications and taps; the browser keeps an imported script with
    // the worker, so it needs no cache of its own.
    importScripts: pushWorker !== undefined ? [pushWorker] : undefined,
    globDirectory: outputDir,
    // What the screens use: the page, the bundle and its chunks, the font stylesheet, the icon
    // font and the app's own images. Of the text fonts only the base slices (kana, Latin): the
    // page never fetches the whole files, and the other slices are kept as the text shown needs
    // them. Not the manifest, its icons and the favicon, which the browser fetches itself and
    // never through the worker's cache, nor the navigation library's icons (four scales each),
    // of which the app shows none.
    globPatterns: [
      'index.html',
      '_expo/static/**/*.{js,css}',
      ...PRECACHED_FONT_GLOBS,
      'assets/**/*.{ttf,otf,woff,png,jpg}',
    ],
    globIgnores: [
      '**/*.map',
      '**/@expo-google-fonts/**',
      '**/@react-navigation/**',
      // Drawn for the native app's icon and splash; no screen shows them.
      'assets/assets/images/{icon,favicon}.*',
    ],
    dontCacheBustURLsMatching: HASHED_FILE,
    swDest: path.join(outputDir, SERVICE_WORKER_FILE),
    // Room for the bundle and the icon font.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Every address of the app opens the kept page; the server's own paths never do.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [...NEVER_CACHED, /^\/uploads\//, /^\/placeholder\//],
    skipWaiting: false,
    clientsClaim: true,
    // Caches of older Workbox versions only; the old build's files go when this worker activates.
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        // Font slices: content-hashed, so a kept one never goes stale. (A pattern, not a
        // function: Workbox copies functions into the worker, without this module's names.)
        urlPattern: new RegExp(`/${FONT_DIR}/[^/]+\\.woff2$`),
        handler: 'CacheFirst',
        options: {
          cacheName: 'font-slices',
          expiration: { maxEntries: 500 },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // Images the app ships and the precache leaves out, kept once shown.
        urlPattern: /\/assets\/.+\.png$/,
        handler: 'CacheFirst',
        options: {
          cacheName: 'app-images',
          expiration: { maxEntries: 50 },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // Article and banner images: shown again offline once seen.
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin &&
          (url.pathname.startsWith('/uploads/') || url.pathname.startsWith('/placeholder/')),
        handler: 'CacheFirst',
        options: {
          cacheName: 'images',
          expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`[export] service worker: ${warning}`);
}

if (require.main === module) {
  const outputDir = process.argv[2];
  if (outputDir === undefined) {
    console.error('usage: tsx scripts/web-app-shell.ts <export folder>');
    process.exit(2);
  }
  addWebAppShell(path.resolve(outputDir)).catch((error: unknown) => {
    console.error('[export] the web app shell could not be added', error);
    process.exit(1);
  });
}

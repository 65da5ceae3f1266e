import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parseProjectEnv } from '@expo/env';

import { CONTENT_PATHS } from '../src/lib/brand';
import {
  BUILD_SETTING_VARIABLES,
  FIREBASE_SETTING_VARIABLES,
  buildEnvironmentOf,
  settingsFrom,
} from '../src/lib/build-settings';
import { webCloudServices } from '../src/platform/web-cloud-services';
import { precompress } from './precompress';

// The preview server answers the API, images and dev services on the page's own origin.
export const PREVIEW_BUILD_ENV = {
  EXPO_PUBLIC_CONTENT_API_ROOT: CONTENT_PATHS.api,
  EXPO_PUBLIC_PLACEHOLDER_IMAGE_ROOT: CONTENT_PATHS.placeholder,
  EXPO_PUBLIC_DEV_SERVICES_URL: CONTENT_PATHS.devServices,
};

// Metro's tree shaking drops the exports that no module imports; it needs the whole-graph pass.
const BUNDLER_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

const ROOT = path.resolve(__dirname, '..');

const FIREBASE_APP_VARIABLES = Object.entries(FIREBASE_SETTING_VARIABLES)
  .filter(([key]) => key !== 'pushTopicEndpoint')
  .map(([, variable]) => variable);

/**
 * The line a deployer reads about the cloud services the build runs on, by the app's own choice
 * over the settings the export bundles: Firebase, or none at all; undefined for the dev services.
 */
export function cloudServicesNotice(env: Readonly<Record<string, string | undefined>>) {
  // An export is a release build: no development default applies.
  const settings = settingsFrom(buildEnvironmentOf(env), undefined, false);
  const choice = webCloudServices(settings);
  if (choice === 'firebase') {
    const push =
      settings.pushTopicEndpoint !== ''
        ? `push through ${settings.pushTopicEndpoint}`
        : `push hidden (set ${FIREBASE_SETTING_VARIABLES.pushTopicEndpoint} to offer it)`;
    return `cloud services: Firebase project ${settings.webFirebase!.projectId}: analytics, remote config, ${push}`;
  }
  if (choice === 'local') return undefined;
  const missing = FIREBASE_APP_VARIABLES.filter((variable) => !env[variable]?.trim());
  const partly = missing.length < FIREBASE_APP_VARIABLES.length;
  return (
    `cloud services off: analytics events are dropped, feature flags stay at their defaults ` +
    `and push is hidden (` +
    (partly
      ? `the Firebase web app lacks ${missing.join(', ')}`
      : `set the EXPO_PUBLIC_FIREBASE_* settings, or ${BUILD_SETTING_VARIABLES.devServicesUrl} for the dev services, to turn them on`) +
    `)`
  );
}

/** What Expo bundles with: the project's `.env` files, and over them `env`. */
function bundledEnvironment(env: NodeJS.ProcessEnv): Record<string, string | undefined> {
  return { ...parseProjectEnv(ROOT, { mode: 'production', silent: true }).env, ...env };
}

/** The Metro cache folder of an export into `outputDir`, for callers that remove it after. */
export function exportCacheDir(outputDir: string): string {
  return path.join(os.tmpdir(), `web-export-${path.resolve(outputDir).replace(/\W+/g, '_')}`);
}

/**
 * The web build with everything the page needs: the bundle, the font slices, the painter, the
 * manifest, the service worker, and brotli and gzip copies of the text files. `settings` (the
 * preview server's by default) go over the environment's for the bundle and the painter alike.
 */
export function exportWebBuild(
  outputDir = 'dist',
  settings: Readonly<Record<string, string>> = PREVIEW_BUILD_ENV,
  options: { sourceMaps?: boolean } = {},
): void {
  const buildEnv = { ...process.env, ...settings };
  // Metro's transform cache does not notice changed EXPO_PUBLIC_* settings, so every export
  // starts clean, in a cache folder of its own (exports side by side must not clear each other's).
  const cacheRoot = exportCacheDir(outputDir);
  fs.mkdirSync(cacheRoot, { recursive: true });
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      '--clear',
      // Beside the scripts, not named by them: for the benchmark's size report.
      ...(options.sourceMaps ? ['--source-maps', 'external'] : []),
    ],
    {
      stdio: 'inherit',
      env: { ...buildEnv, ...BUNDLER_ENV, TMPDIR: cacheRoot },
    },
  );
  if (result.status !== 0) throw new Error(`web export failed with status ${result.status}`);
  addWebFontSlices(outputDir);
  // The home view painted by the page itself; before the worker, which keeps the final page.
  const painter = spawnSync('npx', ['tsx', path.join(__dirname, 'web-painter.ts'), outputDir], {
    stdio: 'inherit',
    env: { ...buildEnv, NODE_ENV: 'production' },
  });
  if (painter.status !== 0) throw new Error(`web painter failed with status ${painter.status}`);
  // The manifest, icons and service worker; Workbox is asynchronous, the callers are not.
  // The worker's push script takes the Firebase web app the bundle has.
  const shell = spawnSync('npx', ['tsx', path.join(__dirname, 'web-app-shell.ts'), outputDir], {
    stdio: 'inherit',
    env: { ...bundledEnvironment(buildEnv), NODE_ENV: 'production' },
  });
  if (shell.status !== 0) throw new Error(`web app shell failed with status ${shell.status}`);
  // Last: every file the page is served, index.html and the worker included, is final by now.
  precompress(outputDir);
  const notice = cloudServicesNotice(bundledEnvironment(buildEnv));
  if (notice !== undefined) console.log(notice);
}

/** The fonts as `unicode-range` slices with their stylesheet, linked from the index page. */
function addWebFontSlices(outputDir: string): void {
  const script = path.join(__dirname, 'fonts', 'web-fonts.ts');
  const fonts = spawnSync('npx', ['tsx', script, outputDir], { stdio: 'inherit' });
  if (fonts.status !== 0) throw new Error(`web fonts failed with status ${fonts.status}`);
}

// `npm run export:web`: a build for deployment, with the settings of the environment and `.env`.
if (require.main === module) {
  try {
    exportWebBuild(process.argv[2] ?? 'dist', {});
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

// After `expo export`: the painter (src/app/web-painter) bundled from the app's own modules and
// put inline into index.html, the bundle's script tag turned into a preload that the painter
// inserts once it has drawn.
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';

import { BUILD_SETTING_VARIABLES, type BuildEnvironment } from '../src/lib/build-settings';
import { FONT_STYLESHEET_ATTRIBUTE } from '../src/ui/web-font-stylesheet';
import { checkInlineScript, painterBoundary } from './web-painter-boundary';

const ROOT = path.resolve(__dirname, '..');
const PAINTER_ENTRY = path.join(ROOT, 'src/app/web-painter/painter.ts');
const EARLY_ENTRY = path.join(ROOT, 'src/app/web-painter/painter-early.ts');

/** The build settings the export bundled, by the app's own table of their variables. */
export function exportedBuildEnvironment(
  env: Readonly<Record<string, string | undefined>>,
): BuildEnvironment {
  return Object.fromEntries(
    Object.entries(BUILD_SETTING_VARIABLES).map(([key, variable]) => [key, env[variable]]),
  );
}

/** The environment Expo bundled with: its files, and over them the one the export ran in. */
function bundledEnvironment(): Record<string, string | undefined> {
  const { get } = require('@expo/env') as { get: (root: string) => { env: NodeJS.ProcessEnv } };
  return { ...get(ROOT).env, ...process.env };
}

/** The one file of the export under `assets/` whose name starts with `stem`. */
export function exportedAsset(outputDir: string, stem: string): string {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.startsWith(stem + '.')) found.push(full);
    }
  };
  walk(path.join(outputDir, 'assets'));
  if (found.length !== 1)
    throw new Error(`expected one exported ${stem} file, found ${found.length}`);
  return '/' + path.relative(outputDir, found[0]!).split(path.sep).join('/');
}

const BUNDLE_TAGS = /<script src="([^"]+)" defer><\/script>/g;

/** The export's entry script tags (runtime, shared code, app) in page order. */
function bundleTags(html: string): { tag: string; src: string }[] {
  const tags = [...html.matchAll(BUNDLE_TAGS)].map(([tag, src]) => ({ tag, src: src! }));
  if (tags.length === 0) throw new Error('the exported index.html has no deferred bundle tag');
  return tags;
}

const FONT_LINK = new RegExp(
  `<link rel="stylesheet" href="([^"]+)"[^>]*\\s${FONT_STYLESHEET_ATTRIBUTE}>`,
);

/**
 * The page's font stylesheet link, taken out: the painter links it once it has drawn, because
 * its hundreds of faces cost a style pass that would hold up the painter's replies.
 */
export function withoutFontLink(html: string): { html: string; stylesheet: string | undefined } {
  const found = FONT_LINK.exec(html);
  if (found === null) return { html, stylesheet: undefined };
  return { html: html.replace(found[0], ''), stylesheet: found[1] };
}

/** The painter's files and names of this export, from its index page and assets. */
export function painterAssets(
  outputDir: string,
  html: string,
  icons: readonly string[],
  glyphs: Readonly<Record<string, number>>,
  fontStylesheet?: string,
) {
  const bundles = bundleTags(html).map((tag) => tag.src);
  const missing = icons.filter((name) => glyphs[name] === undefined);
  if (missing.length > 0) throw new Error(`icons not in the app's icon set: ${missing.join(', ')}`);
  const appJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as {
    expo: { version: string };
  };
  return {
    bundles,
    // The page's font stylesheet declares these families in slices: faces of the whole files
    // beside it would have the browser fetch megabytes.
    fontStylesheet,
    fonts:
      fontStylesheet !== undefined
        ? {}
        : {
            MPLUS1: exportedAsset(outputDir, 'MPLUS1_400Regular'),
            'MPLUS1-Bold': exportedAsset(outputDir, 'MPLUS1_700Bold'),
          },
    iconFont: exportedAsset(outputDir, 'MaterialIcons'),
    glyphs: Object.fromEntries(icons.map((name) => [name, glyphs[name]!])),
    appVersion: appJson.expo.version,
  };
}

/** The exports of one of the app's modules, evaluated under Node with the native parts left out. */
async function appModuleExports<T>(contents: string): Promise<Partial<T>> {
  const result = await build({
    stdin: { contents, resolveDir: ROOT, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'node',
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    plugins: [painterBoundary],
    logLevel: 'silent',
  });
  const exported: { exports: Partial<T> } = { exports: {} };
  new Function('module', 'exports', result.outputFiles[0]!.text)(exported, exported.exports);
  return exported.exports;
}

/** The icons the painted view shows: the destinations' and the bookmark marks. */
export async function paintedIcons(): Promise<string[]> {
  const { DESTINATIONS } = await appModuleExports<{ DESTINATIONS: { icon: string }[] }>(
    "export { DESTINATIONS } from '@/features/destinations';",
  );
  return [
    ...(DESTINATIONS ?? []).map((destination) => destination.icon),
    'bookmark',
    'bookmark-border',
  ];
}

/** The code points of the app's icon set by name: the only glyphs the app and the view draw. */
export async function appGlyphs(): Promise<Record<string, number>> {
  const { MATERIAL_GLYPHS } = await appModuleExports<{
    MATERIAL_GLYPHS: Record<string, number>;
  }>("export { MATERIAL_GLYPHS } from '@/ui/material-glyphs';");
  if (MATERIAL_GLYPHS === undefined) throw new Error('the icon set has no MATERIAL_GLYPHS');
  return MATERIAL_GLYPHS;
}

/** The painter script for an export (or its head part), minified. */
export async function buildPainter(
  assets: object,
  entry = PAINTER_ENTRY,
  env: Readonly<Record<string, string | undefined>> = bundledEnvironment(),
): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    target: 'es2019',
    platform: 'browser',
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    plugins: [painterBoundary],
    define: {
      __BUILD_ENVIRONMENT__: JSON.stringify(exportedBuildEnvironment(env)),
      __PAINTER_ASSETS__: JSON.stringify(assets),
      __DEV__: 'false',
    },
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text.trim();
}

const CHARSET = /<meta charset="[^"]*"\s*\/?>/i;

/**
 * The index page with the entry scripts preloaded, and the early script and the painter inline
 * first in the head, right after the character set: the painter's requests need not wait for
 * the page to be parsed.
 */
export function withPainter(html: string, painter: string, early: string): string {
  const tags = bundleTags(html);
  for (const script of [painter, early]) {
    if (script.includes('</script')) throw new Error('a painter script closes its own tag');
  }
  const charset = CHARSET.exec(html);
  if (charset === null) throw new Error('the exported index.html declares no character set');
  const preloads = tags
    .map(({ src }) => `<link rel="preload" as="script" href="${src}" fetchpriority="high"/>`)
    .join('');
  let page = html.replace(
    charset[0],
    (found) => `${found}<script>${early}</script><script>${painter}</script>`,
  );
  for (const { tag } of tags) page = page.replace(tag, '');
  return page.replace('</head>', () => `${preloads}</head>`);
}

/** Puts the painter into an export's index page. */
export async function addPainter(outputDir: string): Promise<void> {
  const index = path.join(outputDir, 'index.html');
  const { html, stylesheet } = withoutFontLink(fs.readFileSync(index, 'utf8'));
  const assets = painterAssets(
    outputDir,
    html,
    await paintedIcons(),
    await appGlyphs(),
    stylesheet,
  );
  const [painter, early] = await Promise.all([
    buildPainter(assets),
    buildPainter({ bundles: assets.bundles, fontStylesheet: assets.fontStylesheet }, EARLY_ENTRY),
  ]);
  checkInlineScript('painter', painter);
  checkInlineScript('early', early);
  fs.writeFileSync(index, withPainter(html, painter, early));
}

if (require.main === module) {
  const outputDir = process.argv[2];
  if (outputDir === undefined) {
    console.error('usage: tsx scripts/web-painter.ts <export folder>');
    process.exit(2);
  }
  addPainter(path.resolve(outputDir)).catch((error: unknown) => {
    console.error('[export] the painter could not be added', error);
    process.exit(1);
  });
}

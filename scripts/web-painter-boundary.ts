// What the page's inline scripts may be built from: the app's records, decoders, request
// objects, settings, theme numbers and the few platform pieces that read storage, never React,
// React Native or a package. An import outside this list fails the export by name instead of
// growing the page's first script unnoticed.
import type { Plugin } from 'esbuild';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** Source files (paths from the repository root) the painter may import. */
export const PAINTER_MAY_IMPORT: readonly RegExp[] = [
  /^src\/app\/web-painter\/[\w-]+\.ts$/,
  /^src\/app\/available-screens\.ts$/,
  /^src\/features\/destinations\.ts$/,
  /^src\/data\/(api-client|api-request|whole-list)\.ts$/,
  /^src\/data\/[\w-]+-api-(request|response)\.ts$/,
  /^src\/lib\/[\w-]+\.ts$/,
  /^src\/models\/[\w-]+\.ts$/,
  /^src\/platform\/(painted-view|preference-store|storage-events|listeners|local-remote-config|dev-services)\.ts$/,
  /^src\/state\/flags\/remote-config-client\.ts$/,
  /^src\/ui\/(theme-tokens|layout-numbers|date-formatter|web-font-stylesheet|material-glyphs)\.ts$/,
];

/** Whether the painter may import the file at `file` (absolute). */
export function mayImport(file: string): boolean {
  const relative = path.relative(ROOT, file).split(path.sep).join('/');
  return !relative.endsWith('.test.ts') && PAINTER_MAY_IMPORT.some((rule) => rule.test(relative));
}

const CHECKED = Symbol('checked');

/** Fails the build on an import the painter may not have, naming it and its importer. */
export const painterBoundary: Plugin = {
  name: 'painter-boundary',
  setup(build) {
    build.onResolve({ filter: /.*/ }, async (args) => {
      if (args.kind === 'entry-point' || args.pluginData === CHECKED) return undefined;
      const resolved = await build.resolve(args.path, {
        kind: args.kind,
        importer: args.importer,
        resolveDir: args.resolveDir,
        pluginData: CHECKED,
      });
      if (resolved.errors.length > 0 || mayImport(resolved.path)) return resolved;
      const from = args.importer.startsWith(ROOT)
        ? path.relative(ROOT, args.importer)
        : 'the entry';
      return {
        errors: [
          {
            text:
              `the painted view may not import "${args.path}" (${path.relative(ROOT, resolved.path)}, ` +
              `from ${from}): see PAINTER_MAY_IMPORT in scripts/web-painter-boundary.ts`,
          },
        ],
      };
    });
  },
};

/**
 * The most the inline scripts may weigh, minified with this build's assets: they are read before
 * anything is drawn. Less headroom than React's own runtime would take.
 */
export const INLINE_SCRIPT_BUDGET = { painter: 36 * 1024, early: 8 * 1024 } as const;

/** Fails when a built inline script is over its budget, or reads a setting not in the table. */
export function checkInlineScript(name: keyof typeof INLINE_SCRIPT_BUDGET, script: string): void {
  const bytes = Buffer.byteLength(script);
  if (bytes > INLINE_SCRIPT_BUDGET[name]) {
    throw new Error(
      `the ${name} script is ${bytes} bytes, over its budget of ${INLINE_SCRIPT_BUDGET[name]}`,
    );
  }
  // The page has no `process`: a setting read outside the settings table would throw there.
  const read = /\bprocess\.env\.?\w*/.exec(script);
  if (read !== null) {
    throw new Error(
      `the ${name} script reads ${read[0]}: build settings come from BUILD_SETTING_VARIABLES in src/lib/build-settings.ts`,
    );
  }
}

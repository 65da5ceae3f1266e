/** @jest-environment node */
import { build } from 'esbuild';
import path from 'node:path';

import { BUILD_SETTING_VARIABLES } from '../src/lib/build-settings';
import {
  buildPainter,
  exportedBuildEnvironment,
  withPainter,
  withoutFontLink,
} from './web-painter';
import {
  checkInlineScript,
  INLINE_SCRIPT_BUDGET,
  mayImport,
  painterBoundary,
} from './web-painter-boundary';

/**
 * Three deferred tags in the exact shape bundleTags matches, plus the character set withPainter
 * inserts after. Their order matters, as the preloads are expected in the same one.
 */
const PAGE =
  '<html><head><meta charset="utf-8" /><title>t</title></head><body><div id="root"></div>' +
  '<script src="/js/runtime.js" defer></script>' +
  '<script src="/js/common.js" defer></script>' +
  '<script src="/js/index.js" defer></script></body></html>';

describe('withPainter', () => {
  it('puts the painter in place of every entry script and preloads them all in order', () => {
    // The preloads carry no defer attribute, so one "defer" left in the page means an entry tag
    // was not taken out.
    const page = withPainter(PAGE, 'paint()', 'ask()');
    expect(page).not.toContain('defer');
    expect(page).toContain('<div id="root"></div></body>');
    expect(page).toContain(
      '<link rel="preload" as="script" href="/js/runtime.js" fetchpriority="high"/>' +
        '<link rel="preload" as="script" href="/js/common.js" fetchpriority="high"/>' +
        '<link rel="preload" as="script" href="/js/index.js" fetchpriority="high"/></head>',
    );
  });

  it('runs the early script, then the painter, first of all after the character set', () => {
    const page = withPainter(PAGE, 'paint()', 'ask()');
    expect(page).toMatch(
      /^<html><head><meta charset="utf-8" \/><script>ask\(\)<\/script><script>paint\(\)<\/script><title>/,
    );
  });

  // Each row breaks one precondition of withPainter and keeps the others. The two script rows hold
  // a literal closing tag, which would end the inline script early wherever it stood, even inside
  // a string.
  it.each([
    [
      'a page without entry scripts',
      '<html><head><meta charset="utf-8"></head></html>',
      'p()',
      'a()',
    ],
    ['a page without a character set', PAGE.replace('<meta charset="utf-8" />', ''), 'p()', 'a()'],
    ['a painter that would close its own tag', PAGE, 'a("</script>")', 'a()'],
    ['an early script that would close its own tag', PAGE, 'p()', 'a("</script>")'],
  ])('refuses %s', (_case, html, painter, early) => {
    expect(() => withPainter(html, painter, early)).toThrow();
  });
});

describe('withoutFontLink', () => {
  it('takes the font stylesheet link out of the page and gives its address', () => {
    const link =
      '<link rel="stylesheet" href="/fonts/faces.abc.css" media="print" onload="this.media=\'all\'" data-app-fonts>';
    // A second link into the fonts folder, which has to stay: only a stylesheet link ending in the
    // marking attribute is cut.
    const preload = '<link rel="preload" href="/fonts/a.woff2" as="font">';
    const { html, stylesheet } = withoutFontLink(`<head>${preload}${link}</head>`);
    expect(html).toBe(`<head>${preload}</head>`);
    expect(stylesheet).toBe('/fonts/faces.abc.css');
  });

  it('leaves a page without one as it is', () => {
    expect(withoutFontLink(PAGE)).toEqual({ html: PAGE, stylesheet: undefined });
  });
});

const ROOT = path.resolve(__dirname, '..');
/**
 * Takes the place of what painterAssets gathers from an export, so no export is needed here. The
 * fonts and glyphs are empty, so the size measured is nearly all code; addPainter runs the same
 * check with the real assets.
 */
const ASSETS = {
  bundles: ['/app.js'],
  fonts: {},
  iconFont: '/icons.ttf',
  glyphs: {},
  appVersion: '1.0.0',
};

describe('the inline scripts', () => {
  // An undefined entry lets buildPainter's default parameter apply, which is the full painter.
  it.each([
    ['painter', undefined],
    ['early', path.join(ROOT, 'src/app/web-painter/painter-early.ts')],
  ] as const)(
    'the %s script builds within its budget and reads no process',
    async (name, entry) => {
      // The empty environment is passed explicitly: without it the default would read the env
      // files and the shell, and the script's size would depend on the machine.
      const script = await buildPainter(ASSETS, entry, {});
      expect(() => checkInlineScript(name, script)).not.toThrow();
    },
  );

  it("bakes in the settings by the app's table of variables, and no others", () => {
    const env = {
      [BUILD_SETTING_VARIABLES.contentApiRoot]: 'https://cms.example/api',
      EXPO_PUBLIC_SOMETHING_ELSE: 'x',
    };
    // toEqual ignores keys whose value is undefined, so the table's other settings, which come out
    // undefined here, need no listing.
    expect(exportedBuildEnvironment(env)).toEqual({ contentApiRoot: 'https://cms.example/api' });
  });

  // The first script is 36 * 1024 + 1 = 36865 bytes, one past the limit. The second is 29 bytes,
  // so it passes the size check and reaches the one for process.env.
  it.each([
    ['over its budget', 'painter', 'x'.repeat(INLINE_SCRIPT_BUDGET.painter + 1), /budget/],
    [
      'reading a setting the table does not give',
      'early',
      'a=process.env.EXPO_PUBLIC_NEW',
      /EXPO_PUBLIC_NEW/,
    ],
  ] as const)('refuses a script %s', (_case, name, script, message) => {
    expect(() => checkInlineScript(name, script)).toThrow(message);
  });
});

describe("the painter's import boundary", () => {
  // Only the path is tested against the rules, so the files need not exist. The datastore row
  // shows that being in src/data is not enough.
  it.each([
    ['src/models/news-content.ts', true],
    ['src/data/news-tab-api-request.ts', true],
    ['src/ui/layout-numbers.ts', true],
    ['src/data/news-content-datastore.ts', false],
    ['src/state/flags/feature-flags.ts', false],
    ['src/ui/theme.ts', false],
    ['src/models/news-content.test.ts', false],
    ['node_modules/react/index.js', false],
  ])('%s: %s', (file, allowed) => {
    expect(mayImport(path.join(ROOT, file))).toBe(allowed);
  });

  it('fails a build that reaches outside it, naming the import and its importer', async () => {
    // The first import is on the list and the second is not, so the failure can only come from the
    // second. The silent log level keeps the expected error out of the test output.
    const built = build({
      stdin: {
        contents:
          "export { Screen } from '@/app/available-screens'; import '@/state/flags/feature-flags';",
        resolveDir: ROOT,
        loader: 'ts',
      },
      bundle: true,
      write: false,
      tsconfig: path.join(ROOT, 'tsconfig.json'),
      plugins: [painterBoundary],
      logLevel: 'silent',
    });
    // The message quotes the import as it was written, alias included, not the path it resolved
    // to.
    await expect(built).rejects.toThrow(/may not import "@\/state\/flags\/feature-flags"/);
  });
});

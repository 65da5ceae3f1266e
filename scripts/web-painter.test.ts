/*
 * Checks the two text edits made to an exported index page: one swaps its deferred script tags for
 * preloads and puts two inline scripts in the head, the other cuts out the font stylesheet link
 * and hands back its address. Both take and return strings, so no export, bundler or browser is
 * needed.
 */
import { withPainter, withoutFontLink } from './web-painter';

/**
 * Three deferred tags rather than one, so a replacement that handles just the first, or loses
 * their order, shows up.
 */
const PAGE =
  '<html><head><meta charset="utf-8" /><title>t</title></head><body><div id="root"></div>' +
  '<script src="/js/runtime.js" defer></script>' +
  '<script src="/js/common.js" defer></script>' +
  '<script src="/js/index.js" defer></script></body></html>';

describe('withPainter', () => {
  it('puts the painter in place of every entry script and preloads them all in order', () => {
    const page = withPainter(PAGE, 'paint()', 'ask()');
    expect(page).not.toContain('defer');
    expect(page).toContain('<div id="root"></div></body>');
    expect(page).toContain(
      '<link rel="preload" as="script" href="/js/runtime.js"/>' +
        '<link rel="preload" as="script" href="/js/common.js"/>' +
        '<link rel="preload" as="script" href="/js/index.js"/></head>',
    );
  });

  it('runs the early script, then the painter, first of all after the character set', () => {
    const page = withPainter(PAGE, 'paint()', 'ask()');
    expect(page).toMatch(
      /^<html><head><meta charset="utf-8" \/><script>ask\(\)<\/script><script>paint\(\)<\/script><title>/,
    );
  });

  // An HTML parser ends an inline script at the first closing script tag, even inside a JavaScript
  // string, which is why the last two rows must throw.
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
    // Also a link element, but without the stylesheet rel and the data-app-fonts attribute, so it
    // has to stay in the page.
    const preload = '<link rel="preload" href="/fonts/a.woff2" as="font">';
    const { html, stylesheet } = withoutFontLink(`<head>${preload}${link}</head>`);
    expect(html).toBe(`<head>${preload}</head>`);
    expect(stylesheet).toBe('/fonts/faces.abc.css');
  });

  it('leaves a page without one as it is', () => {
    expect(withoutFontLink(PAGE)).toEqual({ html: PAGE, stylesheet: undefined });
  });
});

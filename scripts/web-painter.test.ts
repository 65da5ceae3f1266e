import { withPainter } from './web-painter';

const PAGE =
  '<html><head><title>t</title></head><body><div id="root"></div>' +
  '<script src="/js/runtime.js" defer></script>' +
  '<script src="/js/common.js" defer></script>' +
  '<script src="/js/index.js" defer></script></body></html>';

describe('withPainter', () => {
  it('puts the painter in place of every entry script and preloads them all in order', () => {
    const page = withPainter(PAGE, 'paint()');
    expect(page).not.toContain('defer');
    expect(page).toContain('<div id="root"></div><script>paint()</script></body>');
    expect(page).toContain(
      '<link rel="preload" as="script" href="/js/runtime.js"/>' +
        '<link rel="preload" as="script" href="/js/common.js"/>' +
        '<link rel="preload" as="script" href="/js/index.js"/></head>',
    );
  });

  it.each([
    ['a page without entry scripts', '<html><head></head><body></body></html>', 'paint()'],
    ['a painter that would close its own tag', PAGE, 'a("</script>")'],
  ])('refuses %s', (_case, html, painter) => {
    expect(() => withPainter(html, painter)).toThrow();
  });
});

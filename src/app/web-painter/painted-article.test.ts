/*
 * Builds articles from fixture JSON, turns each into the painted article's markup and compares the
 * string itself, without parsing it. The cases cover both forms of the header, with an image and
 * plain, and the escaping of what the reply brings.
 */
import type { JsonObject } from '@/models/json';
import { NewsContent } from '@/models/news-content';
import { articleJson } from '@/models/record-fixtures';

import { paintedArticleHtml } from './painted-article';

const article = (overrides: JsonObject) => NewsContent.fromJson(articleJson(overrides));

describe('the painted article', () => {
  it.each([
    [
      'a relative image, from the CMS origin',
      '/uploads/a.png',
      'https://cms.example/uploads/a.png',
    ],
    ['an absolute image, as given', 'https://cdn.example/b.png', 'https://cdn.example/b.png'],
  ])('draws %s in the header', (_, url, shown) => {
    const html = paintedArticleHtml(article({ thumbnail: { url } }), 'https://cms.example/api');
    expect(html).toContain(
      `<div class="pv-header"><img alt="" fetchpriority="high" src="${shown}">`,
    );
  });

  it('draws the plain toolbar for an article without an image', () => {
    const html = paintedArticleHtml(article({ thumbnail: null }), '/api');
    expect(html).toContain('<div class="pv-header pv-plain"></div>');
    expect(html).not.toContain('<img');
  });

  it('draws the title and the date as text, never as markup', () => {
    // The root `/api` has no origin, so the relative address comes out as given apart from its
    // escapes. A raw `"` in it would end the `src` attribute early and turn `<b>` into markup.
    const html = paintedArticleHtml(
      article({ title: '<img src=x onerror=alert(1)>"&', thumbnail: { url: '/a.png?x="><b>' } }),
      '/api',
    );
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;&amp;');
    expect(html).toContain('src="/a.png?x=&quot;&gt;&lt;b&gt;"');
    expect(html).toMatch(/<p>最終更新: \d{4}\/\d{2}\/\d{2}<\/p>/);
  });
});

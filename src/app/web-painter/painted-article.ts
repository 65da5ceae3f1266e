// The painted view of an article address: the article's header image (or its plain toolbar),
// title and date where the app's article screen draws them, from the article's reply. The
// largest thing the page shows is then drawn as soon as the reply and the image are in, not
// after the bundle.
import { resolveMediaUrl } from '@/lib/media-url';
import { shownText } from '@/lib/shown-text';
import type { NewsContent } from '@/models/news-content';
import { updatedAtText } from '@/ui/date-formatter';

import { escapeHtml } from './painted-home';

export function paintedArticleHtml(article: NewsContent, apiRoot: string): string {
  const url = article.thumbnail === null ? '' : resolveMediaUrl(article.thumbnail.url, apiRoot);
  const header =
    url === ''
      ? '<div class="pv-header pv-plain"></div>'
      : `<div class="pv-header"><img alt="" fetchpriority="high" src="${escapeHtml(url)}"></div>`;
  return (
    `<div class="pv-column">${header}<div class="pv-article">` +
    `<h1 dir="auto">${escapeHtml(shownText(article.title))}</h1>` +
    `<p>${escapeHtml(updatedAtText(article.updatedAt))}</p></div></div>`
  );
}

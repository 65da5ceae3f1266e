const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;

/**
 * The address an image is loaded from. The CMS's own upload store gives media urls relative to
 * its host ("/uploads/…"), which is the API root's origin; CDN urls come absolute.
 */
export function resolveMediaUrl(url: string, apiRoot: string): string {
  if (url === '' || /^https?:\/\//i.test(url)) return url;
  if (url.startsWith('//')) return 'https:' + url;
  const origin = ORIGIN.exec(apiRoot)?.[0];
  // A root given as a bare path leaves the url to the page's own origin.
  if (origin === undefined) return url;
  return origin + (url.startsWith('/') ? url : '/' + url);
}

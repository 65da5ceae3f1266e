import { resolveMediaUrl } from '@/lib/media-url';

/** Schemes a link in an article body may open. */
export const ARTICLE_LINK_SCHEMES: readonly string[] = ['http', 'https', 'mailto', 'tel'];

/** Schemes the article's own web page may open with. */
export const WEB_PAGE_SCHEMES: readonly string[] = ['http', 'https'];

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// Browsers drop tabs and line breaks anywhere in an address and C0 controls or spaces at its
// ends, so "java\nscript:" would still run as script there: clean the same way before judging.
const INNER_NOISE = /[\t\n\r]/g;
const EDGE_NOISE = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const LEFT_OVER_NOISE = /[\u0000-\u0020\u007f]/;
const WEB_ADDRESS = /^https?:\/\/[^/?#\\]/i;

/**
 * The address to hand the URL launcher for `target`, or null when it must not be opened: no
 * target, a scheme outside `allowedSchemes`, a web address without a host, or an address with
 * spaces or control characters left in it. A relative address is resolved against the origin of
 * `contentApiRoot`, as the content's media are (the CMS links its own files so); without one it
 * is not opened.
 */
export function openableUrl(
  target: string | null | undefined,
  allowedSchemes: readonly string[],
  contentApiRoot?: string,
): string | null {
  if (target == null) return null;
  let cleaned = target.replace(INNER_NOISE, '').replace(EDGE_NOISE, '');
  if (cleaned === '' || LEFT_OVER_NOISE.test(cleaned)) return null;
  if (contentApiRoot !== undefined && !SCHEME.test(cleaned)) {
    cleaned = resolveMediaUrl(cleaned, contentApiRoot);
  }
  const scheme = SCHEME.exec(cleaned)?.[1]?.toLowerCase();
  if (scheme === undefined || !allowedSchemes.includes(scheme)) return null;
  if ((scheme === 'http' || scheme === 'https') && !WEB_ADDRESS.test(cleaned)) return null;
  if (cleaned.length === scheme.length + 1) return null;
  return cleaned;
}

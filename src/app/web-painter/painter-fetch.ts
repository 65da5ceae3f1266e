// What the page's two inline scripts share: their globals, which addresses are painted, how a
// reply is read and held for the app (see src/platform/painted-view.ts), and when the body is.
import type { PaintedReply } from '@/platform/painted-view';

/** Where the head script leaves the loader for the painter. */
export const BUNDLE_LOADER_GLOBAL = '__beautyNewsBundleLoader';

/** The bundle goes in anyway after this long: a slow reply or a stuck painter must not hold the app back. */

/** Where the head script leaves the tab list request it sent before the painter was read. */
export const EARLY_REQUEST_GLOBAL = '__beautyNewsPainterEarly';

export interface SentRequest {
  readonly url: string;
  readonly authorization: string;
  readonly reply: Promise<PaintedReply | undefined>;
}

// An article's web address, as the pushed screens' table gives it (that table draws on React, so
// a test holds the two together).
const ARTICLE_ADDRESS = /^\/articles\/([^/]+)\/?$/;

export const articleAddress = (documentId: string) => `/articles/${encodeURIComponent(documentId)}`;

/** The article an address opens; undefined for any other address or an undecodable one. */
export function articleIdOf(pathname: string): string | undefined {
  const found = ARTICLE_ADDRESS.exec(pathname);
  if (found === null) return undefined;
  try {
    return decodeURIComponent(found[1]!);
  } catch {
    return undefined;
  }
}

/** Only the home address is painted; a notification link opens its article instead. */
export function isPaintedAddress(where: { pathname: string; search: string }): boolean {
  return where.pathname === '/' && !new URLSearchParams(where.search).has('notification');
}

/** A GET with the app's header, its body read as text; undefined when no reply came. */
export function send(url: string, authorization: string): SentRequest {
  const reply = fetch(url, { headers: { Authorization: authorization } }).then(
    async (response): Promise<PaintedReply> => ({
      status: response.status,
      contentType: response.headers.get('content-type'),
      text: await response.text(),
    }),
    () => undefined,
  );
  return { url, authorization, reply };
}

/** Runs `then` once the page's body is parsed: the inline scripts run in the head, before it. */
export function withBody(then: () => void): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', then, { once: true });
  } else {
    then();
  }
}

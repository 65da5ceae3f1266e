// What the page's two inline scripts share: which addresses are painted, and how a reply is
// read and kept for the app (see src/platform/painted-view.ts).
import type { PaintedReply } from '@/platform/painted-view';

/** Where the head script leaves the tab list request it sent before the painter was read. */
export const EARLY_REQUEST_GLOBAL = '__beautyNewsPainterEarly';

export interface SentRequest {
  readonly url: string;
  readonly authorization: string;
  readonly reply: Promise<PaintedReply | undefined>;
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

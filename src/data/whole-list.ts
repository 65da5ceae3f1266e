import type { Limiter } from '@/lib/concurrency';
import { member, type DropReport } from '@/models/codec';
import { isJsonObject, type JsonObject } from '@/models/json';
import type { ApiClient } from '@/data/api-client';
import { assertPositiveInteger, type ApiRequest } from '@/data/api-request';

/** The query of `request` for one page of its reply after the first. */
export class FollowingPageRequest implements ApiRequest {
  constructor(
    readonly request: ApiRequest,
    readonly page: number,
  ) {
    assertPositiveInteger('page', page);
    Object.freeze(this);
  }

  get path(): string {
    const path = this.request.path;
    return `${path}${path.includes('?') ? '&' : '?'}pagination[page]=${this.page}`;
  }
}

/** The reply's `meta.pagination.pageCount`; 1 when it carries none that can be read. */
export function pageCountOf(reply: JsonObject): number {
  const meta = member(reply, 'meta');
  const pagination = isJsonObject(meta) ? member(meta, 'pagination') : undefined;
  const count = isJsonObject(pagination) ? member(pagination, 'pageCount') : undefined;
  return typeof count === 'number' && Number.isFinite(count) && count >= 1 ? Math.trunc(count) : 1;
}

/**
 * The most pages any list is followed for (whole lists, feeds, search, bookmarks): a reply that
 * counts more is not believed past it. 50 pages hold 1,250 feed articles, or a whole list of 300
 * at a page cap as low as 6.
 */
export const PAGE_CAP = 50;
export const WHOLE_LIST_PAGE_CAP = PAGE_CAP;

/** How many pages of one whole list are asked for ahead of the last one read. */
export const FOLLOWING_PAGES_AT_ONCE = 4;

type Identified = { readonly documentId: string };

/**
 * The one rule by which every page-by-page loop ends: the page just read is the last one when it
 * reaches the reply's page count or the cap, when it comes back empty, or when it repeats the
 * page before it (a server that ignores the page asked for).
 */
export function isLastPage(
  page: number,
  pageCount: number,
  elements: readonly Identified[],
  previous?: readonly Identified[],
): boolean {
  return (
    page >= Math.min(pageCount, PAGE_CAP) ||
    elements.length === 0 ||
    (previous !== undefined &&
      previous.length === elements.length &&
      previous.every((element, i) => element.documentId === elements[i].documentId))
  );
}

/** The pages' elements in order, each document once (where it came first). */
export function eachDocumentOnce<T extends Identified>(pages: readonly (readonly T[])[]): T[] {
  const seen = new Set<string>();
  return pages.flatMap((elements) =>
    elements.filter(({ documentId }) => !seen.has(documentId) && seen.add(documentId)),
  );
}

const unlimited: Limiter = (task) => task();

interface ReadPage<T> {
  readonly elements: readonly T[];
  readonly pageCount: number;
}

export interface WalkOptions {
  /** Shared by walks that together must not send more than its size of requests at once. */
  readonly limit?: Limiter;
}

/**
 * Every element of a list the API may cut into pages (the CMS caps a page at 100), through
 * `get`: the first request as given; once it tells the page count, the following pages, several
 * at a time, their elements joined in page order, each document once. `isLastPage` ends the
 * list; pages asked for past the end are not used.
 */
export async function walkWholeList<T extends Identified>(
  get: (request: ApiRequest) => Promise<JsonObject>,
  request: ApiRequest,
  decode: (reply: JsonObject) => readonly T[],
  options: WalkOptions = {},
): Promise<readonly T[]> {
  const limit = options.limit ?? unlimited;
  const first = await limit(() => get(request));
  const pages: (readonly T[])[] = [decode(first)];
  let pageCount = pageCountOf(first);
  if (isLastPage(1, pageCount, pages[0])) return Object.freeze(eachDocumentOnce(pages));

  let done = false;
  const asked = new Map<number, Promise<ReadPage<T> | undefined>>();
  let next = 2;
  // Up to FOLLOWING_PAGES_AT_ONCE pages ahead of the last one read, none past the count.
  const askAhead = (read: number) => {
    for (; next <= Math.min(pageCount, PAGE_CAP, read + FOLLOWING_PAGES_AT_ONCE); next++) {
      const page = next;
      const reading = limit(async () => {
        if (done) return undefined;
        const reply = await get(new FollowingPageRequest(request, page));
        return { elements: decode(reply), pageCount: pageCountOf(reply) };
      });
      // Awaited in page order below; one that fails after the list has ended is not wanted.
      reading.catch(() => undefined);
      asked.set(page, reading);
    }
  };

  try {
    askAhead(1);
    for (let page = 2; asked.has(page); page++) {
      const read = await asked.get(page);
      if (read === undefined) break;
      const previous = pages[pages.length - 1];
      // A repeated page adds nothing: each document is kept once.
      pages.push(read.elements);
      // A list that grew while it was read counts more pages.
      pageCount = Math.max(pageCount, read.pageCount);
      if (isLastPage(page, pageCount, read.elements, previous)) break;
      askAhead(page);
    }
  } finally {
    done = true;
  }
  return Object.freeze(eachDocumentOnce(pages));
}

/** The whole list through the app's client, its dropped elements reported as the client does. */
export function getWholeList<T extends Identified>(
  apiClient: ApiClient,
  request: ApiRequest,
  decode: (reply: JsonObject, onDrop: DropReport) => readonly T[],
  options: WalkOptions = {},
): Promise<readonly T[]> {
  return walkWholeList(
    (page) => apiClient.get(page),
    request,
    (reply) => apiClient.decodeReply(request, (onDrop) => decode(reply, onDrop)),
    options,
  );
}

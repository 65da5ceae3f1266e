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

/** The most pages a whole list is followed for: a reply counting more is not believed. */
export const WHOLE_LIST_PAGE_CAP = 50;

const pageData = (reply: JsonObject): string => JSON.stringify(member(reply, 'data') ?? null);

/**
 * Every element of a list the API may cut into pages (the CMS caps a page at 100), through
 * `get`: the first request as given, then, while the replies count more pages, each following
 * one in turn, the elements joined in order. A page that comes back empty or the same as the
 * one before, or the cap of pages, ends the list.
 */
export async function walkWholeList<T>(
  get: (request: ApiRequest) => Promise<JsonObject>,
  request: ApiRequest,
  decode: (reply: JsonObject) => readonly T[],
): Promise<readonly T[]> {
  let reply = await get(request);
  const elements = [...decode(reply)];
  let pageCount = pageCountOf(reply);
  for (let page = 2; page <= Math.min(pageCount, WHOLE_LIST_PAGE_CAP); page++) {
    const previous = reply;
    reply = await get(new FollowingPageRequest(request, page));
    const more = decode(reply);
    if (more.length === 0 || pageData(reply) === pageData(previous)) break;
    elements.push(...more);
    pageCount = pageCountOf(reply);
  }
  return Object.freeze(elements);
}

/** The whole list through the app's client, its dropped elements reported as the client does. */
export function getWholeList<T>(
  apiClient: ApiClient,
  request: ApiRequest,
  decode: (reply: JsonObject, onDrop: DropReport) => readonly T[],
): Promise<readonly T[]> {
  return walkWholeList(
    (page) => apiClient.get(page),
    request,
    (reply) => decode(reply, apiClient.reportDropped),
  );
}

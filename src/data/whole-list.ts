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
 * Every element of a list the API may cut into pages (the CMS caps a page at 100): the first
 * request as given, then, while the replies count more pages, each following one in turn, the
 * elements joined in order. A page that comes back empty ends the list.
 */
export async function getWholeList<T>(
  apiClient: ApiClient,
  request: ApiRequest,
  decode: (reply: JsonObject, onDrop: DropReport) => readonly T[],
): Promise<readonly T[]> {
  const first = await apiClient.get(request);
  const elements = [...decode(first, apiClient.reportDropped)];
  let pageCount = pageCountOf(first);
  for (let page = 2; page <= pageCount; page++) {
    const reply = await apiClient.get(new FollowingPageRequest(request, page));
    const more = decode(reply, apiClient.reportDropped);
    if (more.length === 0) break;
    elements.push(...more);
    pageCount = pageCountOf(reply);
  }
  return Object.freeze(elements);
}

import { encodeQueryValue, type ApiRequest } from '@/data/api-request';

// What the CMS makes a documentId of (24 letters and digits); a text that is nothing like one
// cannot name an article and is not sent.
const DOCUMENT_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isPossibleDocumentId(id: string): boolean {
  return DOCUMENT_ID.test(id);
}

/** "filters[documentId][$in][0]=A&filters[documentId][$in][1]=B…", ids in the given order. */
export function buildIdFilter(ids: readonly string[]): string {
  return ids
    .map((id, position) => `filters[documentId][$in][${position}]=${encodeQueryValue(id)}`)
    .join('&');
}

/**
 * The articles with the given document ids, by `documentId` (not in the order of the ids), in
 * pages that a republish between them cannot shift.
 */
export class NewsContentsByIdsApiRequest implements ApiRequest {
  readonly idFilter: string;
  /** Without it the server would cut the reply at its default page size. */
  readonly pageSize: number;

  constructor(ids: readonly string[]) {
    if (ids.length === 0) {
      throw new RangeError('NewsContentsByIdsApiRequest needs at least one id');
    }
    this.idFilter = buildIdFilter(ids);
    this.pageSize = ids.length;
    Object.freeze(this);
  }

  get path(): string {
    return (
      '/contents?populate[tabs][fields][0]=name&populate[thumbnail]=true' +
      '&populate[tags][fields][0]=name&' +
      this.idFilter +
      '&sort[0]=documentId:asc&pagination[pageSize]=' +
      this.pageSize
    );
  }
}

import { assertPositiveInteger, encodeQueryValue, type ApiRequest } from '@/data/api-request';

/** Articles in a page of a tab's feed and of search results. */
export const FEED_PAGE_SIZE = 25;

/**
 * One page of a tab's feed, newest first; `documentId` breaks ties so that a republished entry
 * (the CMS gives it a new row `id`) keeps its place between page requests.
 */
export class NewsContentApiRequest implements ApiRequest {
  constructor(
    readonly tabDocumentId: string,
    readonly page: number,
    readonly pageSize: number,
  ) {
    // The path getter inserts both numbers without encoding them, so 0 or 1.5 must be stopped here
    // with a RangeError.
    assertPositiveInteger('page', page);
    assertPositiveInteger('pageSize', pageSize);
    Object.freeze(this);
  }

  get path(): string {
    return (
      '/contents?populate[tabs][fields][0]=name&populate[thumbnail]=true' +
      '&populate[tags][fields][0]=name&filters[tabs][documentId][$contains]=' +
      encodeQueryValue(this.tabDocumentId) +
      '&sort[0]=createdAt:desc&sort[1]=documentId:asc&pagination[page]=' +
      this.page +
      '&pagination[pageSize]=' +
      this.pageSize
    );
  }
}

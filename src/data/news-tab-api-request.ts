import type { ApiRequest } from '@/data/api-request';

/** The tab list, in pages as large as the API allows, in an order a republish keeps. */
export class NewsTabApiRequest implements ApiRequest {
  readonly path = '/tabs?sort[0]=documentId:asc&pagination[pageSize]=300';

  constructor() {
    Object.freeze(this);
  }
}

import type { ApiRequest } from '@/data/api-request';

/** The tab list, in pages as large as the API allows. */
export class NewsTabApiRequest implements ApiRequest {
  readonly path = '/tabs?pagination[pageSize]=300';

  constructor() {
    Object.freeze(this);
  }
}

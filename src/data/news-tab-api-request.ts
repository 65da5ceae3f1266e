import type { ApiRequest } from '@/data/api-request';

/** The whole tab list, in one page. */
export class NewsTabApiRequest implements ApiRequest {
  readonly path = '/tabs?pagination[pageSize]=300';

  constructor() {
    Object.freeze(this);
  }
}

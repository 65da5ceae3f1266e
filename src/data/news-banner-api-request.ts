import { encodeQueryValue, type ApiRequest } from '@/data/api-request';

/** Every banner of one tab, in pages as large as the API allows, in an order a republish keeps. */
export class NewsBannerApiRequest implements ApiRequest {
  constructor(readonly tabDocumentId: string) {
    Object.freeze(this);
  }

  get path(): string {
    return (
      '/banners?populate[tabs][fields][0]=name&populate[thumbnail]=true' +
      '&filters[tabs][documentId][$contains]=' +
      encodeQueryValue(this.tabDocumentId) +
      '&sort[0]=documentId:asc&pagination[pageSize]=300'
    );
  }
}

import { encodeQueryValue, type ApiRequest } from '@/data/api-request';

/** Every banner of one tab, in pages as large as the API allows. */
export class NewsBannerApiRequest implements ApiRequest {
  constructor(readonly tabDocumentId: string) {
    Object.freeze(this);
  }

  get path(): string {
    return (
      '/banners?populate[tabs][fields][0]=name&populate[thumbnail]=true' +
      '&filters[tabs][documentId][$contains]=' +
      encodeQueryValue(this.tabDocumentId) +
      '&pagination[pageSize]=300'
    );
  }
}

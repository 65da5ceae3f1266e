import { assertPositiveInteger, encodeQueryValue, type ApiRequest } from '@/data/api-request';

/** One page of the articles whose title contains the text or that carry a tag of that name. */
export class SearchedNewsContentResultApiRequest implements ApiRequest {
  constructor(
    readonly query: string,
    readonly page: number,
    readonly pageSize: number,
  ) {
    assertPositiveInteger('page', page);
    assertPositiveInteger('pageSize', pageSize);
    Object.freeze(this);
  }

  get path(): string {
    const text = encodeQueryValue(this.query);
    return (
      '/contents?populate=*&filters[$or][0][title][$contains]=' +
      text +
      '&filters[$or][1][tags][name][$in]=' +
      text +
      '&pagination[page]=' +
      this.page +
      '&pagination[pageSize]=' +
      this.pageSize
    );
  }
}

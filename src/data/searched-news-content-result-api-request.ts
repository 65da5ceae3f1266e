import { assertPositiveInteger, encodeQueryValue, type ApiRequest } from '@/data/api-request';

// C0 and C1 controls: a NUL in a filter value makes PostgreSQL answer 500.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;

/** The text a search sends: what was typed, without control characters. */
export function searchText(query: string): string {
  return query.replace(CONTROL_CHARACTERS, '');
}

/**
 * One page of the articles whose title contains the text in any letter case or that carry a
 * tag of that name, newest first, `documentId` breaking ties so pages neither skip nor repeat.
 */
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
    const text = encodeQueryValue(searchText(this.query));
    return (
      '/contents?populate=*&filters[$or][0][title][$containsi]=' +
      text +
      '&filters[$or][1][tags][name][$in]=' +
      text +
      '&sort[0]=createdAt:desc&sort[1]=documentId:asc&pagination[page]=' +
      this.page +
      '&pagination[pageSize]=' +
      this.pageSize
    );
  }
}

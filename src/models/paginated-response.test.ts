/*
 * Covers equality, hashing, printing and list ownership of a page of records. The helpers build
 * pages from bare ids and a page number, so two calls with the same arguments give separate but
 * equal objects.
 */
import { NewsBanner } from './news-banner';
import { NewsContent } from './news-content';
import { PaginatedResponse } from './paginated-response';
import { PaginationMeta } from './pagination-meta';
import { articleJson, paginationJson } from './record-fixtures';

const article = (id: number) => NewsContent.fromJson(articleJson({ id }));
const meta = (page: number) => PaginationMeta.fromJson(paginationJson({ page }));
const page = (ids: number[], pageNumber = 1) =>
  new PaginatedResponse(NewsContent, { data: ids.map(article), meta: meta(pageNumber) });

describe('PaginatedResponse', () => {
  it.each([
    ['equal items and meta', page([1, 2]), true],
    ['different meta', page([1, 2], 2), false],
    ['items in another order', page([2, 1]), false],
    ['fewer items', page([1]), false],
    ['another element type', new PaginatedResponse(NewsBanner, { data: [], meta: meta(1) }), false],
  ])('compares with %s', (_, other, equal) => {
    expect(page([1, 2]).equals(other)).toBe(equal);
    // Hashes are compared only for equal pages, since unequal ones may collide.
    if (equal) expect(page([1, 2]).hashCode()).toBe(other.hashCode());
  });

  it('names its element type in the text form', () => {
    // The element name has to come from the class passed in: the list is empty, and type arguments
    // do not exist at run time.
    expect(
      new PaginatedResponse(NewsContent, { data: [], meta: PaginationMeta.none }).toString(),
    ).toBe(
      'PaginatedResponse<NewsContent>(data: [], ' +
        'meta: PaginationMeta(page: 1, pageSize: 0, pageCount: 1, total: 0))',
    );
  });

  it('holds a read-only list', () => {
    const data = [article(1)];
    const response = new PaginatedResponse(NewsContent, { data, meta: meta(1) });
    // Growing the caller's array afterwards must not reach the response, which holds its own copy.
    data.push(article(2));
    expect(response.data).toHaveLength(1);
    expect(Object.isFrozen(response.data)).toBe(true);
  });
});

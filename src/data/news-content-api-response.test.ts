/*
 * Compares the two paged article replies, feed and search. The first block runs over both classes
 * and covers what they share: absent page information is tolerated, malformed page information is
 * not, and unreadable articles are dropped with a reason. The second block covers where they
 * differ, which is the order of the articles. Most cases go through fromJson and then
 * toPaginatedResponse, the form that carries data and meta together.
 */
import { DecodingFailure, FormatFailure } from '@/models/failures';
import type { JsonObject, JsonValue } from '@/models/json';
import { PaginationMeta } from '@/models/pagination-meta';
import { articleJson, paginationJson } from '@/models/record-fixtures';

import { NewsContentApiResponse } from './news-content-api-response';
import { SearchedNewsContentResultApiResponse } from './searched-news-content-result-api-response';

const article = (documentId: string, updatedAt: string) => articleJson({ documentId, updatedAt });

/**
 * An undefined meta leaves the key out altogether, while null is kept as a value, so "no meta" and
 * "meta null" test two different replies.
 */
const reply = (data: JsonValue[], meta?: JsonValue): JsonObject =>
  meta === undefined ? { data } : { data, meta };

describe.each([
  ['NewsContentApiResponse', NewsContentApiResponse],
  ['SearchedNewsContentResultApiResponse', SearchedNewsContentResultApiResponse],
])('%s', (_, Envelope) => {
  // Chains decoding and conversion, so the failure cases hold whichever of the two steps throws.
  const pageOf = (json: unknown) => Envelope.fromJson(json).toPaginatedResponse();

  // Unlike the coupon reply, these accept a meta or pagination that is absent or null and fall
  // back to PaginationMeta.none.
  it.each<[string, JsonObject]>([
    ['no meta', reply([])],
    ['meta null', reply([], null)],
    ['meta an empty object', reply([], {})],
    ['pagination null', reply([], { pagination: null })],
  ])('gives the no-page-information meta for %s', (__, json) => {
    expect(pageOf(json).meta.equals(PaginationMeta.none)).toBe(true);
  });

  it('reads meta.pagination', () => {
    const meta = pageOf(reply([articleJson()], { pagination: paginationJson({ page: 2.0 }) })).meta;
    expect(meta.toJson()).toEqual(paginationJson({ page: 2 }));
  });

  // The tolerance ends where something of the wrong shape is present: an empty object as meta
  // passes, an empty array does not, and a pagination that lacks just its total fails instead of
  // being treated as none.
  it.each<[string, unknown, typeof DecodingFailure | typeof FormatFailure]>([
    ['meta an array', reply([], []), DecodingFailure],
    ['meta a string', reply([], 'none'), DecodingFailure],
    [
      'pagination without total',
      reply([], { pagination: { page: 1, pageSize: 25, pageCount: 1 } }),
      DecodingFailure,
    ],
    ['pagination an array', reply([], { pagination: [] }), DecodingFailure],
    ['data missing', { meta: {} }, DecodingFailure],
    ['data null', { data: null }, DecodingFailure],
    ['data an object', { data: articleJson() }, DecodingFailure],
    [
      'no element that can be read',
      reply([7, articleJson({ updatedAt: '5月2日' })]),
      DecodingFailure,
    ],
    ['a reply that is an array', [articleJson()], DecodingFailure],
    ['a reply that is null', null, DecodingFailure],
  ])('fails for %s', (__, json, failure) => {
    expect(() => pageOf(json)).toThrow(failure);
  });

  it('leaves out articles it cannot read and says which field', () => {
    const onDrop = jest.fn();
    const page = Envelope.fromJson(
      reply([
        article('a', '2024-05-01T00:00:00.000Z'),
        7,
        articleJson({ documentId: 'b', updatedAt: '5月2日' }),
        articleJson({ documentId: 'c', thumbnail: null, linkUrl: null }),
      ]),
      onDrop,
    ).toPaginatedResponse();
    // Sorted by id because the two classes may order the same articles differently; this case is
    // about which ones remain.
    expect(page.data.map((a) => a.documentId).sort()).toEqual(['a', 'c']);
    // Despite its name, the underscore parameter is used here: it holds the class name that opens
    // each reason. The second reason is matched up to the field name, leaving the wording after it
    // free.
    expect(onDrop.mock.calls).toEqual([
      [`${_}.data[1]: expected an object, got a number`],
      [expect.stringMatching(new RegExp(`^${_}\\.data\\[2\\]\\.updatedAt: `))],
    ]);
  });
});

describe('article page order', () => {
  // Sent as 1, 3, 2, which is neither ascending nor descending, so a sorted result can be told
  // from an untouched one.
  const sent = reply([
    article('may-1', '2024-05-01T00:00:00.000Z'),
    article('may-3', '2024-05-03T00:00:00.000Z'),
    article('may-2', '2024-05-02T00:00:00.000Z'),
  ]);
  const ids = (articles: readonly { documentId: string }[]) => articles.map((a) => a.documentId);

  it('puts a feed page newest first', () => {
    expect(ids(NewsContentApiResponse.fromJson(sent).toPaginatedResponse().data)).toEqual([
      'may-3',
      'may-2',
      'may-1',
    ]);
  });

  it('keeps the API order among equal updatedAt, also when written with another offset', () => {
    // "b" is 09:00 at +09:00, the same instant as midnight UTC on 2 May, so it ties with "c" and
    // with "e", which omits the milliseconds. Comparing the texts instead of the instants would
    // pull these three apart. "a" and "d" tie on 1 May and follow in the order sent.
    const tied = reply([
      article('a', '2024-05-01T00:00:00.000Z'),
      article('b', '2024-05-02T09:00:00.000+09:00'),
      article('c', '2024-05-02T00:00:00.000Z'),
      article('d', '2024-05-01T00:00:00.000Z'),
      article('e', '2024-05-02T00:00:00Z'),
    ]);
    // Reads data straight from the envelope, which shows that the order is settled before
    // toPaginatedResponse is called.
    expect(ids(NewsContentApiResponse.fromJson(tied).data)).toEqual(['b', 'c', 'e', 'a', 'd']);
  });

  // Uses the same input as the feed case, so the order 1, 3, 2 coming back unchanged shows that
  // the search reply does not sort by date.
  it('leaves a search page in the API order', () => {
    expect(
      ids(SearchedNewsContentResultApiResponse.fromJson(sent).toPaginatedResponse().data),
    ).toEqual(['may-1', 'may-3', 'may-2']);
  });
});

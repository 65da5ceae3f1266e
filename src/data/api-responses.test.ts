/*
 * Runs one set of cases over four list replies, since they share a contract: order is kept, an
 * unreadable element is left out and reported, and a reply with nothing usable fails as a whole.
 * Each table row brings the envelope class, a maker of valid elements and a flag that says whether
 * the elements have a date to spoil. A last block checks text form and equality for the tab and
 * quiz replies.
 */
import { DecodingFailure } from '@/models/failures';
import type { JsonObject } from '@/models/json';
import { articleJson, bannerJson, quizJson, tabJson, without } from '@/models/record-fixtures';

import { NewsBannerApiResponse } from './news-banner-api-response';
import { NewsContentsByIdsApiResponse } from './news-contents-by-ids-api-response';
import { NewsTabApiResponse } from './news-tab-api-response';
import { QuizApiResponse } from './quiz-api-response';

/**
 * The least that the four classes have in common, written as a structural type so that the classes
 * themselves can be passed as table values.
 */
type ListEnvelope = {
  fromJson(
    json: unknown,
    onDrop?: (reason: string) => void,
  ): { data: readonly { documentId: string }[] };
};

const ids = (items: readonly { documentId: string }[]) => items.map((item) => item.documentId);

// The replies that are a list under `data`, with `meta` left to the datastores.
describe.each<[string, ListEnvelope, (id: string) => JsonObject, boolean]>([
  ['NewsTabApiResponse', NewsTabApiResponse, (documentId) => tabJson({ documentId }), true],
  [
    'NewsBannerApiResponse',
    NewsBannerApiResponse,
    (documentId) => bannerJson({ documentId }),
    false,
  ],
  [
    'NewsContentsByIdsApiResponse',
    NewsContentsByIdsApiResponse,
    (documentId) => articleJson({ documentId }),
    true,
  ],
  ['QuizApiResponse', QuizApiResponse, (documentId) => quizJson({ documentId }), true],
])('%s', (name, Envelope, element, hasDates) => {
  // The meta here is an array, which no page information could be read from; decoding still
  // succeeds because these envelopes look at data alone. An empty list is a valid reply.
  it('decodes data in the API order, whatever meta holds', () => {
    const json = { data: [element('b'), element('c'), element('a')], meta: [1, 2] };
    expect(ids(Envelope.fromJson(json).data)).toEqual(['b', 'c', 'a']);
    expect(Envelope.fromJson({ data: [] }).data).toEqual([]);
  });

  // Each bad element fails in another way: not an object, a key missing, a null where a number
  // belongs and, for types with dates, a text that is no date.
  it('leaves out each element it cannot read, keeps the rest in order and names the field', () => {
    const onDrop = jest.fn();
    const json = {
      data: [
        element('a'),
        null,
        without(element('b'), 'documentId'),
        element('c'),
        { ...element('d'), id: null },
        ...(hasDates ? [{ ...element('e'), updatedAt: '5月2日' }] : []),
      ],
    };
    expect(ids(Envelope.fromJson(json, onDrop).data)).toEqual(['a', 'c']);
    const reasons = onDrop.mock.calls.map(([reason]) => reason);
    // The index in a reason is the position in the reply as sent, not in the shortened result: "d"
    // is reported as data[4] although two elements before it were dropped.
    expect(reasons.slice(0, 3)).toEqual([
      `${name}.data[1]: expected an object, got null`,
      `${name}.data[2].documentId: missing`,
      `${name}.data[4].id: expected a number, got null`,
    ]);
    expect(reasons.slice(3)).toEqual(
      hasDates ? [expect.stringMatching(/^\S+\[5\]\.updatedAt: /)] : [],
    );
  });

  // A list with elements of which none can be read counts as a failure, unlike the empty list
  // accepted above. Otherwise a changed reply format would look like an empty result.
  it.each<[string, unknown]>([
    ['data null', { data: null }],
    ['data missing', { meta: {} }],
    ['data an object', { data: element('a') }],
    ['no element that can be read', { data: [null, without(element('a'), 'documentId')] }],
    [
      'its only element unreadable',
      { data: [hasDates ? { ...element('a'), updatedAt: 'x' } : { ...element('a'), id: '1' }] },
    ],
    ['a reply that is an array', [element('a')]],
    ['a reply that is a number', 200],
  ])('fails with a DecodingFailure for %s', (__, json) => {
    const onDrop = jest.fn();
    expect(() => Envelope.fromJson(json, onDrop)).toThrow(DecodingFailure);
    // Holds for the rows with unreadable elements as well: when the whole reply fails, the
    // exception is the one report, and no element is announced as dropped.
    expect(onDrop).not.toHaveBeenCalled();
  });
});

describe('the record replies', () => {
  it('show their list in the text form and round-trip', () => {
    const tabs = NewsTabApiResponse.fromJson({ data: [tabJson()] });
    expect(tabs.toString()).toBe(`NewsTabApiResponse(data: [${tabs.data[0].toString()}])`);
    // Decoding the output of toJson must give a record equal to the first, so toJson may not lose
    // or rename a field that equals compares.
    expect(NewsTabApiResponse.fromJson(tabs.toJson()).equals(tabs)).toBe(true);
    const quizzes = QuizApiResponse.fromJson({ data: [quizJson()] });
    expect(quizzes.toString()).toBe(`QuizApiResponse(data: [${quizzes.data[0].toString()}])`);
    expect(quizzes.equals(QuizApiResponse.fromJson({ data: [] }))).toBe(false);
  });
});

import { DecodingFailure, FormatFailure } from '@/models/failures';
import type { JsonObject } from '@/models/json';
import { articleJson, bannerJson, quizJson, tabJson, without } from '@/models/record-fixtures';

import { NewsBannerApiResponse } from './news-banner-api-response';
import { NewsContentsByIdsApiResponse } from './news-contents-by-ids-api-response';
import { NewsTabApiResponse } from './news-tab-api-response';
import { QuizApiResponse } from './quiz-api-response';

type ListEnvelope = { fromJson(json: unknown): { data: readonly { documentId: string }[] } };

// The replies that are just a list under `data`, with `meta` ignored.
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
])('%s', (_, Envelope, element, hasDates) => {
  it('decodes data in the API order, whatever meta holds', () => {
    const json = { data: [element('b'), element('c'), element('a')], meta: [1, 2] };
    expect(Envelope.fromJson(json).data.map((item) => item.documentId)).toEqual(['b', 'c', 'a']);
    expect(Envelope.fromJson({ data: [] }).data).toEqual([]);
  });

  const badDate: [string, unknown, typeof FormatFailure][] = hasDates
    ? [
        [
          'an element with a bad date',
          { data: [{ ...element('a'), updatedAt: 'x' }] },
          FormatFailure,
        ],
      ]
    : [];

  it.each<[string, unknown, typeof DecodingFailure | typeof FormatFailure]>([
    ['data null', { data: null }, DecodingFailure],
    ['data missing', { meta: {} }, DecodingFailure],
    ['data an object', { data: element('a') }, DecodingFailure],
    ['an element that is not an object', { data: [element('a'), null] }, DecodingFailure],
    [
      'an element missing its documentId',
      { data: [without(element('a'), 'documentId')] },
      DecodingFailure,
    ],
    ['a reply that is an array', [element('a')], DecodingFailure],
    ['a reply that is a number', 200, DecodingFailure],
    ...badDate,
  ])('fails for %s', (__, json, failure) => {
    expect(() => Envelope.fromJson(json)).toThrow(failure);
  });
});

describe('the record replies', () => {
  it('show their list in the text form and round-trip', () => {
    const tabs = NewsTabApiResponse.fromJson({ data: [tabJson()] });
    expect(tabs.toString()).toBe(`NewsTabApiResponse(data: [${tabs.data[0].toString()}])`);
    expect(NewsTabApiResponse.fromJson(tabs.toJson()).equals(tabs)).toBe(true);
    const quizzes = QuizApiResponse.fromJson({ data: [quizJson()] });
    expect(quizzes.toString()).toBe(`QuizApiResponse(data: [${quizzes.data[0].toString()}])`);
    expect(quizzes.equals(QuizApiResponse.fromJson({ data: [] }))).toBe(false);
  });
});

/*
 * Feeds random and deliberately damaged input to the decoders and text parsers, and requires a
 * value or one of the expected failures, with no other exception. A table pairs each decoder with
 * a valid sample; the same properties run over every entry, and the mutation property breaks the
 * sample at one random place. Records that still decode must also survive encoding and decoding
 * again. The stored bookmark list has its own suite because it reports damaged entries instead of
 * failing.
 */
import * as fc from 'fast-check';

import { CouponApiMeta, CouponApiPagination, CouponApiResponse } from '@/data/coupon-api-response';
import { NewsBannerApiResponse } from '@/data/news-banner-api-response';
import { NewsContentApiResponse } from '@/data/news-content-api-response';
import { NewsContentsByIdsApiResponse } from '@/data/news-contents-by-ids-api-response';
import { NewsTabApiResponse } from '@/data/news-tab-api-response';
import { QuizApiResponse } from '@/data/quiz-api-response';
import { SearchedNewsContentResultApiResponse } from '@/data/searched-news-content-result-api-response';
import { decodeSettingReply } from '@/data/setting-api-response';
import { decodeBookmarkIds } from '@/models/bookmark-ids';
import { HexColor } from '@/models/hex-color';

import type { RecordValue } from './codec';
import { Coupon } from './coupon';
import { DateTime } from './date-time';
import { DecodingFailure, FormatFailure } from './failures';
import type { JsonValue } from './json';
import { NewsBanner } from './news-banner';
import { NewsContent } from './news-content';
import { NewsTab, NewsTagFragment } from './news-tab';
import { NewsThumbnail } from './news-thumbnail';
import { PaginationMeta } from './pagination-meta';
import { Quiz } from './quiz';
import { QuizAnswer } from './quiz-answer';
import {
  articleJson,
  bannerJson,
  couponJson,
  paginationJson,
  quizJson,
  settingJson,
  tabJson,
  tagJson,
  thumbnailJson,
} from './record-fixtures';
import { Setting } from './setting';

interface Decoder {
  readonly name: string;
  readonly decode: (json: unknown) => unknown;
  readonly valid: JsonValue;
  /** For records: decode back from the encoding. */
  readonly reencode?: (value: unknown) => RecordValue;
}

/**
 * Builds the table entry for a record class, including the re-encoding step that the hand-written
 * entries leave out.
 */
function recordDecoder<T extends RecordValue>(
  type: { readonly recordName: string; fromJson(json: unknown): T },
  valid: JsonValue,
): Decoder {
  return {
    name: type.recordName,
    decode: (json) => type.fromJson(json),
    valid,
    // Going through JSON text leaves only what a real reply could carry. For example, -0 is
    // written as 0, so a record that accepted -0 must still equal its copy and have the same hash.
    // The cast relies on `value` coming from this entry's own `decode`.
    reencode: (value) => type.fromJson(JSON.parse(JSON.stringify((value as T).toJson()))),
  };
}

/**
 * The second article's `updatedAt` has neither seconds nor a zone, so the page mixes in a local
 * date-time.
 */
const page = {
  data: [articleJson(), articleJson({ updatedAt: '2024-06-01T00:00' })],
  meta: { pagination: paginationJson() },
};
const couponMeta = { pagination: paginationJson() };

const decoders: Decoder[] = [
  recordDecoder(NewsThumbnail, thumbnailJson()),
  recordDecoder(NewsTagFragment, tagJson()),
  recordDecoder(NewsContent, articleJson()),
  recordDecoder(NewsTab, tabJson()),
  recordDecoder(NewsBanner, bannerJson()),
  recordDecoder(Quiz, quizJson()),
  recordDecoder(QuizAnswer, { isCorrect: true, selectedAnswer: '保湿' }),
  recordDecoder(Coupon, couponJson()),
  recordDecoder(Setting, settingJson()),
  recordDecoder(PaginationMeta, paginationJson()),
  recordDecoder(NewsTabApiResponse, { data: [tabJson(), tabJson()] }),
  recordDecoder(QuizApiResponse, { data: [quizJson()] }),
  recordDecoder(CouponApiPagination, paginationJson()),
  recordDecoder(CouponApiMeta, couponMeta),
  recordDecoder(CouponApiResponse, {
    data: [couponJson(), couponJson({ code: null })],
    meta: couponMeta,
  }),
  {
    name: 'NewsContentApiResponse',
    // The conversion runs inside `decode`, so an unexpected exception thrown by it fails the
    // properties too.
    decode: (json) => NewsContentApiResponse.fromJson(json).toPaginatedResponse(),
    valid: page,
  },
  {
    name: 'SearchedNewsContentResultApiResponse',
    decode: (json) => SearchedNewsContentResultApiResponse.fromJson(json).toPaginatedResponse(),
    valid: page,
  },
  {
    name: 'NewsContentsByIdsApiResponse',
    decode: (json) => NewsContentsByIdsApiResponse.fromJson(json),
    valid: page,
  },
  {
    name: 'NewsBannerApiResponse',
    decode: (json) => NewsBannerApiResponse.fromJson(json),
    valid: { data: [bannerJson()] },
  },
  {
    name: 'decodeSettingReply',
    decode: decodeSettingReply,
    valid: { data: settingJson(), meta: {} },
  },
];

type Path = (string | number)[];

/**
 * Lists the path of every node, containers and the root included. For {"data": [{"id": 1}]} that
 * is [], ["data"], ["data", 0] and ["data", 0, "id"]. The root path means the result is never
 * empty.
 */
function pathsOf(json: JsonValue, prefix: Path = []): Path[] {
  if (json === null || typeof json !== 'object') return [prefix];
  const children = Array.isArray(json)
    ? json.flatMap((child, i) => pathsOf(child, [...prefix, i]))
    : Object.entries(json).flatMap(([key, child]) => pathsOf(child, [...prefix, key]));
  return [prefix, ...children];
}

/**
 * A symbol cannot be mistaken for a JSON replacement value; null could not serve, as it is a
 * replacement in its own right.
 */
const REMOVE = Symbol('remove');

/** A copy of `json` with the value at `path` replaced, or removed. */
function mutate(json: JsonValue, path: Path, replacement: JsonValue | typeof REMOVE): unknown {
  if (path.length === 0) return replacement === REMOVE ? undefined : replacement;
  // The sample is shared by all runs, so the change is made on a deep copy.
  const copy = JSON.parse(JSON.stringify(json));
  let parent = copy;
  for (const step of path.slice(0, -1)) parent = parent[step];
  const last = path[path.length - 1];
  // The replacement goes in after the copy, so NaN or an infinity is not turned into null.
  // Removing an array item uses `splice`, which closes the gap where `delete` would leave a hole.
  if (replacement !== REMOVE) parent[last] = replacement;
  else if (Array.isArray(parent)) parent.splice(last as number, 1);
  else delete parent[last];
  return copy;
}

/** Decodes; any thrown value other than the two decoding failures fails the property. */
function decodeOrFail(decoder: Decoder, json: unknown): { value: unknown } | undefined {
  try {
    // The wrapper object keeps a decoded null or undefined distinct from a failure, which gives a
    // bare undefined.
    return { value: decoder.decode(json) };
  } catch (error) {
    if (error instanceof DecodingFailure || error instanceof FormatFailure) return undefined;
    throw error;
  }
}

/**
 * Mixes arbitrary values with near misses: a date-time that fits the pattern but has month 13, one
 * with an offset to fold into UTC, and a fraction where an integer may be expected.
 */
const replacements = fc.oneof(
  fc.jsonValue() as fc.Arbitrary<JsonValue>,
  fc.constant<typeof REMOVE>(REMOVE),
  fc.double(),
  fc.string(),
  fc.constantFrom<JsonValue>(
    null,
    '',
    '2024-13-01T00:00:00',
    '2024-01-01T00:00:00+09:00',
    1.5,
    -0,
    true,
  ),
);

describe.each(decoders)('$name', (decoder) => {
  // Without this, a sample that never decodes would let the mutation property pass while checking
  // almost nothing.
  it('decodes its valid sample', () => {
    expect(decodeOrFail(decoder, decoder.valid)).toBeDefined();
  });

  it('gives a value or a decoding failure for any JSON value', () => {
    // `void` discards the result, so the property can fail only through an exception.
    fc.assert(fc.property(fc.jsonValue(), (json) => void decodeOrFail(decoder, json)));
  });

  it('gives a value or a decoding failure for any input at all', () => {
    // Unlike the JSON values above, these include undefined and other values that no JSON text can
    // express.
    fc.assert(fc.property(fc.anything(), (input) => void decodeOrFail(decoder, input)));
  });

  it('gives a value or a decoding failure for any mutation of a valid reply', () => {
    const paths = pathsOf(decoder.valid);
    fc.assert(
      fc.property(fc.constantFrom(...paths), replacements, (path, replacement) => {
        const outcome = decodeOrFail(decoder, mutate(decoder.valid, path, replacement));
        // A mutation may be harmless, such as null for an optional field; the round trip is
        // checked only when decoding succeeded and the entry can re-encode.
        if (outcome && decoder.reencode) {
          const record = outcome.value as RecordValue;
          const again = decoder.reencode(record);
          expect(again.equals(record)).toBe(true);
          expect(again.hashCode()).toBe(record.hashCode());
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('text parsers', () => {
  it('DateTime.parse gives a value or a FormatFailure, and a value survives its encoding', () => {
    // The ranges reach just past the valid ones, with months 0 and 13, days 0 and 32 and hour 24,
    // so well-formed texts land on both sides of the range check. Year 2023, month 2, day 30, hour
    // 7, 40 microseconds and "Z" give "2023-02-30T07:59:59.000040Z", which must be refused.
    const dateLike = fc
      .tuple(
        fc.integer({ min: 0, max: 9999 }),
        fc.integer({ min: 0, max: 13 }),
        fc.integer({ min: 0, max: 32 }),
        fc.integer({ min: 0, max: 24 }),
        fc.integer({ min: 0, max: 999999 }),
        fc.constantFrom('', 'Z', '+09:00', '-12:45', '+0530'),
      )
      .map(([y, mo, d, h, us, zone]) => {
        const two = (n: number) => String(n).padStart(2, '0');
        return `${String(y).padStart(4, '0')}-${two(mo)}-${two(d)}T${two(h)}:59:59.${String(us).padStart(6, '0')}${zone}`;
      });
    fc.assert(
      fc.property(fc.oneof(fc.string(), dateLike), (text) => {
        let value: DateTime;
        try {
          value = DateTime.parse(text);
        } catch (error) {
          if (error instanceof FormatFailure) return;
          throw error;
        }
        // Kept outside the `try`, where a FormatFailure from parsing the encoded text would count
        // as a pass. Offsets can push a value out of years 0..9999: 0000-01-01T00:59:59+09:00
        // lands in year -1, and its signed six-digit year must parse again.
        expect(DateTime.parse(value.toIso()).equals(value)).toBe(true);
      }),
    );
  });

  it('HexColor.fromHex gives an unsigned 32-bit colour or a FormatFailure', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^#?[0-9a-fA-F]{0,12}$/)), (text) => {
        try {
          const color = HexColor.fromHex(text);
          // The lower bound matters because JS bitwise operators give signed results: 0xff << 24
          // is -16777216.
          expect(Number.isInteger(color) && color >= 0 && color <= 0xffffffff).toBe(true);
        } catch (error) {
          if (!(error instanceof FormatFailure)) throw error;
        }
      }),
    );
  });
});

describe('decodeBookmarkIds (the stored bookmark list)', () => {
  // Includes an object that merely looks like a list, lists with non-text items, and a text of
  // over four million characters.
  const damaged = fc.oneof(
    fc.anything(),
    fc.array(fc.oneof(fc.string(), fc.jsonValue()), { maxLength: 20 }),
    fc.constantFrom<unknown>({ 0: 'id' }, [1, 2, 3], ['id', null], 'x'.repeat(4 * 1024 * 1024)),
  );

  it('keeps every text of a list once, in first-place order, and accounts for the rest', () => {
    fc.assert(
      fc.property(damaged, (json) => {
        const { ids, dropped } = decodeBookmarkIds(json);
        const items: unknown[] = Array.isArray(json) ? [...(json as unknown[])] : [];
        const texts = items.filter((item): item is string => typeof item === 'string');
        // A `Set` keeps the first place of each text, so ["b", "a", "b"] gives ["b", "a"].
        expect(ids).toEqual([...new Set(texts)]);
        // A value that is not a list counts as one dropped item, null included; undefined means
        // nothing was stored and counts as none.
        const whole = json !== undefined && !Array.isArray(json) ? 1 : 0;
        // Repeated texts are not reported: ["id", null, "id"] has three items and two texts, so
        // one line is dropped.
        expect(dropped).toHaveLength(items.length - texts.length + whole);
        // Keeps each report line short even when the damaged value is huge.
        for (const line of dropped) expect(line.length).toBeLessThanOrEqual(41);
      }),
    );
  });

  it('reads a clean list as it is and an absent entry as none', () => {
    // The list must be free of duplicates, since a repeated text would be merged and the result
    // would no longer equal the input.
    fc.assert(
      fc.property(fc.uniqueArray(fc.string()), (list) => {
        expect(decodeBookmarkIds(list)).toEqual({ ids: list, dropped: [] });
      }),
    );
    expect(decodeBookmarkIds(undefined)).toEqual({ ids: [], dropped: [] });
  });
});

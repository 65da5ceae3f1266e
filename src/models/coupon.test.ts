/*
 * Checks that a coupon survives the trip from JSON to record and back, and that unusable input
 * fails with the expected kind of error. Cases start from the `couponJson` sample and override or
 * drop keys, so a result traces back to that change. The second suite shares one record, `bare`,
 * which holds only the required fields.
 */
import { Coupon } from './coupon';
import { DecodingFailure, FormatFailure } from './failures';
import type { JsonObject } from './json';
import { couponJson, without } from './record-fixtures';

/**
 * Must match the `field.optional` entries of `Coupon`: the list drives the missing-or-null cases
 * and is also filtered out to build `bare`, so a forgotten key would leave a sample value in
 * `bare`.
 */
const OPTIONAL_KEYS = [
  'description',
  'code',
  'thumbnail',
  'expiredAt',
  'publishedAt',
  'locale',
  'message',
];

describe('Coupon.fromJson', () => {
  it.each(OPTIONAL_KEYS)('gives none for %s when missing or null', (key) => {
    expect((Coupon.fromJson(without(couponJson(), key)) as unknown as JsonObject)[key]).toBeNull();
    expect((Coupon.fromJson(couponJson({ [key]: null })) as unknown as JsonObject)[key]).toBeNull();
  });

  it('reads the present optional values', () => {
    const coupon = Coupon.fromJson(couponJson({ message: '**店頭で提示**' }));
    expect(coupon.code).toBe('SPRING10');
    expect(coupon.thumbnail?.url).toBe('https://cdn.example.com/a.png');
    expect(coupon.expiredAt?.toIso()).toBe('2024-12-31T14:59:59.000Z');
    expect(coupon.message).toBe('**店頭で提示**');
  });

  // The failure type depends on how far decoding gets. A number for `code` has the wrong type,
  // while "2024年12月31日" is a text as required and fails only when it is parsed as a date.
  it.each<[string, JsonObject, typeof DecodingFailure | typeof FormatFailure]>([
    ['url missing', without(couponJson(), 'url'), DecodingFailure],
    ['title null', couponJson({ title: null }), DecodingFailure],
    ['thumbnail without url', couponJson({ thumbnail: {} }), DecodingFailure],
    ['code a number', couponJson({ code: 10 }), DecodingFailure],
    ['expiredAt not ISO-8601', couponJson({ expiredAt: '2024年12月31日' }), FormatFailure],
    ['publishedAt a boolean', couponJson({ publishedAt: false }), DecodingFailure],
    ['createdAt missing', without(couponJson(), 'createdAt'), DecodingFailure],
  ])('fails for %s', (_, json, failure) => {
    expect(() => Coupon.fromJson(json)).toThrow(failure);
  });
});

describe('Coupon encoding, equality and text form', () => {
  const bare = Coupon.fromJson(
    Object.fromEntries(
      Object.entries(couponJson()).filter(([key]) => !OPTIONAL_KEYS.includes(key)),
    ),
  );

  it('writes all thirteen keys, null for none, and decodes back to an equal coupon', () => {
    const json = bare.toJson();
    // Comparing key arrays also fixes their order, so `toJson` has to follow the order of the
    // sample.
    expect(Object.keys(json)).toEqual(Object.keys(couponJson()));
    expect(json.expiredAt).toBeNull();
    expect(Coupon.fromJson(json).equals(bare)).toBe(true);
    expect(Coupon.fromJson(json).hashCode()).toBe(bare.hashCode());
  });

  it('tells none from a value', () => {
    // The nulls of `bare.toJson()` override the sample's optional values, leaving `code` as the
    // sole difference. An empty text must not equal null.
    expect(bare.equals(Coupon.fromJson(couponJson({ ...bare.toJson(), code: '' })))).toBe(false);
    expect(bare.equals(Coupon.fromJson(couponJson({ ...bare.toJson(), message: 'x' })))).toBe(
      false,
    );
  });

  it('can be made with the optional fields left out', () => {
    const { id, documentId, title, url, createdAt, updatedAt } = bare;
    expect(new Coupon({ id, documentId, title, url, createdAt, updatedAt }).equals(bare)).toBe(
      true,
    );
  });

  it('shows none as null', () => {
    expect(bare.toString()).toBe(
      'Coupon(id: 9, documentId: coupon-9, title: 10%オフ, description: null, code: null, ' +
        'thumbnail: null, expiredAt: null, url: https://example.com/coupons/9, ' +
        'createdAt: 2024-01-01 00:00:00.000Z, updatedAt: 2024-01-02 00:00:00.000Z, ' +
        'publishedAt: null, locale: null, message: null)',
    );
  });
});

/*
 * Covers the coupon reply, which is strict about its page information and lenient about single
 * coupons. A shared complete meta lets each case spoil one thing at a time, so a failure can be
 * traced to that part.
 */
import { DecodingFailure } from '@/models/failures';
import type { JsonObject } from '@/models/json';
import { couponJson, paginationJson, without } from '@/models/record-fixtures';

import { CouponApiResponse } from './coupon-api-response';

const meta = { pagination: paginationJson() };

describe('CouponApiResponse', () => {
  it('gives an empty list for an empty data with a complete meta', () => {
    expect(CouponApiResponse.fromJson({ data: [], meta }).data).toEqual([]);
  });

  it('keeps the API order and round-trips', () => {
    const json = {
      data: [couponJson({ documentId: 'b' }), couponJson({ documentId: 'a' })],
      meta,
    };
    const response = CouponApiResponse.fromJson(json);
    expect(response.data.map((coupon) => coupon.documentId)).toEqual(['b', 'a']);
    expect(CouponApiResponse.fromJson(response.toJson()).equals(response)).toBe(true);
    // Compares the key order too, since the expected value is an array: data comes first, then
    // meta.
    expect(Object.keys(response.toJson())).toEqual(['data', 'meta']);
  });

  // The bad coupon sits between two good ones, which shows that decoding goes on after it and that
  // the report carries its index, 1.
  it('leaves out a coupon it cannot read, such as one whose expiredAt is not a date', () => {
    const onDrop = jest.fn();
    const json = {
      data: [
        couponJson({ documentId: 'a' }),
        couponJson({ documentId: 'b', expiredAt: '来月末' }),
        couponJson({ documentId: 'c' }),
      ],
      meta,
    };
    expect(CouponApiResponse.fromJson(json, onDrop).data.map((c) => c.documentId)).toEqual([
      'a',
      'c',
    ]);
    expect(onDrop).toHaveBeenCalledTimes(1);
    expect(onDrop).toHaveBeenCalledWith(
      expect.stringContaining('CouponApiResponse.data[1].expiredAt'),
    );
  });

  // Missing or incomplete page information fails even though data is empty and there is nothing to
  // page through. In the last row the sole coupon is unreadable, so the reply fails instead of
  // passing as an empty list.
  it.each<[string, JsonObject]>([
    ['meta missing', { data: [] }],
    ['meta an empty object', { data: [], meta: {} }],
    ['pagination null', { data: [], meta: { pagination: null } }],
    [
      'pagination without pageSize',
      { data: [], meta: { pagination: without(paginationJson(), 'pageSize') } },
    ],
    ['data null', { data: null, meta }],
    ['a coupon without url', { data: [without(couponJson(), 'url')], meta }],
  ])('fails for %s', (_, json) => {
    expect(() => CouponApiResponse.fromJson(json)).toThrow(DecodingFailure);
  });

  // Nested records print through their own text forms. The fixture's numbers agree with each
  // other: 80 coupons at 25 a page make 4 pages.
  it('shows meta and pagination by their text forms', () => {
    expect(CouponApiResponse.fromJson({ data: [], meta }).toString()).toBe(
      'CouponApiResponse(data: [], meta: CouponApiMeta(pagination: ' +
        'CouponApiPagination(page: 1, pageSize: 25, pageCount: 4, total: 80)))',
    );
  });
});

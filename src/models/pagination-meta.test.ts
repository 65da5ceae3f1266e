/*
 * Exercises PaginationMeta's decoding, its shared fallback value and its equality, on JSON from
 * the paginationJson fixture with keys overridden or removed.
 */
import { CouponApiPagination } from '@/data/coupon-api-response';

import { DecodingFailure } from './failures';
import { PaginationMeta } from './pagination-meta';
import { paginationJson, without } from './record-fixtures';

describe('PaginationMeta', () => {
  it('truncates numbers with a fraction', () => {
    // 80.9 decodes to 80, where rounding would give 81; page and pageSize keep the fixture's 1 and
    // 25.
    expect(
      PaginationMeta.fromJson(paginationJson({ pageCount: 3.0, total: 80.9 })).toJson(),
    ).toEqual(paginationJson({ pageCount: 3, total: 80 }));
  });

  it.each(['page', 'pageSize', 'pageCount', 'total'])('fails without %s', (key) => {
    expect(() => PaginationMeta.fromJson(without(paginationJson(), key))).toThrow(DecodingFailure);
  });

  it('has a shared value for a reply without page information', () => {
    // toBe compares identity: the getter builds the object on first use and returns that one
    // afterwards.
    expect(PaginationMeta.none).toBe(PaginationMeta.none);
    expect(PaginationMeta.none.toString()).toBe(
      'PaginationMeta(page: 1, pageSize: 0, pageCount: 1, total: 0)',
    );
  });

  it('is not equal to a record of another type with the same fields', () => {
    const meta = PaginationMeta.fromJson(paginationJson());
    expect(meta.equals(PaginationMeta.fromJson(paginationJson()))).toBe(true);
    // Both sides decode the same JSON, so only the record type can tell them apart.
    expect(meta.equals(CouponApiPagination.fromJson(paginationJson()))).toBe(false);
    expect(meta.hashCode()).not.toBe(CouponApiPagination.fromJson(paginationJson()).hashCode());
  });
});

import { defineRecord, field } from '@/models/codec';
import { Coupon } from '@/models/coupon';

/** Page information of the coupon reply; it must decode. */
export class CouponApiPagination extends defineRecord('CouponApiPagination', {
  page: field.integer,
  pageSize: field.integer,
  pageCount: field.integer,
  total: field.integer,
}) {}

export class CouponApiMeta extends defineRecord('CouponApiMeta', {
  pagination: field.record(CouponApiPagination),
}) {}

/** One page of the coupon list; coupons that cannot be read are left out. */
export class CouponApiResponse extends defineRecord('CouponApiResponse', {
  data: field.readableList(Coupon),
  meta: field.record(CouponApiMeta),
}) {}

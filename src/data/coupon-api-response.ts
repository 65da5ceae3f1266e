import { defineRecord, field } from '@/models/codec';
import { Coupon } from '@/models/coupon';

/** Page information of the coupon reply; it must decode but is not otherwise used. */
export class CouponApiPagination extends defineRecord('CouponApiPagination', {
  page: field.integer,
  pageSize: field.integer,
  pageCount: field.integer,
  total: field.integer,
}) {}

export class CouponApiMeta extends defineRecord('CouponApiMeta', {
  pagination: field.record(CouponApiPagination),
}) {}

/** The coupon reply: one page of up to 300 coupons. */
export class CouponApiResponse extends defineRecord('CouponApiResponse', {
  data: field.list(Coupon),
  meta: field.record(CouponApiMeta),
}) {}

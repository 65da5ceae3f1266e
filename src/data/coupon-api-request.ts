import type { ApiRequest } from '@/data/api-request';

/**
 * Every coupon with its thumbnail, in pages as large as the API allows, in an order a republish
 * keeps.
 */
export class CouponApiRequest implements ApiRequest {
  readonly path = '/coupons?populate=thumbnail&sort[0]=documentId:asc&pagination[pageSize]=300';

  constructor() {
    Object.freeze(this);
  }
}

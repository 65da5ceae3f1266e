import type { ApiRequest } from '@/data/api-request';

/** Every coupon with its thumbnail, in pages as large as the API allows. */
export class CouponApiRequest implements ApiRequest {
  readonly path = '/coupons?populate=thumbnail&pagination[pageSize]=300';

  constructor() {
    Object.freeze(this);
  }
}

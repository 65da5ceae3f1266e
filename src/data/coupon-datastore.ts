import { queryOptions } from '@tanstack/react-query';

import type { Coupon } from '@/models/coupon';
import type { ApiClient } from '@/data/api-client';
import { CouponApiRequest } from '@/data/coupon-api-request';
import { CouponApiResponse } from '@/data/coupon-api-response';
import { GC, STALE } from '@/data/query-times';

export const couponsKey = () => ['coupons'] as const;

/** Every coupon, in the API's order; the page information must decode but is not used. */
export function couponsDatastore(apiClient: ApiClient) {
  return queryOptions({
    queryKey: couponsKey(),
    queryFn: async (): Promise<readonly Coupon[]> =>
      CouponApiResponse.fromJson(await apiClient.get(new CouponApiRequest())).data,
    staleTime: STALE.FOREVER,
    gcTime: GC.FOREVER,
  });
}

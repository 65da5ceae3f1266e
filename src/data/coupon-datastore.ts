import { queryOptions } from '@tanstack/react-query';

import type { Coupon } from '@/models/coupon';
import type { ApiClient } from '@/data/api-client';
import { CouponApiRequest } from '@/data/coupon-api-request';
import { CouponApiResponse } from '@/data/coupon-api-response';
import { GC, STALE } from '@/data/query-times';
import { getWholeList } from '@/data/whole-list';

export const couponsKey = () => ['coupons'] as const;

/** Every coupon, in the API's order, from as many pages as it takes; each page's information must decode. */
export function couponsDatastore(apiClient: ApiClient) {
  return queryOptions({
    queryKey: couponsKey(),
    queryFn: (): Promise<readonly Coupon[]> =>
      getWholeList(
        apiClient,
        new CouponApiRequest(),
        (reply, onDrop) => CouponApiResponse.fromJson(reply, onDrop).data,
      ),
    staleTime: STALE.FOREVER,
    gcTime: GC.FOREVER,
  });
}

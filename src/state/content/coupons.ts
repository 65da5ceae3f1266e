/*
 * Joins the coupons query and its refetch into one state for a screen.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { AsyncValue } from '@/models/async-value';
import type { Coupon } from '@/models/coupon';
import { couponsDatastore } from '@/data/coupon-datastore';
import { useAppContainer } from '@/state/container/app-container-context';
import { asyncValueOfQuery } from '@/state/container/query-async-value';

export interface CouponsState {
  readonly coupons: AsyncValue<readonly Coupon[]>;
  /** Asks for the list again. */
  readonly reload: () => Promise<unknown>;
}

/** Watches every delivered coupon in the API's order. */
export function useCoupons(): CouponsState {
  const { apiClient } = useAppContainer();
  const query = useQuery(couponsDatastore(apiClient));
  const { refetch } = query;
  // `refetch` resolves even when the load fails, so a failure shows in `coupons` and not as a
  // rejection. The wrapper takes no arguments, which keeps a press event from being read as
  // refetch options.
  const reload = useCallback(() => refetch(), [refetch]);
  return { coupons: asyncValueOfQuery(query), reload };
}

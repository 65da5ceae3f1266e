/*
 * Gives components the two flags as AsyncValues, from the same query options that the flags'
 * promise reads fetch with, so a hook and a read share one cache entry.
 */
import { useQuery } from '@tanstack/react-query';

import { useAppContainer } from '@/state/container/app-container-context';
import type { AsyncValue } from '@/models/async-value';
import { asyncValueOfQuery } from '@/state/container/query-async-value';

export function useIsQuizEnabled(): AsyncValue<boolean> {
  const container = useAppContainer();
  return asyncValueOfQuery(useQuery(container.featureFlags.isQuizEnabledQuery));
}

export function useIsAdultEnabled(): AsyncValue<boolean> {
  const container = useAppContainer();
  return asyncValueOfQuery(useQuery(container.featureFlags.isAdultEnabledQuery));
}

/*
 * Ties the container's app config query to React: a component that renders the hook keeps the
 * record cached and sees it as an AsyncValue.
 */
import { useQuery } from '@tanstack/react-query';

import { useAppContainer } from '@/state/container/app-container-context';
import type { AsyncValue } from '@/models/async-value';
import type { AppConfig } from '@/state/flags/app-config';
import { asyncValueOfQuery } from '@/state/container/query-async-value';

export function useAppConfig(): AsyncValue<AppConfig> {
  const container = useAppContainer();
  return asyncValueOfQuery(useQuery(container.appConfigQuery));
}

import { useQuery } from '@tanstack/react-query';

import { useAppContainer } from '@/app/app-container-context';
import type { AsyncValue } from '@/core/models/async-value';
import type { Setting } from '@/core/models/setting';
import { asyncValueOfQuery } from '@/core/providers/query-async-value';
import { settingQuery } from '@/datastore/setting-datastore';

/**
 * Watches the server settings. They are fetched when first watched and dropped once nothing
 * watches them; the terms row keeps them watched for as long as the settings page exists.
 */
export function useSetting(): AsyncValue<Setting> {
  const { settingDataStore } = useAppContainer();
  return asyncValueOfQuery(useQuery(settingQuery(settingDataStore)));
}

import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useAppContainer } from '@/state/container/app-container-context';
import type { AsyncValue } from '@/models/async-value';
import type { Setting } from '@/models/setting';
import { asyncValueOfQuery } from '@/state/container/query-async-value';
import { settingKey, settingQuery } from '@/data/setting-datastore';

/**
 * Watches the server settings. They are fetched when first watched and dropped once nothing
 * watches them; the terms row keeps them watched for as long as the settings page exists.
 */
export function useSetting(): AsyncValue<Setting> {
  const { settingDataStore } = useAppContainer();
  return asyncValueOfQuery(useQuery(settingQuery(settingDataStore)));
}

/** Asks for the server settings again: the way out of a failed fetch. */
export function useSettingReload(): () => void {
  const { queryClient } = useAppContainer();
  return useCallback(() => {
    void queryClient.refetchQueries({ queryKey: settingKey() });
  }, [queryClient]);
}

import { queryOptions } from '@tanstack/react-query';

import type { Setting } from '@/models/setting';
import type { ApiClient } from '@/data/api-client';
import { GC, STALE } from '@/data/query-times';
import { decodeSettingReply } from '@/data/setting-api-response';
import { SettingRequest } from '@/data/setting-request';

/** Fetches the server settings; nothing is kept here. */
export class SettingDataStore {
  constructor(readonly apiClient: ApiClient) {}

  async getSetting(): Promise<Setting> {
    return decodeSettingReply(await this.apiClient.get(new SettingRequest()));
  }
}

export const settingKey = () => ['setting'] as const;

/**
 * The server settings, dropped as soon as nothing watches them, so the next watch fetches them
 * anew; while watched they are fetched once.
 */
export function settingQuery(dataStore: SettingDataStore) {
  return queryOptions({
    queryKey: settingKey(),
    queryFn: (): Promise<Setting> => dataStore.getSetting(),
    staleTime: STALE.FOREVER,
    gcTime: GC.WHEN_UNWATCHED,
  });
}

import { queryOptions } from '@tanstack/react-query';

/** What the settings screen shows of the app itself. */
export interface AppConfig {
  /** The version text, for example "1.2.3". */
  readonly version: string;
  /** The adult flag when the record was made. */
  readonly isAdultEnabled: boolean;
}

/** Shown while no record is available, or when making one failed. */
export const FALLBACK_APP_CONFIG: AppConfig = Object.freeze({
  version: '---',
  isAdultEnabled: false,
});

export const appConfigKeys = {
  all: ['app-config'] as const,
};

export interface AppConfigSources {
  readonly getAppVersion: () => Promise<string>;
  readonly readIsAdultEnabled: () => Promise<boolean>;
}

/**
 * Kept while watched and dropped as soon as nothing watches it, so a later watch makes a new
 * record; the settings page watches it for the whole run.
 */
export function appConfigQuery(sources: AppConfigSources) {
  return queryOptions({
    queryKey: appConfigKeys.all,
    queryFn: async (): Promise<AppConfig> => {
      const version = await sources.getAppVersion();
      const isAdultEnabled = await sources.readIsAdultEnabled();
      return Object.freeze({ version, isAdultEnabled });
    },
    staleTime: Infinity,
    gcTime: 0,
  });
}

import { type QueryClient, queryOptions } from '@tanstack/react-query';

import type { RemoteConfigClient } from '@/state/flags/remote-config-client';

/** One key factory for the flags, so the hooks and the reads share their cache entries. */
export const featureFlagKeys = {
  all: ['feature-flags'] as const,
  isQuizEnabled: () => [...featureFlagKeys.all, 'is-quiz-enabled'] as const,
  isAdultEnabled: () => [...featureFlagKeys.all, 'is-adult-enabled'] as const,
};

export interface FeatureFlagsOptions {
  /** Made on first call, which starts its initialisation in the background. */
  readonly remoteConfig: () => RemoteConfigClient;
  /** The app's version text; its failure is the only way a flag ends in an error. */
  readonly getAppVersion: () => string | Promise<string>;
  readonly queryClient: QueryClient;
}

/**
 * The quiz and adult switches of the running version. Each is computed once, at its first use,
 * from the configuration already active on the device, and then kept for the life of the app:
 * a configuration fetched during this run counts from the next launch.
 */
export function createFeatureFlags(options: FeatureFlagsOptions) {
  const flagQuery = (
    queryKey: ReturnType<
      typeof featureFlagKeys.isQuizEnabled | typeof featureFlagKeys.isAdultEnabled
    >,
    read: (client: RemoteConfigClient, version: string) => boolean,
  ) =>
    queryOptions({
      queryKey,
      queryFn: async () => {
        const version = await options.getAppVersion();
        return read(options.remoteConfig(), version);
      },
      staleTime: Infinity,
      gcTime: Infinity,
    });

  const isQuizEnabledQuery = flagQuery(featureFlagKeys.isQuizEnabled(), (client, version) =>
    client.isQuizEnabled(version),
  );
  const isAdultEnabledQuery = flagQuery(featureFlagKeys.isAdultEnabled(), (client, version) =>
    client.isAdultEnabled(version),
  );

  return {
    isQuizEnabledQuery,
    isAdultEnabledQuery,
    readIsQuizEnabled: () => options.queryClient.fetchQuery(isQuizEnabledQuery),
    readIsAdultEnabled: () => options.queryClient.fetchQuery(isAdultEnabledQuery),
  };
}

export type FeatureFlags = ReturnType<typeof createFeatureFlags>;

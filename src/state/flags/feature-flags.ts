import { type QueryClient, queryOptions } from '@tanstack/react-query';

import type { RemoteConfigClient } from '@/state/flags/remote-config-client';

/** One key factory for the flags, so the hooks and the reads share their cache entries. */
export const featureFlagKeys = {
  all: ['feature-flags'] as const,
  isQuizEnabled: () => [...featureFlagKeys.all, 'is-quiz-enabled'] as const,
  isAdultEnabled: () => [...featureFlagKeys.all, 'is-adult-enabled'] as const,
};

export interface FeatureFlagsOptions {
  /** Made on first call, which starts its initialisation (and its fetch) in the background. */
  readonly remoteConfig: () => RemoteConfigClient;
  /** The app's version text; its failure is the only way a flag ends in an error. */
  readonly getAppVersion: () => string | Promise<string>;
  readonly queryClient: QueryClient;
}

/** The two switches of this run. */
interface FlagsOfRun {
  readonly quiz: boolean;
  readonly adult: boolean;
}

/**
 * The quiz and adult switches of the running version, fixed at start-up: both are read
 * together from the configuration active on the device before the remote config client starts
 * its fetch, and then kept for the life of the app. A configuration fetched during this run
 * counts from the next launch, however late a flag is first used.
 */
export function createFeatureFlags(options: FeatureFlagsOptions) {
  let flagsOfRun: Promise<FlagsOfRun> | undefined;
  const readFlagsOfRun = () =>
    (flagsOfRun ??= (async () => {
      const version = await options.getAppVersion();
      // Made here, so both reads come before its initialisation can activate a fetch.
      const client = options.remoteConfig();
      return { quiz: client.isQuizEnabled(version), adult: client.isAdultEnabled(version) };
    })());

  const flagQuery = (
    queryKey: ReturnType<
      typeof featureFlagKeys.isQuizEnabled | typeof featureFlagKeys.isAdultEnabled
    >,
    flag: keyof FlagsOfRun,
  ) =>
    queryOptions({
      queryKey,
      queryFn: async () => (await readFlagsOfRun())[flag],
      staleTime: Infinity,
      gcTime: Infinity,
    });

  const isQuizEnabledQuery = flagQuery(featureFlagKeys.isQuizEnabled(), 'quiz');
  const isAdultEnabledQuery = flagQuery(featureFlagKeys.isAdultEnabled(), 'adult');

  return {
    isQuizEnabledQuery,
    isAdultEnabledQuery,
    readIsQuizEnabled: () => options.queryClient.fetchQuery(isQuizEnabledQuery),
    readIsAdultEnabled: () => options.queryClient.fetchQuery(isAdultEnabledQuery),
    /** Start-up: fixes both flags of this run in the cache; a failure stays in the flags. */
    fixAtStartUp: async (): Promise<void> => {
      await Promise.all([
        options.queryClient.prefetchQuery(isQuizEnabledQuery),
        options.queryClient.prefetchQuery(isAdultEnabledQuery),
      ]);
    },
  };
}

export type FeatureFlags = ReturnType<typeof createFeatureFlags>;

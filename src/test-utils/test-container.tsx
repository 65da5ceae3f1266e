import { act, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppContainerProvider } from '@/state/container/app-container-context';
import { createAppContainer, type AppContainer } from '@/state/container/app-container';
import { readSettings } from '@/lib/build-settings';
import { PreferenceStore } from '@/platform/preference-store';
import {
  createFakePlatformServices,
  type FakePlatformServices,
} from '@/platform/testing/fake-platform-services';
import { MemoryPreferenceBackend } from '@/platform/testing/memory-preference-backend';

import type { HeldReplies } from './held-replies';
import { nodeFetch } from './node-fetch';
import { afterTimersSetSoFar, holdsThroughout } from './wait';

export { nodeFetch };

export interface TestContainerOptions {
  /** The content server the container's ApiClient talks to, through its held replies if it has them. */
  readonly server: {
    readonly apiRoot: string;
    readonly token: string;
    readonly replies?: Pick<HeldReplies, 'fetch'>;
  };
  /** Preference entries as stored before start-up, by key (values as the app would write them). */
  readonly stored?: Readonly<Record<string, unknown>>;
  /** Keeps the preference storage of an earlier container: a restart of the app. */
  readonly backend?: MemoryPreferenceBackend;
  /** Leaves the preference store out, as when start-up did not provide one. */
  readonly withoutPreferences?: boolean;
  readonly platform?: Partial<FakePlatformServices>;
  /** Turns the adult flag on for the fake app version. */
  readonly adultEnabled?: boolean;
  readonly clock?: () => number;
  /** The build's content locale; none by default. */
  readonly contentLocale?: string;
}

export interface TestContainer {
  readonly container: AppContainer;
  readonly backend: MemoryPreferenceBackend;
  readonly platform: FakePlatformServices;
  /** For `renderHook` / `render`: the container's provider around the tree. */
  readonly wrapper: (props: { children: ReactNode }) => ReactNode;
}

/** A clean app: real ApiClient against `server`, in-memory preferences, platform fakes. */
export async function createTestContainer(options: TestContainerOptions): Promise<TestContainer> {
  const backend =
    options.backend ??
    new MemoryPreferenceBackend(
      Object.fromEntries(
        Object.entries(options.stored ?? {}).map(([key, value]) => [key, JSON.stringify(value)]),
      ),
    );
  const platform = createFakePlatformServices(options.platform);
  if (options.adultEnabled) {
    const version = (await platform.appInfo.getAppVersion()).replaceAll('.', '_');
    const key = `version_${version}_is_adult_enabled`;
    // Active from an earlier launch, and still so on the server.
    platform.remoteConfig.active[key] = 'true';
    platform.remoteConfig.server[key] = 'true';
  }
  const container = createAppContainer({
    settings: {
      ...readSettings(),
      contentApiRoot: options.server.apiRoot,
      contentApiToken: options.server.token,
      contentLocale: options.contentLocale ?? '',
    },
    ...(options.withoutPreferences ? {} : { preferences: await PreferenceStore.load(backend) }),
    platform,
    fetch: options.server.replies?.fetch ?? nodeFetch,
    ...(options.clock ? { clock: options.clock } : {}),
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContainerProvider container={container}>{children}</AppContainerProvider>
  );
  return { container, backend, platform, wrapper };
}

/** A waitFor limit for what a loaded machine takes seconds to reach; a met condition ends it at once. */
export const SLOW_MACHINE = { timeout: 10_000 };

/**
 * Runs `work` inside act and waits one macrotask more: the query cache tells its watchers on a
 * zero-delay timer, so a hook shows a finished load only after that timer.
 */
export async function actAndSettle(work: () => unknown = () => undefined): Promise<void> {
  await act(async () => {
    await work();
    await afterTimersSetSoFar();
  });
}

/**
 * Proves inside act that a step set nothing off: `check` passes throughout the time the tree
 * takes here for what a step starts (renders, effects, a local reply). For where no later event
 * can be awaited instead.
 */
export function holdsInAct(check: () => unknown, { forMs = 100 } = {}): Promise<void> {
  return act(() => holdsThroughout(check, { forMs }));
}

/**
 * Once the app's start is over: the first screen view logged after the first frame, and no
 * load (the flags' among them) still running.
 */
export function untilAppStarted(app: TestContainer): Promise<void> {
  return waitFor(() => {
    expect(app.platform.analytics.screenViews).not.toEqual([]);
    expect(app.container.queryClient.isFetching()).toBe(0);
  }, SLOW_MACHINE);
}

/** Once `count` requests are kept back: the loads the test looks at are on their way. */
export function untilHeld(replies: Pick<HeldReplies, 'held'>, count = 1): Promise<void> {
  return waitFor(() => expect(replies.held()).toBe(count), SLOW_MACHINE);
}

import { type AppContainer, createAppContainer } from '@/state/container/app-container';
import { type AppSettings, readSettings } from '@/lib/build-settings';
import { devServerOrigin } from '@/platform/dev-server-origin';
import { loadPreferenceStore } from '@/platform/load-preference-store';
import { createPlatformServices, type PlatformServices } from '@/platform/platform-services';
import type { PreferenceStore } from '@/platform/preference-store';
import { type PaintedView, pagePaintedView } from '@/platform/painted-view';
import { devLog } from '@/platform/dev-log';
import { nextTask } from '@/lib/concurrency';
import { readFirstHome } from '@/state/content/first-home';

export interface StartUpOptions {
  readonly settings?: AppSettings;
  /** Reads the device's preference store; AsyncStorage when left out. */
  readonly loadPreferences?: () => Promise<PreferenceStore>;
  /** The platform adapters; the local ones keep their state in the preference store. */
  readonly createPlatform?: (
    preferences: PreferenceStore,
    settings: AppSettings,
  ) => PlatformServices;
  /** The view the web page painted before the app ran; the page's own when left out. */
  readonly paintedView?: PaintedView;
  /** The HTTP fetch under the API client; the global one when left out. */
  readonly fetch?: typeof fetch;
}

/**
 * Prepares the outside services and makes the app's one container; each step waits for the one
 * before, and none is retried. The cloud client is initialised before any of its services is
 * used. The preference store is read first because the local adapters are built on it; reading
 * it touches no cloud service. The feature flags are fixed once the container is there. Under a
 * painted view, the home's first answers are read into the container's cache from the
 * painter's replies last. Between the steps the page gets a turn: on web most of them finish at
 * once, and together they would make one long task.
 */
export async function startUp(options: StartUpOptions = {}): Promise<AppContainer> {
  // Read here, not at module level: the dev server's address is known only once the app runs.
  const settings = options.settings ?? readSettings(devServerOrigin());
  const preferences = await (options.loadPreferences ?? loadPreferenceStore)();
  const platform = (
    options.createPlatform ??
    ((store: PreferenceStore, appSettings: AppSettings) =>
      createPlatformServices({ settings: appSettings, preferences: store }))
  )(preferences, settings);
  await nextTask();
  await platform.cloudPlatform.initialize();
  await platform.analytics.setCollectionEnabled(true);
  // The replies the page's painter already has answer the app's first requests.
  const painted = 'paintedView' in options ? options.paintedView : pagePaintedView();
  const base = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  await nextTask();
  const container = createAppContainer({
    settings,
    preferences,
    platform,
    fetch: painted?.fetchThrough(base) ?? base,
  });
  // Both flags from the configuration an earlier run activated, before this run's fetch starts.
  await container.featureFlags.fixAtStartUp();
  // A painted view means the painter holds the home's first replies: read now, the app's first
  // home draws its rows at once instead of asking step by step while the view waits.
  if (painted?.isPainted()) {
    await nextTask();
    await readFirstHome(container).catch((error: unknown) =>
      devLog('[start-up] the painted replies could not be read', error),
    );
  }
  return container;
}

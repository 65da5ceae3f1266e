// Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` only when each is read by its
// full name, so every setting is spelled out here once: its variable in BUILD_SETTING_VARIABLES
// and its read in buildEnvironment (a test holds the two together).

export interface AppSettings {
  /** Absolute address, or a path such as "/api" resolved against the page origin on web. */
  readonly contentApiRoot: string;
  readonly contentApiToken: string;
  readonly placeholderImageRoot: string;
  readonly brandPageUrl: string;
  /** Dev collector for analytics, remote config and push; empty: those services are off. */
  readonly devServicesUrl: string;
  /** The CMS locale asked for with every request ("ja"); empty: the CMS's default locale. */
  readonly contentLocale: string;
}

// The local content server's own address: where the development defaults point when no dev
// server address is known (tests, a build started without one).
export const LOCAL_CONTENT_ORIGIN = 'http://127.0.0.1:1337';

const DEV_DEFAULTS = {
  // Development token of the local content server; real builds set their own.
  contentApiToken: 'c0ffee'.padEnd(256, '0'),
  brandPageUrl: 'https://example.com/brand/company_top.html?gclid=development',
};

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** Resolves a root-relative path against the page origin on web, else against `fallback`. */
export function resolveAgainstOrigin(root: string, fallback?: string): string {
  if (!root.startsWith('/')) return root;
  const page = typeof window !== 'undefined' ? window.location?.origin : undefined;
  const origin = page || fallback;
  return origin ? origin.replace(/\/+$/, '') + root : root;
}

/** The build settings as Expo gives them; `undefined` where a setting is not set. */
export interface BuildEnvironment {
  readonly contentApiRoot?: string;
  readonly contentApiToken?: string;
  readonly placeholderImageRoot?: string;
  readonly brandPageUrl?: string;
  readonly devServicesUrl?: string;
  readonly contentLocale?: string;
}

/**
 * The settings, with development defaults for those not set. `devOrigin` is where the content
 * is served in development: the page's origin on web, the dev server on a phone, which passes
 * /api, /uploads, /placeholder and /__dev on to the content server. `development` is false in
 * a release build, which then has no dev services unless they are set.
 */
export function settingsFrom(
  env: BuildEnvironment,
  devOrigin?: string,
  // Node callers (scripts, tests) have no __DEV__ global.
  development: boolean = typeof __DEV__ !== 'undefined' && __DEV__,
): AppSettings {
  const root = (value: string) => resolveAgainstOrigin(value, devOrigin).replace(/\/+$/, '');
  const origin = (devOrigin || LOCAL_CONTENT_ORIGIN).replace(/\/+$/, '');
  return {
    contentApiRoot: root(pick(env.contentApiRoot, `${origin}/api`)),
    contentApiToken: pick(env.contentApiToken, DEV_DEFAULTS.contentApiToken),
    placeholderImageRoot: root(pick(env.placeholderImageRoot, `${origin}/placeholder`)),
    brandPageUrl: pick(env.brandPageUrl, DEV_DEFAULTS.brandPageUrl),
    // A static host has no /__dev: a release build reaches the dev services only when told to.
    devServicesUrl: root(env.devServicesUrl ?? (development ? `${origin}/__dev` : '')),
    contentLocale: (env.contentLocale ?? '').trim(),
  };
}

/** Each build setting's environment variable; the web export bakes the painter's from this. */
export const BUILD_SETTING_VARIABLES = {
  contentApiRoot: 'EXPO_PUBLIC_CONTENT_API_ROOT',
  contentApiToken: 'EXPO_PUBLIC_CONTENT_API_TOKEN',
  placeholderImageRoot: 'EXPO_PUBLIC_PLACEHOLDER_IMAGE_ROOT',
  brandPageUrl: 'EXPO_PUBLIC_BRAND_PAGE_URL',
  devServicesUrl: 'EXPO_PUBLIC_DEV_SERVICES_URL',
  contentLocale: 'EXPO_PUBLIC_CONTENT_LOCALE',
} as const satisfies Record<keyof BuildEnvironment, `EXPO_PUBLIC_${string}`>;

/** The build settings as Expo inlined them. */
export function buildEnvironment(): BuildEnvironment {
  return {
    contentApiRoot: process.env.EXPO_PUBLIC_CONTENT_API_ROOT,
    contentApiToken: process.env.EXPO_PUBLIC_CONTENT_API_TOKEN,
    placeholderImageRoot: process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_ROOT,
    brandPageUrl: process.env.EXPO_PUBLIC_BRAND_PAGE_URL,
    devServicesUrl: process.env.EXPO_PUBLIC_DEV_SERVICES_URL,
    contentLocale: process.env.EXPO_PUBLIC_CONTENT_LOCALE,
  };
}

export function readSettings(devOrigin?: string): AppSettings {
  return settingsFrom(buildEnvironment(), devOrigin);
}

// Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` only when each is read by its
// full name, so every setting is spelled out here once.

export interface AppSettings {
  /** Absolute address, or a path such as "/api" resolved against the page origin on web. */
  readonly contentApiRoot: string;
  readonly contentApiToken: string;
  readonly placeholderImageRoot: string;
  readonly brandPageUrl: string;
  /** Dev collector for analytics, remote config and push; empty when not used. */
  readonly devServicesUrl: string;
}

const DEV_DEFAULTS: AppSettings = {
  contentApiRoot: 'http://127.0.0.1:1337/api',
  // Development token of the local content server; real builds set their own.
  contentApiToken: 'c0ffee'.padEnd(256, '0'),
  placeholderImageRoot: 'http://127.0.0.1:1337/placeholder',
  brandPageUrl: 'https://example.com/brand/company_top.html?gclid=development',
  devServicesUrl: 'http://127.0.0.1:1337/__dev',
};

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** Resolves a root-relative path against the page origin on web. */
export function resolveAgainstOrigin(root: string): string {
  if (!root.startsWith('/')) return root;
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin ? origin + root : root;
}

/** The build settings as Expo gives them; `undefined` where a setting is not set. */
export interface BuildEnvironment {
  readonly contentApiRoot?: string;
  readonly contentApiToken?: string;
  readonly placeholderImageRoot?: string;
  readonly brandPageUrl?: string;
  readonly devServicesUrl?: string;
}

export function settingsFrom(env: BuildEnvironment): AppSettings {
  const root = (value: string) => resolveAgainstOrigin(value).replace(/\/+$/, '');
  return {
    contentApiRoot: root(pick(env.contentApiRoot, DEV_DEFAULTS.contentApiRoot)),
    contentApiToken: pick(env.contentApiToken, DEV_DEFAULTS.contentApiToken),
    placeholderImageRoot: root(pick(env.placeholderImageRoot, DEV_DEFAULTS.placeholderImageRoot)),
    brandPageUrl: pick(env.brandPageUrl, DEV_DEFAULTS.brandPageUrl),
    // Set but empty turns the dev services off (a release web build); unset means development.
    devServicesUrl: root(env.devServicesUrl ?? DEV_DEFAULTS.devServicesUrl),
  };
}

export function readSettings(): AppSettings {
  return settingsFrom({
    contentApiRoot: process.env.EXPO_PUBLIC_CONTENT_API_ROOT,
    contentApiToken: process.env.EXPO_PUBLIC_CONTENT_API_TOKEN,
    placeholderImageRoot: process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_ROOT,
    brandPageUrl: process.env.EXPO_PUBLIC_BRAND_PAGE_URL,
    devServicesUrl: process.env.EXPO_PUBLIC_DEV_SERVICES_URL,
  });
}

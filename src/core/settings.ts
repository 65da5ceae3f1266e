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

export function readSettings(): AppSettings {
  return {
    contentApiRoot: resolveAgainstOrigin(
      pick(process.env.EXPO_PUBLIC_CONTENT_API_ROOT, DEV_DEFAULTS.contentApiRoot),
    ).replace(/\/+$/, ''),
    contentApiToken: pick(process.env.EXPO_PUBLIC_CONTENT_API_TOKEN, DEV_DEFAULTS.contentApiToken),
    placeholderImageRoot: resolveAgainstOrigin(
      pick(process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_ROOT, DEV_DEFAULTS.placeholderImageRoot),
    ).replace(/\/+$/, ''),
    brandPageUrl: pick(process.env.EXPO_PUBLIC_BRAND_PAGE_URL, DEV_DEFAULTS.brandPageUrl),
    devServicesUrl: resolveAgainstOrigin(
      pick(process.env.EXPO_PUBLIC_DEV_SERVICES_URL, DEV_DEFAULTS.devServicesUrl),
    ).replace(/\/+$/, ''),
  };
}

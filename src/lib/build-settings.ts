// Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` only when each is read by its
// full name, so every setting is spelled out here once: its variable in BUILD_SETTING_VARIABLES
// and its read in buildEnvironment (a test holds the two together).

/** The cloud services of a web build; the painter, which reaches none, leaves them out. */
export interface CloudSettings {
  /** The brand's Firebase web app; undefined unless every one of its settings is given. */
  readonly webFirebase: WebFirebaseSettings | undefined;
  /**
   * The brand's function that subscribes a web push token to a topic (the web SDK cannot);
   * empty: web push is hidden.
   */
  readonly pushTopicEndpoint: string;
}

export interface AppSettings extends CloudSettings {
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

/** The settings of the content and the dev services: all the painter needs. */
export type ContentSettings = Omit<AppSettings, keyof CloudSettings>;

/** The Firebase console's web app configuration, with the web push key pair's public key. */
export interface WebFirebaseSettings {
  readonly apiKey: string;
  readonly projectId: string;
  readonly appId: string;
  readonly measurementId: string;
  readonly messagingSenderId: string;
  readonly vapidKey: string;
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
  readonly firebaseApiKey?: string;
  readonly firebaseProjectId?: string;
  readonly firebaseAppId?: string;
  readonly firebaseMeasurementId?: string;
  readonly firebaseMessagingSenderId?: string;
  readonly firebaseVapidKey?: string;
  readonly pushTopicEndpoint?: string;
}

function webFirebaseFrom(env: BuildEnvironment): WebFirebaseSettings | undefined {
  const settings = {
    apiKey: (env.firebaseApiKey ?? '').trim(),
    projectId: (env.firebaseProjectId ?? '').trim(),
    appId: (env.firebaseAppId ?? '').trim(),
    measurementId: (env.firebaseMeasurementId ?? '').trim(),
    messagingSenderId: (env.firebaseMessagingSenderId ?? '').trim(),
    vapidKey: (env.firebaseVapidKey ?? '').trim(),
  };
  // A part of the web app is no web app: the SDK would fail at its first request.
  return Object.values(settings).every((value) => value !== '') ? settings : undefined;
}

/** The cloud settings of a build. */
export function cloudSettingsFrom(env: BuildEnvironment): CloudSettings {
  return {
    webFirebase: webFirebaseFrom(env),
    pushTopicEndpoint: (env.pushTopicEndpoint ?? '').trim().replace(/\/+$/, ''),
  };
}

/** Every setting of the app; see contentSettingsFrom for the defaults. */
export function settingsFrom(
  env: BuildEnvironment,
  devOrigin?: string,
  development?: boolean,
): AppSettings {
  return { ...contentSettingsFrom(env, devOrigin, development), ...cloudSettingsFrom(env) };
}

/**
 * The content settings, with development defaults for those not set. `devOrigin` is where the
 * content is served in development: the page's origin on web, the dev server on a phone, which
 * passes /api, /uploads, /placeholder and /__dev on to the content server. `development` is
 * false in a release build, which then has no dev services unless they are set.
 */
export function contentSettingsFrom(
  env: BuildEnvironment,
  devOrigin?: string,
  // Node callers (scripts, tests) have no __DEV__ global.
  development: boolean = typeof __DEV__ !== 'undefined' && __DEV__,
): ContentSettings {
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

/**
 * Each build setting's environment variable; the web export bakes the painter's from this. The
 * painter reaches no cloud service, so the Firebase settings are kept apart.
 */
export const BUILD_SETTING_VARIABLES = {
  contentApiRoot: 'EXPO_PUBLIC_CONTENT_API_ROOT',
  contentApiToken: 'EXPO_PUBLIC_CONTENT_API_TOKEN',
  placeholderImageRoot: 'EXPO_PUBLIC_PLACEHOLDER_IMAGE_ROOT',
  brandPageUrl: 'EXPO_PUBLIC_BRAND_PAGE_URL',
  devServicesUrl: 'EXPO_PUBLIC_DEV_SERVICES_URL',
  contentLocale: 'EXPO_PUBLIC_CONTENT_LOCALE',
} as const satisfies Partial<Record<keyof BuildEnvironment, `EXPO_PUBLIC_${string}`>>;

/** The web build's cloud settings: the brand's Firebase web app and its topic endpoint. */
export const FIREBASE_SETTING_VARIABLES = {
  firebaseApiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  firebaseProjectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  firebaseAppId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
  firebaseMeasurementId: 'EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID',
  firebaseMessagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  firebaseVapidKey: 'EXPO_PUBLIC_FIREBASE_VAPID_KEY',
  pushTopicEndpoint: 'EXPO_PUBLIC_PUSH_TOPIC_ENDPOINT',
} as const satisfies Record<
  Exclude<keyof BuildEnvironment, keyof typeof BUILD_SETTING_VARIABLES>,
  `EXPO_PUBLIC_${string}`
>;

/** The build settings of an environment given by variable names (the export's scripts). */
export function buildEnvironmentOf(
  env: Readonly<Record<string, string | undefined>>,
): BuildEnvironment {
  const variables = { ...BUILD_SETTING_VARIABLES, ...FIREBASE_SETTING_VARIABLES };
  return Object.fromEntries(
    Object.entries(variables).map(([key, variable]) => [key, env[variable]]),
  ) as BuildEnvironment;
}

/** The build settings as Expo inlined them. */
export function buildEnvironment(): BuildEnvironment {
  return {
    contentApiRoot: process.env.EXPO_PUBLIC_CONTENT_API_ROOT,
    contentApiToken: process.env.EXPO_PUBLIC_CONTENT_API_TOKEN,
    placeholderImageRoot: process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_ROOT,
    brandPageUrl: process.env.EXPO_PUBLIC_BRAND_PAGE_URL,
    devServicesUrl: process.env.EXPO_PUBLIC_DEV_SERVICES_URL,
    contentLocale: process.env.EXPO_PUBLIC_CONTENT_LOCALE,
    firebaseApiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    firebaseProjectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    firebaseAppId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    firebaseMeasurementId: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
    firebaseMessagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    firebaseVapidKey: process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY,
    pushTopicEndpoint: process.env.EXPO_PUBLIC_PUSH_TOPIC_ENDPOINT,
  };
}

export function readSettings(devOrigin?: string): AppSettings {
  return settingsFrom(buildEnvironment(), devOrigin);
}
